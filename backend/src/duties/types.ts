/**
 * What a backend duty (a callable function or a store trigger) may use. The local server
 * and the Cloud Functions each provide one `DutyContext`; the duties themselves are
 * written once against it.
 */
import type { DocumentData, Query } from "../store_types";
import type { PlaceSearch } from "./place_search";

export interface DutyDoc {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  readonly data: DocumentData | undefined;
}

/**
 * The reads and writes of one transaction. Reads come first; writes are applied together
 * when the transaction's function has returned, and only if nothing it read has changed
 * meanwhile (otherwise the function runs again).
 */
export interface DutyTransaction {
  get(path: string): Promise<DutyDoc>;
  set(path: string, data: DocumentData): void;
  /** Fails the transaction when the document is missing. */
  update(path: string, data: DocumentData): void;
  merge(path: string, data: DocumentData): void;
  delete(path: string): void;
}

/** Server-side store access: not subject to the client access rules. */
export interface DutyStore {
  /** Runs `fn` as one atomic unit (see `DutyTransaction`); resolves with its result. */
  transaction<T>(fn: (tx: DutyTransaction) => Promise<T>): Promise<T>;
  get(path: string): Promise<DutyDoc>;
  set(path: string, data: DocumentData): Promise<void>;
  /** Fails when the document is missing. Accepts `FieldValues.increment` and `FieldValues.delete`. */
  update(path: string, data: DocumentData): Promise<void>;
  /** Like `set`, but merges the given keys into an existing document (creating it when missing). */
  merge(path: string, data: DocumentData): Promise<void>;
  delete(path: string): Promise<void>;
  add(collectionPath: string, data: DocumentData): Promise<string>;
  query(query: Query): Promise<DutyDoc[]>;
  /** How many documents the query matches. */
  count(query: Query): Promise<number>;
  /**
   * The query's document at position `n` (from 0), or undefined past its end, in an order
   * that stays the same while the documents do (for a draw at random).
   */
  nth(query: Query, n: number): Promise<DutyDoc | undefined>;
  /** Deletes a document and every document below it (its sub-collections). */
  deleteTree(path: string): Promise<void>;
}

export interface DutyUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly isAnonymous: boolean;
  readonly createdAt: number;
  readonly lastSignInAt: number | null;
  readonly customClaims: Record<string, unknown>;
}

export interface DutyAuth {
  getUser(uid: string): Promise<DutyUser | null>;
  getUserByEmail(email: string): Promise<DutyUser | null>;
  /**
   * Sets the password and ends the account's sessions, all but `keepSession` (the caller's
   * own, named by its ID token's "sid" claim) when given.
   */
  setPassword(uid: string, newPassword: string, keepSession?: string): Promise<void>;
  deleteUser(uid: string): Promise<void>;
  setCustomClaims(uid: string, claims: Record<string, unknown>): Promise<void>;
}

export interface OutgoingMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly html?: string;
}

/** What the messaging service made of one send. */
export interface PushResult {
  readonly successCount: number;
  readonly failureCount: number;
  /** Tokens the service reports as no longer registered (the app was removed): to be forgotten. */
  readonly deadTokens?: readonly string[];
}

export interface OutgoingPush {
  readonly tokens: readonly string[];
  readonly notification: { readonly title: string; readonly body: string };
  readonly data: Record<string, string>;
}

/** How callables may reach other servers. */
export interface OutgoingFetchSettings {
  /** Loopback and private network addresses too: for tests and closed networks only. */
  readonly allowPrivateAddresses: boolean;
}

export interface DutyContext {
  readonly store: DutyStore;
  readonly auth: DutyAuth;
  readonly mail: { send(mail: OutgoingMail): Promise<void> };
  readonly push: { send(push: OutgoingPush): Promise<PushResult> };
  /** The place search behind the museum editor's "lookupAddress" and "lookupPlace". */
  readonly places: PlaceSearch;
  /**
   * Records a backend keeps about an account beside the documents (devices, analytics,
   * crash reports, sent mail); absent where the hosting services keep those themselves.
   */
  readonly records?: {
    forgetAccount(uid: string, email: string | null, deviceTokens: readonly string[]): Promise<void>;
  };
  /** Public address of the web app, e.g. "http://localhost:8080" (links in e-mails). */
  readonly webOrigin: string;
  /** Without it, only public addresses are fetched. */
  readonly outgoing?: OutgoingFetchSettings;
  /**
   * Stores a file the backend fetched itself (an imported picture) at a storage path; resolves
   * with its download address, as the app's own uploads give it.
   */
  readonly files?: {
    save(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
  };
  now(): number;
  log(message: string): void;
}

/** The verified caller of a callable, or null when nobody is signed in. */
export interface CallerIdentity {
  readonly uid: string;
  readonly email: string | null;
  readonly claims: Record<string, unknown>;
}

export interface CallableRequest {
  readonly data: Record<string, unknown> | null;
  readonly auth: CallerIdentity | null;
}

export type CallableErrorCode =
  | "unauthenticated"
  | "permission-denied"
  | "invalid-argument"
  | "not-found"
  | "failed-precondition"
  | "resource-exhausted"
  | "internal";

/** A refusal a callable reports to its caller (the message is safe to show). */
export class CallableError extends Error {
  constructor(
    readonly code: CallableErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "CallableError";
  }
}

export type Callable = (request: CallableRequest, ctx: DutyContext) => Promise<unknown>;

export interface DocumentChange {
  /** The document before the write; `exists` false when it was created. */
  readonly before: DutyDoc;
  /** The document after the write; `exists` false when it was deleted. */
  readonly after: DutyDoc;
  /** Values of the pattern's `{name}` segments. */
  readonly params: Record<string, string>;
}

/** Runs after every committed write to a document matching `path`, e.g. "/users/{uid}/favoriteArtworks/{artworkId}". */
export interface Trigger {
  readonly name: string;
  readonly path: string;
  onWrite(change: DocumentChange, ctx: DutyContext): Promise<void>;
}

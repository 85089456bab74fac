/**
 * The operations the app needs of its hosted services, shaped after Firestore and the
 * Firebase SDKs so that both the `local` and the `firebase` adapters stay thin.
 * Paths always start with "/" ("/users/abc", "/users/abc/favoriteArtworks").
 */
import type { Stream } from "./stream";

export type { Observer, Stream, Unsubscribe } from "./stream";

// ---------------------------------------------------------------------------
// Store
// ---------------------------------------------------------------------------

// Value types and queries are shared with the server and the backend duties.
import type { DocumentData, Query } from "../store_types";

export * from "../store_types";

export interface DocumentSnapshot {
  readonly id: string;
  /** Full path with a leading "/". */
  readonly path: string;
  readonly exists: boolean;
  /** The document's data (without its id), or undefined when it does not exist. */
  data(): DocumentData | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface Store {
  getDoc(path: string): Promise<DocumentSnapshot>;
  /** Replaces the whole document, creating it when missing. */
  setDoc(path: string, data: DocumentData): Promise<void>;
  /** Changes the given keys of an existing document; fails with code "not-found" when it is missing. */
  updateDoc(path: string, data: DocumentData): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /** Adds a document with a generated id to the collection and resolves with that id. */
  addDoc(collectionPath: string, data: DocumentData): Promise<string>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  /** The current snapshot on subscribing, then one after each change. */
  docStream(path: string): Stream<DocumentSnapshot>;
  /** The current result on subscribing, then the whole new result after each change. */
  queryStream(query: Query): Stream<QuerySnapshot>;
}

// ---------------------------------------------------------------------------
// Errors
// ---------------------------------------------------------------------------

/** Every failure of a backend operation. `code` follows Firebase's names where there is one. */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "BackendError";
  }
}

// ---------------------------------------------------------------------------
// Auth
// ---------------------------------------------------------------------------

export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly isAnonymous: boolean;
}

export interface SignInResult {
  readonly user: AuthUser;
  readonly isNewUser: boolean;
}

export interface IdTokenResult {
  readonly token: string;
  readonly claims: Record<string, unknown>;
}

/** A provider credential (Google: idToken/accessToken; Apple: idToken, accessToken = auth code, rawNonce). */
export interface ProviderCredential {
  readonly providerId: "google.com" | "apple.com";
  readonly idToken?: string | null;
  readonly accessToken?: string | null;
  readonly rawNonce?: string;
}

/**
 * How the signed-in account proves a recent sign-in: its password, its own provider (Google,
 * Apple) again, or nothing to prove (a guest, or nobody signed in).
 */
export type RecentSignInMethod = "password" | ProviderCredential["providerId"] | null;

export interface Auth {
  readonly currentUser: AuthUser | null;
  /** The current state on subscribing (once the kept session is restored), then every change. */
  authStateChanges(): Stream<AuthUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  signInAnonymously(): Promise<SignInResult>;
  signInWithCredential(credential: ProviderCredential): Promise<SignInResult>;
  signOut(): Promise<void>;
  /**
   * Gives the signed-in e-mail account's password again, so the sign-in counts as recent
   * (changing the password and deleting the account ask for one); a new ID token follows.
   */
  reauthenticateWithPassword(password: string): Promise<void>;
  /** How the signed-in account proves a recent sign-in (`reauthenticateWithPassword` or `reauthenticate`). */
  recentSignInMethod(): RecentSignInMethod;
  /**
   * Proves a recent sign-in of a Google or Apple account with that provider: with the
   * credential a native sheet handed back, or without one through the provider's own window
   * where the backend has one. A new ID token follows. A closed window fails with
   * "auth/user-cancelled"; an account without a provider, or a backend without provider
   * sign-in, with "operation-not-allowed".
   */
  reauthenticate(credential?: ProviderCredential): Promise<void>;
  /** The cached ID token and its claims unless `forceRefresh`. Fails when nobody is signed in. */
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
  /** Every new ID token (a sign-in, a renewal) with its claims, and null on sign-out (may begin with the current one). */
  idTokenChanges(): Stream<IdTokenResult | null>;
}

// ---------------------------------------------------------------------------
// Functions
// ---------------------------------------------------------------------------

export interface Functions {
  /** Calls a callable by name; resolves with the result's data. 60-second time-out; any error rejects. */
  call<T = unknown>(name: string, data?: Record<string, unknown> | null): Promise<T>;
}

// ---------------------------------------------------------------------------
// Storage
// ---------------------------------------------------------------------------

export interface UploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

export interface StorageReference {
  /** Object path without a leading "/", e.g. "artworks/abc/image.jpg". */
  readonly fullPath: string;
  getDownloadURL(): Promise<string>;
}

export interface UploadTask {
  /** Progress events; completes (no more events) when the upload ends. */
  readonly progress: Stream<UploadProgress>;
  /** Resolves with the finished reference, or rejects when the upload fails. */
  readonly done: Promise<StorageReference>;
  cancel(): void;
}

export interface Storage {
  ref(path: string): StorageReference;
  upload(path: string, data: Blob | Uint8Array, contentType?: string): UploadTask;
  /** The widths that `pictureURL` has copies at; empty where it gives only originals. */
  readonly pictureWidths: readonly number[];
  /**
   * The address of the stored picture at download address `href` in a copy about `width`
   * pixels wide and in a compact format: the narrowest copy at least that wide, else the
   * widest. `href` itself for pictures this backend derives no copies of.
   */
  pictureURL(href: string, width: number): string;
  /**
   * The deep-zoom tiles of the stored picture at download address `href`: its tile service
   * (whose files `tileURL` addresses), or null where this backend cuts no tiles of it.
   */
  tileServiceURL(href: string): string | null;
  /**
   * The address of one file of a tile service: `info.json` (its description) or a tile's
   * `<region>/<w>,<h>/0/default.jpg`. On the local server the service is an IIIF image
   * service and this is `<service>/<path>`; a bucket names each file by an address of its own.
   */
  tileURL(service: string, path: string): string;
}

// ---------------------------------------------------------------------------
// Messaging, remote configuration, analytics, crash reports
// ---------------------------------------------------------------------------

export interface RemoteMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Record<string, string>;
}

export interface Messaging {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Whether the user has authorised notifications. */
  isPermissionGranted(): Promise<boolean>;
  /** Asks for permission; resolves with whether it is now granted. */
  requestPermission(): Promise<boolean>;
  /** The device's messaging token, or null when none can be had. */
  getToken(): Promise<string | null>;
  /** The message that launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages the user opened (tapped) while the app ran in the background. */
  onMessageOpenedApp(): Stream<RemoteMessage>;
}

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  /** The active value, "" when unset. */
  getString(key: string): string;
}

export interface Analytics {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
  logSignUp(method: string): Promise<void>;
  logLogin(method: string): Promise<void>;
}

export interface CrashReports {
  recordError(error: unknown, fatal: boolean): Promise<void>;
}

// ---------------------------------------------------------------------------
// The whole backend
// ---------------------------------------------------------------------------

export interface Backend {
  readonly kind: "local" | "firebase";
  readonly store: Store;
  readonly auth: Auth;
  readonly functions: Functions;
  readonly storage: Storage;
  readonly messaging: Messaging;
  readonly remoteConfig: RemoteConfig;
  readonly analytics: Analytics;
  readonly crashReports: CrashReports;
}

/**
 * An in-memory `Backend` for component and service tests. Close enough to the real adapters
 * for screens: documents with queries (equality, is-null, one orderBy, limit) and live
 * listeners, auth with a settable user and claims, callables with registrable handlers,
 * uploads, and analytics / crash reports that only record.
 *
 *   const fake = new FakeBackend(); setBackend(fake);
 *   fake.auth.signInAs({ uid: "u1", email: "a@b.c" }, { isAdmin: true });
 *   fake.store.seed("/users/u1", { displayName: "Ann" });
 *   fake.functions.handle("changePassword", async (data) => ({ ok: true }));
 *   expect(fake.analytics.events).toContainEqual({ name: "login", parameters: { method: "email" } });
 */

// Results come in the store's order (strings by code point, as UTF-8 bytes sort), so that a
// test cannot pass on an order the store never produces.
import { compareStrings, compareValues } from "@selvane/backend/value_order";
import {
  type Analytics,
  type Auth,
  type AuthUser,
  type Backend,
  BackendError,
  type CrashReports,
  type DocumentData,
  type DocumentSnapshot,
  type Functions,
  type IdTokenResult,
  isFieldValue,
  type Messaging,
  type ProviderCredential,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type RecentSignInMethod,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteMessage,
  type SignInResult,
  type Storage,
  type StorageReference,
  type Store,
  Timestamp,
  type UploadProgress,
  type UploadTask,
} from "../src/platform/backend";
import { createStream, type Observer, type Stream, Subject } from "../src/platform/stream";

// ---------------------------------------------------------------------------
// Store
// ---------------------------------------------------------------------------

function splitPath(path: string): { collection: string; id: string } {
  // Splits at the last slash: "/users/u1/events/e1" gives the collection "/users/u1/events" and
  // the id "e1". Documents of a subcollection therefore don't count as part of the parent
  // collection.
  const i = path.lastIndexOf("/");
  return { collection: path.slice(0, i), id: path.slice(i + 1) };
}

/**
 * The data is copied once, when the snapshot is taken, so later writes to the store don't reach a
 * snapshot already handed out. Repeated `data()` calls return that same copy. A missing document
 * gives `exists` false and undefined data.
 */
function docSnapshot(path: string, data: DocumentData | undefined): DocumentSnapshot {
  const copy = data === undefined ? undefined : structuredCloneData(data);
  return { id: splitPath(path).id, path, exists: data !== undefined, data: () => copy };
}

/** Deep copy that keeps Timestamp instances. */
function structuredCloneData(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) out[k] = cloneValue(v);
  return out;
}

/**
 * The Timestamp test must come before the object branch, which would rebuild a timestamp as a
 * plain object and break the `instanceof` checks in `comparable` and `equalValues`. Primitives and
 * null pass through unchanged.
 */
function cloneValue(v: unknown): unknown {
  if (v instanceof Timestamp) return new Timestamp(v.millis);
  if (Array.isArray(v)) return v.map(cloneValue);
  if (v && typeof v === "object") return structuredCloneData(v as DocumentData);
  return v;
}

/**
 * Follows a dotted path such as "address.city" one level at a time. A step into a missing or
 * non-object value yields undefined, while a stored null at the end comes back as null; `run`
 * depends on that difference.
 */
function fieldOf(data: DocumentData, field: string): unknown {
  let v: unknown = data;
  for (const part of field.split(".")) {
    if (!v || typeof v !== "object") return undefined;
    v = (v as DocumentData)[part];
  }
  return v;
}

function equalValues(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  // Arrays and objects match by content, with object keys in the same order.
  return JSON.stringify(a) === JSON.stringify(b);
}

export class FakeStore implements Store {
  readonly docs = new Map<string, DocumentData>();
  /** Every write, in order, for assertions. */
  readonly writes: { op: "set" | "update" | "delete" | "add"; path: string; data?: DocumentData }[] = [];
  /**
   * Carries no data: each stream rereads its own result to find out whether the change concerns
   * it.
   */
  private readonly changed = new Subject<void>();
  private nextId = 1;
  /** Makes the next matching operations fail (by path prefix). */
  failPaths = new Set<string>();

  /**
   * Skips both `failPaths` and `writes`, so assertions on writes see only what the tested code
   * did. Live streams are still told.
   */
  seed(path: string, data: DocumentData): void {
    this.docs.set(path, structuredCloneData(data));
    this.changed.add();
  }

  private check(path: string): void {
    // A plain text prefix: "/users/u1" also fails "/users/u10" and whatever lies below either. An
    // entry keeps failing until the test removes it. Writes call this first, so a planned failure
    // leaves `docs` and `writes` untouched.
    for (const p of this.failPaths) {
      if (path.startsWith(p)) throw new BackendError("unavailable", `failing on purpose: ${path}`);
    }
  }

  /**
   * Turns the data of a write into what is stored, replacing top-level field values by their
   * results and cloning the rest. `previous` serves increments only; `setDoc` and `addDoc` pass
   * undefined, so theirs count from 0.
   */
  private resolve(data: DocumentData, previous: DocumentData | undefined): DocumentData {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(data)) {
      if (isFieldValue(v)) {
        // Leaving the key out is enough for a set or an add; `updateDoc` must also remove it from
        // the merged document.
        if (v.__fieldValue === "delete") continue;
        if (v.__fieldValue === "serverTimestamp") out[k] = Timestamp.now();
        if (v.__fieldValue === "increment") {
          const before = previous?.[k];
          // A missing or non-numeric field counts as 0: a stored 5 with `by` 2 gives 7, a stored
          // "5" gives 2.
          out[k] = (typeof before === "number" ? before : 0) + v.by;
        }
      } else out[k] = cloneValue(v);
    }
    return out;
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    this.check(path);
    return docSnapshot(path, this.docs.get(path));
  }

  async setDoc(path: string, data: DocumentData): Promise<void> {
    this.check(path);
    // Replaces the whole document: fields absent from `data` are gone afterwards.
    this.docs.set(path, this.resolve(data, undefined));
    // Logs the data as passed, with field values unresolved, so a test can assert that an
    // increment or a server timestamp was asked for.
    this.writes.push({ op: "set", path, data: structuredCloneData(data) });
    // Comes last because streams read `docs` when signalled and must find the new state.
    this.changed.add();
  }

  async updateDoc(path: string, data: DocumentData): Promise<void> {
    this.check(path);
    const previous = this.docs.get(path);
    if (!previous) throw new BackendError("not-found", `no document at ${path}`);
    const next = { ...previous, ...this.resolve(data, previous) };
    for (const [k, v] of Object.entries(data)) {
      if (isFieldValue(v) && v.__fieldValue === "delete") delete next[k];
    }
    // A dotted key is a field path into nested maps, as both backends read it.
    for (const key of Object.keys(next)) {
      if (!key.includes(".")) continue;
      const value = next[key];
      delete next[key];
      const parts = key.split(".");
      let map = next as Record<string, unknown>;
      for (const part of parts.slice(0, -1)) {
        const inner = map[part];
        const copy: Record<string, unknown> =
          typeof inner === "object" && inner !== null && !Array.isArray(inner) ? { ...inner } : {};
        map[part] = copy;
        map = copy;
      }
      map[parts[parts.length - 1]] = value;
    }
    this.docs.set(path, next);
    this.writes.push({ op: "update", path, data: structuredCloneData(data) });
    this.changed.add();
  }

  async deleteDoc(path: string): Promise<void> {
    this.check(path);
    // Deleting a path that holds nothing succeeds and is logged like any other delete.
    this.docs.delete(path);
    this.writes.push({ op: "delete", path });
    this.changed.add();
  }

  async addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    this.check(collectionPath);
    // One counter serves all collections, so ids are predictable in the order of adding: fake1,
    // fake2 and so on.
    const id = `fake${this.nextId++}`;
    const path = `${collectionPath}/${id}`;
    this.docs.set(path, this.resolve(data, undefined));
    this.writes.push({ op: "add", path, data: structuredCloneData(data) });
    this.changed.add();
    return id;
  }

  /** The documents of a collection path, e.g. "/users/u1/events". */
  collection(collectionPath: string): { id: string; data: DocumentData }[] {
    // Returns the stored objects themselves, not copies, in the map's insertion order.
    return [...this.docs.entries()]
      .filter(([p]) => splitPath(p).collection === collectionPath)
      .map(([p, data]) => ({ id: splitPath(p).id, data }));
  }

  private run(q: Query): QuerySnapshot {
    let rows = [...this.docs.entries()].filter(([p]) => splitPath(p).collection === q.collection);
    for (const f of q.filters) {
      rows = rows.filter(([, d]) => {
        const v = fieldOf(d, f.field);
        return f.kind === "isNull" ? v === null : v !== undefined && equalValues(v, f.value);
      });
    }
    const order = q.orderBy;
    if (order) {
      rows = rows.filter(([, d]) => fieldOf(d, order.field) !== undefined);
    }
    // Ids break ties in the order's direction.
    const sign = order?.direction === "desc" ? -1 : 1;
    const compare = ([pa, da]: [string, DocumentData], [pb, db]: [string, DocumentData]) => {
      const c = order ? compareValues(fieldOf(da, order.field), fieldOf(db, order.field)) : 0;
      return sign * (c !== 0 ? c : compareStrings(pa, pb));
    };
    rows.sort(compare);
    const after = q.startAfter;
    if (after) {
      const at: [string, DocumentData] = [
        `${q.collection}/${after.id}`,
        order ? { [order.field]: after.value } : {},
      ];
      rows = rows.filter((row) => compare(row, at) > 0);
    }
    if (q.limit !== undefined) rows = rows.slice(0, q.limit);
    const docs = rows.map(([p, d]) => docSnapshot(p, d) as QueryDocumentSnapshot);
    return { docs, size: docs.length, empty: docs.length === 0 };
  }

  async getDocs(q: Query): Promise<QuerySnapshot> {
    this.check(q.collection);
    return this.run(q);
  }

  docStream(path: string): Stream<DocumentSnapshot> {
    // A missing document prints as "null", so its creation and its deletion both count as changes.
    return this.live(
      () => docSnapshot(path, this.docs.get(path)),
      (s) => JSON.stringify(s.data() ?? null),
    );
  }

  queryStream(q: Query): Stream<QuerySnapshot> {
    // With the ids in the print, a document replaced by another with equal data still emits, and
    // so does a mere change of order.
    return this.live(
      () => this.run(q),
      (s) => JSON.stringify(s.docs.map((d) => [d.id, d.data()])),
    );
  }

  /** Current value on subscribing, then one each time a write changes the result. */
  private live<T>(read: () => T, fingerprint: (value: T) => string): Stream<T> {
    return createStream<T>((o: Observer<T>) => {
      // JSON text is never empty, so the first `emit` passes its value on, even for a missing
      // document or an empty result.
      let last = "";
      const emit = () => {
        const value = read();
        const print = fingerprint(value);
        if (print === last) return;
        last = print;
        o.next(value);
      };
      emit();
      return this.changed.subscribe(emit);
    });
  }
}

// ---------------------------------------------------------------------------
// Auth
// ---------------------------------------------------------------------------

interface FakeAccount {
  user: AuthUser;
  password: string;
  claims: Record<string, unknown>;
}

export class FakeAuth implements Auth {
  currentUser: AuthUser | null = null;
  claims: Record<string, unknown> = {};
  readonly accounts = new Map<string, FakeAccount>();
  private readonly states = new Subject<AuthUser | null>();
  /**
   * Shared by accounts, anonymous users and provider sign-ins: an account "uid1" may be followed
   * by "anon2".
   */
  private nextUid = 1;

  /** Signs a user in directly (no account needed) with the given token claims. */
  signInAs(user: Partial<AuthUser> & { uid: string }, claims: Record<string, unknown> = {}): AuthUser {
    const full: AuthUser = { displayName: null, email: null, isAnonymous: false, ...user };
    // User and claims are both in place before the event goes out, so a listener that asks for the
    // token at once gets the new user's.
    this.currentUser = full;
    this.claims = claims;
    this.states.add(full);
    return full;
  }

  /** Registers an e-mail account that `signInWithEmailAndPassword` accepts. */
  addAccount(
    email: string,
    password: string,
    extra: Partial<AuthUser> = {},
    claims: Record<string, unknown> = {},
  ) {
    // `extra` is spread last and may override even the generated uid; the account is still filed
    // under the `email` argument.
    const user: AuthUser = {
      uid: `uid${this.nextUid++}`,
      displayName: null,
      email,
      isAnonymous: false,
      ...extra,
    };
    this.accounts.set(email, { user, password, claims });
    return user;
  }

  authStateChanges(): Stream<AuthUser | null> {
    return createStream((o) => {
      // A new subscriber first gets the present state, null when signed out, and then the later
      // changes.
      o.next(this.currentUser);
      return this.states.subscribe(o);
    });
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    const account = this.accounts.get(email);
    if (!account || account.password !== password)
      throw new BackendError("invalid-credential", "wrong e-mail or password");
    this.signInAs(account.user, account.claims);
    return { user: account.user, isNewUser: false };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    if (this.accounts.has(email))
      throw new BackendError("email-already-in-use", "the e-mail is already in use");
    const user = this.addAccount(email, password);
    // Signs in with empty claims. The account stays registered, so the same e-mail and password
    // work again after a sign-out.
    this.signInAs(user);
    return { user, isNewUser: true };
  }

  async signInAnonymously(): Promise<SignInResult> {
    const user = this.signInAs({ uid: `anon${this.nextUid++}`, isAnonymous: true });
    return { user, isNewUser: true };
  }

  async signInWithCredential(credential: ProviderCredential): Promise<SignInResult> {
    // Each call makes a new user, even for the same provider, because the counter is part of the
    // uid.
    const user = this.signInAs({ uid: `${credential.providerId}-${this.nextUid++}` });
    return { user, isNewUser: true };
  }

  async signOut(): Promise<void> {
    this.currentUser = null;
    this.claims = {};
    this.states.add(null);
  }

  /** Passwords given to `reauthenticateWithPassword`, in order. */
  readonly reauthentications: string[] = [];

  /** Accepts the signed-in account's password and stamps the token's sign-in time as now. */
  async reauthenticateWithPassword(password: string): Promise<void> {
    // Recorded before the check, so wrong passwords are listed too.
    this.reauthentications.push(password);
    // Looks the account up by e-mail, so a user set through `signInAs` without a matching account
    // is refused.
    const account = this.currentUser?.email ? this.accounts.get(this.currentUser.email) : undefined;
    if (!account || account.password !== password)
      throw new BackendError("auth/invalid-credential", "The password is incorrect.");
    // Whole seconds, not milliseconds: 1700000000123 becomes 1700000000. The new object leaves the
    // claims stored with the account as they were.
    this.claims = { ...this.claims, auth_time: Math.floor(Date.now() / 1000) };
  }

  /** How the signed-in account proves a recent sign-in; a test sets a provider's id. */
  signInMethod: RecentSignInMethod = "password";
  /** Provider proofs given to `reauthenticate`: the credential, or "popup" without one. */
  readonly providerReauthentications: (ProviderCredential | "popup")[] = [];
  /** What the provider answers to `reauthenticate`: accepted, or this failure. */
  providerAnswer: BackendError | undefined;

  recentSignInMethod(): RecentSignInMethod {
    return this.currentUser && !this.currentUser.isAnonymous ? this.signInMethod : null;
  }

  async reauthenticate(credential?: ProviderCredential): Promise<void> {
    this.providerReauthentications.push(credential ?? "popup");
    if (this.providerAnswer) throw this.providerAnswer;
    this.claims = { ...this.claims, auth_time: Math.floor(Date.now() / 1000) };
  }

  readonly tokens = new Subject<IdTokenResult | null>();
  /** Claims the next forced renewal hands out (a change made on the server). */
  serverClaims: Record<string, unknown> | undefined;

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    if (!this.currentUser) throw new BackendError("unauthenticated", "nobody is signed in");
    // Server claims stay unseen until a forced refresh. They then replace the current claims
    // whole, including an `auth_time` stamped earlier. They also stay set, so each further forced
    // refresh emits on `tokens` again. Without them, forcing just returns the current claims.
    if (forceRefresh && this.serverClaims) {
      this.claims = { ...this.serverClaims };
      this.tokens.add({ token: `token-${this.currentUser.uid}`, claims: { ...this.claims } });
    }
    return { token: `token-${this.currentUser.uid}`, claims: { ...this.claims } };
  }

  idTokenChanges(): Stream<IdTokenResult | null> {
    return this.tokens;
  }
}

// ---------------------------------------------------------------------------
// Functions, storage, messaging, remote config, analytics, crash reports
// ---------------------------------------------------------------------------

type Handler = (data: Record<string, unknown> | null | undefined) => unknown | Promise<unknown>;

export class FakeFunctions implements Functions {
  readonly calls: { name: string; data: Record<string, unknown> | null | undefined }[] = [];
  private readonly handlers = new Map<string, Handler>();

  handle(name: string, handler: Handler): void {
    this.handlers.set(name, handler);
  }

  async call<T = unknown>(name: string, data?: Record<string, unknown> | null): Promise<T> {
    // Logged before the handler is looked up, so a call to an unregistered name is recorded as
    // well. The data is kept by reference, not copied.
    this.calls.push({ name, data });
    const handler = this.handlers.get(name);
    if (!handler) throw new BackendError("not-found", `no callable "${name}"`);
    return (await handler(data)) as T;
  }
}

export class FakeStorage implements Storage {
  readonly files = new Map<string, Blob | Uint8Array>();
  failUploads = false;
  /** None by default, as on a backend that derives no copies; a test may set the server's. */
  pictureWidths: readonly number[] = [];

  pictureURL(href: string, width: number): string {
    if (this.pictureWidths.length === 0) return href;
    // Takes the first width that is large enough, else the last, so the list must ascend. With
    // [320, 640], asking for 400 gives 640, and asking for 1000 also gives 640.
    const w = this.pictureWidths.find((x) => x >= width) ?? this.pictureWidths[this.pictureWidths.length - 1];
    return `${href}${href.includes("?") ? "&" : "?"}w=${w}`;
  }

  /** No tiles by default; a test may name a service for each picture. */
  tileServices = new Map<string, string>();

  tileServiceURL(href: string): string | null {
    return this.tileServices.get(href) ?? null;
  }

  tileURL(service: string, path: string): string {
    return `${service}/${path}`;
  }

  ref(path: string): StorageReference {
    return { fullPath: path, getDownloadURL: async () => `https://files.test/${path}` };
  }

  upload(path: string, data: Blob | Uint8Array): UploadTask {
    const total = data instanceof Blob ? data.size : data.byteLength;
    const progress = new Subject<UploadProgress>();
    const done = (async () => {
      // Puts the first progress event off to a later microtask; otherwise it would fire before the
      // caller has the task and can subscribe.
      await Promise.resolve();
      progress.add({ bytesTransferred: 0, totalBytes: total });
      // Fails after the 0-byte event and before the file is stored, so `done` rejects and `files`
      // stays as it was.
      if (this.failUploads) throw new BackendError("unavailable", "upload failed on purpose");
      this.files.set(path, data);
      progress.add({ bytesTransferred: total, totalBytes: total });
      return this.ref(path);
    })();
    return { progress, done, cancel: () => undefined };
  }
}

export class FakeMessaging implements Messaging {
  autoInitEnabled = false;
  permissionGranted = false;
  grantOnRequest = true;
  token: string | null = "fake-token";
  initialMessage: RemoteMessage | null = null;
  readonly opened = new Subject<RemoteMessage>();
  failAutoInit = false;

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    if (this.failAutoInit) throw new BackendError("unavailable", "messaging failed on purpose");
    this.autoInitEnabled = enabled;
  }
  async isPermissionGranted(): Promise<boolean> {
    return this.permissionGranted;
  }
  async requestPermission(): Promise<boolean> {
    // With `grantOnRequest` false the answer is the permission as it stands, so one granted
    // earlier remains granted.
    if (this.grantOnRequest) this.permissionGranted = true;
    return this.permissionGranted;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.initialMessage;
  }
  onMessageOpenedApp(): Stream<RemoteMessage> {
    return this.opened;
  }
}

export class FakeRemoteConfig implements RemoteConfig {
  readonly values = new Map<string, string>();
  /** Values the next successful fetch activates. */
  readonly remote = new Map<string, string>();
  settings: RemoteConfigSettings | undefined;
  failFetch = false;

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }
  async fetchAndActivate(): Promise<boolean> {
    if (this.failFetch) throw new BackendError("unavailable", "fetch failed on purpose");
    // Copies over the present values; keys absent from `remote` keep what they had.
    for (const [k, v] of this.remote) this.values.set(k, v);
    return true;
  }
  getString(key: string): string {
    return this.values.get(key) ?? "";
  }
}

export interface RecordedEvent {
  name: string;
  parameters: Record<string, unknown>;
}

export class FakeAnalytics implements Analytics {
  collectionEnabled = false;
  readonly events: RecordedEvent[] = [];

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
  async logScreenView(screenName: string): Promise<void> {
    this.events.push({ name: "screen_view", parameters: { screen_name: screenName } });
  }
  async logEvent(name: string, parameters: Record<string, unknown> = {}): Promise<void> {
    // Copies the parameters so that a caller reusing its object can't alter the record. Events are
    // recorded whatever `collectionEnabled` says.
    this.events.push({ name, parameters: { ...parameters } });
  }
  async logSignUp(method: string): Promise<void> {
    this.events.push({ name: "sign_up", parameters: { method } });
  }
  async logLogin(method: string): Promise<void> {
    this.events.push({ name: "login", parameters: { method } });
  }
}

export class FakeCrashReports implements CrashReports {
  readonly errors: { error: unknown; fatal: boolean }[] = [];
  async recordError(error: unknown, fatal: boolean): Promise<void> {
    this.errors.push({ error, fatal });
  }
}

/**
 * Creates its own set of fakes per instance, so a new backend for each test starts without
 * documents, accounts or recorded events.
 */
export class FakeBackend implements Backend {
  readonly kind = "local" as const;
  readonly store = new FakeStore();
  readonly auth = new FakeAuth();
  readonly functions = new FakeFunctions();
  readonly storage = new FakeStorage();
  readonly messaging = new FakeMessaging();
  readonly remoteConfig = new FakeRemoteConfig();
  readonly analytics = new FakeAnalytics();
  readonly crashReports = new FakeCrashReports();
}

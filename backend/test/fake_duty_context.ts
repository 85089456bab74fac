/**
 * An in-memory DutyContext for unit tests of the duties: a document map keyed by path,
 * a user table, and recorders for mails and pushes.
 */

import type { PlaceSearch } from "../src/duties/place_search";
import type {
  DutyAuth,
  DutyContext,
  DutyDoc,
  DutyStore,
  DutyTransaction,
  DutyUser,
  OutgoingMail,
  OutgoingPush,
  PushResult,
} from "../src/duties/types";
import type { DocumentData, Query } from "../src/store_types";

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * "/users/u1" gives "/users", the same form as a query's `collection`, leading slash included.
 */
function parentCollection(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

/**
 * Documents sit in one flat map under their full path; collections exist only as path prefixes.
 * Data is cloned on the way in and out, so a duty that changes an object it read or wrote does not
 * change the stored document.
 */
export class FakeStore implements DutyStore {
  readonly docs = new Map<string, DocumentData>();
  /**
   * Shared by all collections, so ids run doc1, doc2 and so on across the whole store.
   */
  private nextId = 1;

  /**
   * A missing document still gives a snapshot, with `exists` false and `data` undefined.
   */
  private snapshot(path: string): DutyDoc {
    const data = this.docs.get(path);
    return { id: lastSegment(path), path, exists: data !== undefined, data: data && structuredClone(data) };
  }

  async get(path: string): Promise<DutyDoc> {
    return this.snapshot(path);
  }
  /** One caller at a time in tests: writes are queued and applied after `fn`. */
  async transaction<T>(fn: (tx: DutyTransaction) => Promise<T>): Promise<T> {
    // Reads inside `fn` see the store as it was before the queued writes. If `fn` throws, none of
    // them is applied.
    const writes: (() => Promise<void>)[] = [];
    const result = await fn({
      get: (path) => this.get(path),
      set: (path, data) => void writes.push(() => this.set(path, data)),
      update: (path, data) => void writes.push(() => this.update(path, data)),
      merge: (path, data) => void writes.push(() => this.merge(path, data)),
      delete: (path) => void writes.push(() => this.delete(path)),
    });
    // Applied one after another in the order queued, so an update can follow the set that creates
    // its document.
    for (const w of writes) await w();
    return result;
  }
  async set(path: string, data: DocumentData): Promise<void> {
    this.docs.set(path, structuredClone(data));
  }
  /**
   * Replaces whole top-level fields and refuses a missing document, where `merge` starts from an
   * empty one. Neither merges nested maps.
   */
  async update(path: string, data: DocumentData): Promise<void> {
    const current = this.docs.get(path);
    if (!current) throw new Error(`no document at ${path}`);
    this.docs.set(path, { ...current, ...structuredClone(data) });
  }
  async merge(path: string, data: DocumentData): Promise<void> {
    this.docs.set(path, { ...(this.docs.get(path) ?? {}), ...structuredClone(data) });
  }
  async delete(path: string): Promise<void> {
    this.docs.delete(path);
  }
  async add(collectionPath: string, data: DocumentData): Promise<string> {
    const id = `doc${this.nextId++}`;
    this.docs.set(`${collectionPath}/${id}`, structuredClone(data));
    return id;
  }
  async query(q: Query): Promise<DutyDoc[]> {
    const out: DutyDoc[] = [];
    // Within one collection path order is id order, compared as text: doc10 comes before doc2.
    for (const path of [...this.docs.keys()].sort()) {
      // Only direct children match: a query on "/users" does not return
      // "/users/u1/notifications/n1".
      if (parentCollection(path) !== q.collection) continue;
      const data = this.docs.get(path) as DocumentData;
      // Equality is `===`, so an array or map matches only if it is the very same object. The null
      // filter also accepts a missing field.
      const matches = q.filters.every((f) =>
        f.kind === "equal"
          ? data[f.field] === f.value
          : data[f.field] === null || data[f.field] === undefined,
      );
      if (matches) out.push(this.snapshot(path));
    }
    // Unordered queries run in id order here, so a cursor is an id.
    const after = q.startAfter;
    const rest = after ? out.filter((d) => d.id > after.id) : out;
    // Tested against undefined, so a limit of 0 gives an empty page.
    return q.limit === undefined ? rest : rest.slice(0, q.limit);
  }
  /**
   * Drops the limit but keeps the filters and cursor, so documents up to the cursor are not
   * counted.
   */
  async count(q: Query): Promise<number> {
    return (await this.query({ ...q, limit: undefined })).length;
  }
  /**
   * `n` counts from 0; past the end the result is undefined.
   */
  async nth(q: Query, n: number): Promise<DutyDoc | undefined> {
    return (await this.query({ ...q, limit: undefined }))[n];
  }
  async deleteTree(path: string): Promise<void> {
    for (const key of [...this.docs.keys()]) {
      // The added slash keeps "/users/u10" when "/users/u1" is deleted.
      if (key === path || key.startsWith(`${path}/`)) this.docs.delete(key);
    }
  }
}

export interface FakeUser extends DutyUser {
  password: string;
}

export class FakeAuth implements DutyAuth {
  readonly users = new Map<string, FakeUser>();

  /**
   * A null email makes the user a guest.
   */
  addUser(
    uid: string,
    email: string | null,
    password = "secret-1",
    claims: Record<string, unknown> = {},
  ): void {
    this.users.set(uid, {
      uid,
      email,
      password,
      displayName: null,
      isAnonymous: email === null,
      createdAt: 0,
      lastSignInAt: null,
      customClaims: claims,
    });
  }
  /**
   * Hands out the stored record itself, not a copy. `setPassword` changes that record in place,
   * while `setCustomClaims` puts a new one in the map, so a user fetched earlier keeps the old
   * claims.
   */
  async getUser(uid: string): Promise<DutyUser | null> {
    return this.users.get(uid) ?? null;
  }
  async getUserByEmail(email: string): Promise<DutyUser | null> {
    return [...this.users.values()].find((u) => u.email === email) ?? null;
  }
  async setPassword(uid: string, newPassword: string): Promise<void> {
    const user = this.users.get(uid);
    if (!user) throw new Error("no such user");
    user.password = newPassword;
  }
  async deleteUser(uid: string): Promise<void> {
    // `Map.delete` returns false for an unknown uid, which becomes the error.
    if (!this.users.delete(uid)) throw new Error("no such user");
  }
  async setCustomClaims(uid: string, claims: Record<string, unknown>): Promise<void> {
    const user = this.users.get(uid);
    if (!user) throw new Error("no such user");
    this.users.set(uid, { ...user, customClaims: claims });
  }
}

/**
 * Duties run against this context and tests then inspect what it holds: the store and users for
 * state, and the arrays for mails, pushes and logs in the order they were sent.
 */
export class FakeDutyContext implements DutyContext {
  readonly store = new FakeStore();
  readonly auth = new FakeAuth();
  readonly mails: OutgoingMail[] = [];
  readonly pushes: OutgoingPush[] = [];
  readonly logs: string[] = [];
  readonly webOrigin = "https://selvane.test";
  /** No places; the place search has its own tests with the local gazetteer. */
  readonly places: PlaceSearch = { suggest: async () => [], details: async () => null };
  /**
   * Time stands still until a test assigns a new value, in milliseconds; `now()` returns it
   * unchanged.
   */
  clock = 1_700_000_000_000;

  readonly mail = {
    send: async (mail: OutgoingMail): Promise<void> => {
      this.mails.push(mail);
    },
  };
  /** Tokens the messaging service reports as undeliverable. */
  readonly failingTokens = new Set<string>();
  /** Tokens it reports as no longer registered (undeliverable too). */
  readonly deadTokens = new Set<string>();
  readonly push = {
    send: async (push: OutgoingPush): Promise<PushResult> => {
      // Recorded before the outcome is worked out, so pushes to failing tokens are listed too.
      this.pushes.push(push);
      const dead = push.tokens.filter((t) => this.deadTokens.has(t));
      // A token in both sets counts once. With tokens a, b and c, b failing and c dead, there are
      // 2 failures and 1 success, and only c is returned as dead.
      const failureCount = push.tokens.filter(
        (t) => this.failingTokens.has(t) || this.deadTokens.has(t),
      ).length;
      return { successCount: push.tokens.length - failureCount, failureCount, deadTokens: dead };
    },
  };

  now(): number {
    return this.clock;
  }
  log(message: string): void {
    this.logs.push(message);
  }
}

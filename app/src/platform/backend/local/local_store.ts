/**
 * Documents on the local server: one-shot reads and writes over HTTP, live listeners over
 * the socket. A query listener keeps its current result, applies the server's changes to
 * it and hands the app the whole new snapshot.
 *
 * With offline documents, every result read is kept; while the server cannot be reached a
 * read answers with the kept result and a listener starts from it, then follows the server
 * again once it is back. Online, listeners wait for the server, so nothing stale shows.
 */
import type { WireChange, WireDoc, WireQuery } from "@selvane/backend/contract/socket_protocol";
import { createStream } from "../../stream";
import {
  BackendError,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type Store,
  type Stream,
} from "../types";
import type { OfflineDocuments } from "./offline_documents";
import type { SignedRequest } from "./signed_requests";
import type { SocketChannel } from "./socket_channel";
import { dataFromWire, toWire } from "./wire_values";

function withSlash(path: string): string {
  return path.startsWith("/") ? path : `/${path}`;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function docSnapshot(path: string, exists: boolean, wire: unknown): DocumentSnapshot {
  const p = withSlash(path);
  return {
    id: lastSegment(p),
    path: p,
    exists,
    data: () => (exists ? dataFromWire(wire) : undefined),
  };
}

function queryDoc(base: string, d: WireDoc): QueryDocumentSnapshot {
  return { id: d.id, path: `${base}/${d.id}`, exists: true, data: () => dataFromWire(d.data) };
}

function querySnapshot(docs: readonly QueryDocumentSnapshot[]): QuerySnapshot {
  const list = [...docs];
  return { docs: list, size: list.length, empty: list.length === 0 };
}

/** Applies the server's sequential changes to a result (each index as the previous step left it). */
export function applyChanges<D>(
  docs: readonly D[],
  changes: readonly WireChange[],
  make: (d: WireDoc) => D,
): D[] {
  const next = [...docs];
  for (const c of changes) {
    if (c.type === "removed") next.splice(c.oldIndex, 1);
    else if (c.type === "added") next.splice(c.newIndex, 0, make({ id: c.id, data: c.data }));
    else {
      next.splice(c.oldIndex, 1);
      next.splice(c.newIndex, 0, make({ id: c.id, data: c.data }));
    }
  }
  return next;
}

function sameResult(a: readonly WireDoc[], b: readonly WireDoc[]): boolean {
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b);
}

/** A result entry: the wire form (to compare) and its snapshot (reused while unchanged). */
interface Entry {
  readonly wire: WireDoc;
  readonly snap: QueryDocumentSnapshot;
}

function wireQuery(q: Query): WireQuery {
  const wire: WireQuery = {
    collection: withSlash(q.collection),
    filters: q.filters.map((f) => (f.kind === "equal" ? { ...f, value: toWire(f.value) } : f)),
    orderBy: q.orderBy ?? null,
    limit: q.limit ?? null,
  };
  const after = q.startAfter;
  return after ? { ...wire, startAfter: { value: toWire(after.value), id: after.id } } : wire;
}

interface KeptDoc {
  exists: boolean;
  data: unknown;
}

/** Offline documents and whose they are: each user's are kept apart. */
export interface OfflineKeeping {
  readonly documents: OfflineDocuments;
  readonly owner: () => string;
}

function unreachable(e: unknown): boolean {
  return e instanceof BackendError && e.code === "unavailable";
}

function browserOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

export class LocalStore implements Store {
  constructor(
    private readonly request: SignedRequest,
    private readonly socket: SocketChannel,
    private readonly offline?: OfflineKeeping,
  ) {}

  private key(kind: "doc" | "query", what: unknown): string {
    return JSON.stringify([this.offline?.owner() ?? "", kind, what]);
  }

  private keep(key: string, value: unknown): void {
    this.offline?.documents.write(key, value);
  }

  /** The kept value for a read the server could not answer, or the server's error. */
  private async kept<T>(key: string, error: unknown): Promise<T> {
    if (!this.offline || !unreachable(error)) throw error;
    const value = await this.offline.documents.read(key);
    if (value === undefined) throw error;
    return value as T;
  }

  /**
   * Starts a listener from its kept result once the server proves unreachable, unless the
   * server's answer has come first. Returns the function to call when the connection drops.
   */
  private fallback<T>(key: string, isLive: () => boolean, show: (kept: T) => void): () => void {
    if (!this.offline) return () => {};
    const reading = this.offline.documents.read(key);
    let shown = false;
    const showKept = () => {
      void reading.then((value) => {
        if (shown || isLive() || value === undefined) return;
        shown = true;
        show(value as T);
      });
    };
    if (browserOffline() || this.socket.isUnreachable) showKept();
    return showKept;
  }

  private call<T>(op: string, body: Record<string, unknown>): Promise<T> {
    return this.request<T>(`/api/store/${op}`, { body });
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    const key = this.key("doc", withSlash(path));
    let a: KeptDoc;
    try {
      a = await this.call<KeptDoc>("get", { path: withSlash(path) });
      this.keep(key, { exists: a.exists, data: a.data });
    } catch (e) {
      a = await this.kept<KeptDoc>(key, e);
    }
    return docSnapshot(path, a.exists, a.data);
  }

  async setDoc(path: string, data: DocumentData): Promise<void> {
    await this.call("set", { path: withSlash(path), data: toWire(data) });
  }

  async updateDoc(path: string, data: DocumentData): Promise<void> {
    await this.call("update", { path: withSlash(path), data: toWire(data) });
  }

  async deleteDoc(path: string): Promise<void> {
    await this.call("delete", { path: withSlash(path) });
  }

  async addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    const a = await this.call<{ id: string }>("add", {
      collection: withSlash(collectionPath),
      data: toWire(data),
    });
    return a.id;
  }

  async getDocs(q: Query): Promise<QuerySnapshot> {
    const wq = wireQuery(q);
    const key = this.key("query", wq);
    let docs: WireDoc[];
    try {
      docs = (await this.call<{ docs: WireDoc[] }>("query", { query: wq })).docs;
      this.keep(key, docs);
    } catch (e) {
      docs = await this.kept<WireDoc[]>(key, e);
    }
    const base = withSlash(q.collection);
    return querySnapshot(docs.map((d) => queryDoc(base, d)));
  }

  docStream(path: string): Stream<DocumentSnapshot> {
    const keptKey = this.key("doc", withSlash(path));
    return createStream((o) => {
      let last: string | undefined;
      let live = false;
      const deliver = (exists: boolean, data: unknown) => {
        const key = JSON.stringify([exists, data]);
        if (key === last) return;
        last = key;
        o.next(docSnapshot(path, exists, data));
      };
      const connectionLost = this.fallback<KeptDoc>(
        keptKey,
        () => live,
        (kept) => deliver(kept.exists, kept.data),
      );
      return this.socket.subscribe(
        { doc: withSlash(path) },
        {
          onMessage: (m) => {
            if (m.t !== "docSnap") return;
            live = true;
            this.keep(keptKey, { exists: m.exists, data: m.data });
            deliver(m.exists, m.data);
          },
          onError: (e) => o.error?.(e),
          onConnectionLost: connectionLost,
        },
      );
    });
  }

  queryStream(q: Query): Stream<QuerySnapshot> {
    const base = withSlash(q.collection);
    const wq = wireQuery(q);
    const keptKey = this.key("query", wq);
    const entry = (d: WireDoc): Entry => ({ wire: d, snap: queryDoc(base, d) });
    return createStream((o) => {
      let current: Entry[] | null = null;
      let live = false;
      const connectionLost = this.fallback<WireDoc[]>(
        keptKey,
        () => live,
        (kept) => {
          current = kept.map(entry);
          o.next(querySnapshot(current.map((e) => e.snap)));
        },
      );
      return this.socket.subscribe(
        { query: wq },
        {
          onConnectionLost: connectionLost,
          onMessage: (m) => {
            let next: Entry[];
            if (m.t === "querySnap") {
              const { docs } = m;
              live = true;
              // After a reconnect (or a kept result) the server sends the whole result: pass it on only if it differs.
              if (
                current &&
                sameResult(
                  current.map((e) => e.wire),
                  docs,
                )
              )
                return;
              next = docs.map(entry);
            } else if (m.t === "queryChanges" && current && live) {
              next = applyChanges(current, m.changes, entry);
            } else return;
            current = next;
            this.keep(
              keptKey,
              next.map((e) => e.wire),
            );
            o.next(querySnapshot(next.map((e) => e.snap)));
          },
          onError: (e) => o.error?.(e),
        },
      );
    });
  }
}

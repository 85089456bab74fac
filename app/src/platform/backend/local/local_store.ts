/**
 * Documents on the local server: one-shot reads and writes over HTTP, live listeners over
 * the socket. A query listener keeps its current result, applies the server's changes to
 * it and hands the app the whole new snapshot.
 */
import { createStream } from "../../stream";
import type {
  DocumentData,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Store,
  Stream,
} from "../types";
import type { SignedRequest } from "./signed_requests";
import type { SocketChannel } from "./socket_channel";
import { dataFromWire, toWire } from "./wire_values";

interface WireDoc {
  id: string;
  data: unknown;
}

type WireChange =
  | { type: "removed"; id: string; oldIndex: number }
  | { type: "added"; id: string; newIndex: number; data: unknown }
  | { type: "modified"; id: string; oldIndex: number; newIndex: number; data: unknown };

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

function wireQuery(q: Query): Record<string, unknown> {
  return {
    collection: withSlash(q.collection),
    filters: q.filters.map((f) => (f.kind === "equal" ? { ...f, value: toWire(f.value) } : f)),
    orderBy: q.orderBy ?? null,
    limit: q.limit ?? null,
  };
}

export class LocalStore implements Store {
  constructor(
    private readonly request: SignedRequest,
    private readonly socket: SocketChannel,
  ) {}

  private call<T>(op: string, body: Record<string, unknown>): Promise<T> {
    return this.request<T>(`/api/store/${op}`, { body });
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    const a = await this.call<{ exists: boolean; data: unknown }>("get", { path: withSlash(path) });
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
    const a = await this.call<{ docs: WireDoc[] }>("query", { query: wireQuery(q) });
    const base = withSlash(q.collection);
    return querySnapshot(a.docs.map((d) => queryDoc(base, d)));
  }

  docStream(path: string): Stream<DocumentSnapshot> {
    return createStream((o) => {
      let last: string | undefined;
      return this.socket.subscribe(
        { doc: withSlash(path) },
        {
          onMessage: (m) => {
            if (m.t !== "docSnap") return;
            const key = JSON.stringify([m.exists, m.data]);
            if (key === last) return;
            last = key;
            o.next(docSnapshot(path, m.exists === true, m.data));
          },
          onError: (e) => o.error?.(e),
        },
      );
    });
  }

  queryStream(q: Query): Stream<QuerySnapshot> {
    const base = withSlash(q.collection);
    const entry = (d: WireDoc): Entry => ({ wire: d, snap: queryDoc(base, d) });
    return createStream((o) => {
      let current: Entry[] | null = null;
      return this.socket.subscribe(
        { query: wireQuery(q) },
        {
          onMessage: (m) => {
            let next: Entry[];
            if (m.t === "querySnap") {
              const docs = m.docs as WireDoc[];
              // After a reconnect the server sends the whole result again: pass it on only if it differs.
              if (
                current &&
                sameResult(
                  current.map((e) => e.wire),
                  docs,
                )
              )
                return;
              next = docs.map(entry);
            } else if (m.t === "queryChanges" && current) {
              next = applyChanges(current, m.changes as WireChange[], entry);
            } else return;
            current = next;
            o.next(querySnapshot(next.map((e) => e.snap)));
          },
          onError: (e) => o.error?.(e),
        },
      );
    });
  }
}

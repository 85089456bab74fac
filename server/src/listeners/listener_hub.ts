/**
 * Live listeners. Each committed write is matched in memory against the listeners of its
 * document and of its collection only; each query listener keeps its current result and
 * is sent just the changes, and only when its result changed.
 */
import type { DocumentData, Query } from "@selvane/backend/store_types";
import type { CommittedChange, DocumentStore } from "../store/document_store";
import { encodeData } from "../store/document_values";
import { matchesQuery, queryComparator, type ResultDoc } from "../store/query_match";
import { valuesEqual } from "../store/value_order";

export type WireChange =
  | { readonly type: "removed"; readonly id: string; readonly oldIndex: number }
  | { readonly type: "added"; readonly id: string; readonly newIndex: number; readonly data: unknown }
  | {
      readonly type: "modified";
      readonly id: string;
      readonly oldIndex: number;
      readonly newIndex: number;
      readonly data: unknown;
    };

export type ListenerMessage =
  | { readonly t: "docSnap"; readonly sub: string; readonly exists: boolean; readonly data: unknown }
  | { readonly t: "querySnap"; readonly sub: string; readonly docs: { id: string; data: unknown }[] }
  | { readonly t: "queryChanges"; readonly sub: string; readonly changes: WireChange[] }
  | { readonly t: "subError"; readonly sub: string; readonly code: string; readonly message: string };

export interface ListenerConnection {
  send(message: ListenerMessage): void;
}

interface DocListener {
  readonly kind: "doc";
  readonly conn: ListenerConnection;
  readonly sub: string;
  readonly path: string;
}

interface QueryListener {
  readonly kind: "query";
  readonly conn: ListenerConnection;
  readonly sub: string;
  readonly query: Query;
  readonly compare: (a: ResultDoc, b: ResultDoc) => number;
  docs: ResultDoc[];
}

type Listener = DocListener | QueryListener;

/** Sequential operations that turn `before` into `after` (indices as each step leaves the list). */
export function diffResults(before: readonly ResultDoc[], after: readonly ResultDoc[]): WireChange[] {
  const changes: WireChange[] = [];
  const keep = new Set(after.map((d) => d.id));
  const cur = before.filter((d, i) => {
    if (keep.has(d.id)) return true;
    changes.push({ type: "removed", id: d.id, oldIndex: i - changes.length });
    return false;
  });
  for (let i = 0; i < after.length; i++) {
    const b = after[i];
    if (cur[i]?.id === b.id) {
      if (cur[i] !== b)
        changes.push({ type: "modified", id: b.id, oldIndex: i, newIndex: i, data: wire(b.data) });
      cur[i] = b;
      continue;
    }
    let j = -1;
    for (let k = i + 1; k < cur.length; k++) {
      if (cur[k].id === b.id) {
        j = k;
        break;
      }
    }
    if (j >= 0) {
      cur.splice(j, 1);
      changes.push({ type: "modified", id: b.id, oldIndex: j, newIndex: i, data: wire(b.data) });
    } else {
      changes.push({ type: "added", id: b.id, newIndex: i, data: wire(b.data) });
    }
    cur.splice(i, 0, b);
  }
  return changes;
}

// The same document goes to many listeners: encode it once.
const encoded = new WeakMap<DocumentData, unknown>();
function wire(data: DocumentData): unknown {
  let e = encoded.get(data);
  if (e === undefined) {
    e = encodeData(data);
    encoded.set(data, e);
  }
  return e;
}

function insertionIndex(
  docs: readonly ResultDoc[],
  doc: ResultDoc,
  compare: QueryListener["compare"],
): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(docs[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class ListenerHub {
  private readonly byDoc = new Map<string, Set<DocListener>>();
  private readonly byCollection = new Map<string, Set<QueryListener>>();
  private readonly byConn = new Map<ListenerConnection, Map<string, Listener>>();

  constructor(private readonly store: DocumentStore) {
    store.onCommit((c) => this.onCommit(c));
  }

  get listenerCount(): number {
    let n = 0;
    for (const m of this.byConn.values()) n += m.size;
    return n;
  }

  subscribeDoc(conn: ListenerConnection, sub: string, path: string): void {
    const l: DocListener = { kind: "doc", conn, sub, path };
    this.register(l);
    let set = this.byDoc.get(path);
    if (!set) {
      set = new Set();
      this.byDoc.set(path, set);
    }
    set.add(l);
    const data = this.store.get(path);
    conn.send({ t: "docSnap", sub, exists: data !== undefined, data: data ? wire(data) : null });
  }

  subscribeQuery(conn: ListenerConnection, sub: string, query: Query): void {
    const l: QueryListener = {
      kind: "query",
      conn,
      sub,
      query,
      compare: queryComparator(query),
      docs: this.store.query(query),
    };
    this.register(l);
    let set = this.byCollection.get(query.collection);
    if (!set) {
      set = new Set();
      this.byCollection.set(query.collection, set);
    }
    set.add(l);
    conn.send({ t: "querySnap", sub, docs: l.docs.map((d) => ({ id: d.id, data: wire(d.data) })) });
  }

  unsubscribe(conn: ListenerConnection, sub: string): void {
    const l = this.byConn.get(conn)?.get(sub);
    if (!l) return;
    this.byConn.get(conn)?.delete(sub);
    if (l.kind === "doc") this.byDoc.get(l.path)?.delete(l);
    else this.byCollection.get(l.query.collection)?.delete(l);
  }

  dropConnection(conn: ListenerConnection): void {
    for (const sub of [...(this.byConn.get(conn)?.keys() ?? [])]) this.unsubscribe(conn, sub);
    this.byConn.delete(conn);
  }

  /** Each listener of a connection, to re-check access after its identity changed. */
  listenersOf(conn: ListenerConnection): { sub: string; path: string; list: boolean }[] {
    return [...(this.byConn.get(conn)?.values() ?? [])].map((l) =>
      l.kind === "doc"
        ? { sub: l.sub, path: l.path, list: false }
        : { sub: l.sub, path: l.query.collection, list: true },
    );
  }

  private register(l: Listener): void {
    let m = this.byConn.get(l.conn);
    if (!m) {
      m = new Map();
      this.byConn.set(l.conn, m);
    }
    const old = m.get(l.sub);
    if (old) this.unsubscribe(l.conn, l.sub);
    m.set(l.sub, l);
  }

  private onCommit(c: CommittedChange): void {
    const docListeners = this.byDoc.get(c.path);
    if (docListeners?.size && !valuesEqual(c.before ?? null, c.after ?? null)) {
      const data = c.after ? wire(c.after) : null;
      for (const l of docListeners)
        l.conn.send({ t: "docSnap", sub: l.sub, exists: c.after !== undefined, data });
    }
    const queryListeners = this.byCollection.get(c.collection);
    if (!queryListeners?.size) return;
    const doc: ResultDoc | undefined = c.after ? { id: c.id, data: c.after } : undefined;
    for (const l of queryListeners) {
      const next = this.nextResult(l, c.id, doc);
      if (!next) continue;
      const changes = diffResults(l.docs, next);
      l.docs = next;
      if (changes.length) l.conn.send({ t: "queryChanges", sub: l.sub, changes });
    }
  }

  private nextResult(l: QueryListener, id: string, doc: ResultDoc | undefined): ResultDoc[] | null {
    const oldIndex = l.docs.findIndex((d) => d.id === id);
    const nowIn = doc !== undefined && matchesQuery(l.query, doc.data);
    if (oldIndex < 0 && !nowIn) return null;
    // Rewritten with the same values: the result stays as it is.
    if (oldIndex >= 0 && nowIn && doc && valuesEqual(l.docs[oldIndex].data, doc.data)) return null;
    const max = l.query.limit;
    const next = oldIndex >= 0 ? [...l.docs.slice(0, oldIndex), ...l.docs.slice(oldIndex + 1)] : [...l.docs];
    let at = -1;
    if (nowIn && doc) {
      at = insertionIndex(next, doc, l.compare);
      next.splice(at, 0, doc);
    }
    if (max !== undefined) {
      // A limited result that lost a member (or whose member sank to the end) may now take
      // a document it never held: recompute this one query.
      if (oldIndex >= 0 && l.docs.length >= max && (!nowIn || at >= max - 1)) return this.recompute(l);
      if (next.length > max) next.length = max;
      if (oldIndex < 0 && at >= max) return null;
    }
    return next;
  }

  private recompute(l: QueryListener): ResultDoc[] {
    const old = new Map(l.docs.map((d) => [d.id, d]));
    return this.store.query(l.query).map((d) => {
      const prev = old.get(d.id);
      return prev && valuesEqual(prev.data, d.data) ? prev : d;
    });
  }
}

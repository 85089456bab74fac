/**
 * Live listeners. Each committed write is matched in memory against the listeners of its
 * document and of its collection only; each query listener keeps its current result and
 * is sent just the changes, and only when its result changed.
 *
 * A query without a limit (it may hold a whole collection) is read by a query worker, off
 * the event loop. Meanwhile its view keeps the commits of its collection, and replays them
 * in order onto what the worker read before the first snapshot goes out: a commit carries
 * the whole document, so replaying one the worker already saw leaves the result as it is.
 * Limited queries read few rows and are read at once.
 */
import type { ListenerMessage, WireChange } from "@selvane/backend/contract";
import type { DocumentData, Query, QueryFilter } from "@selvane/backend/store_types";
import { queryVisible } from "../rules/visible_query";
import { type CommittedChange, type DocumentStore, StoredDoc } from "../store/document_store";
import { encodeData, serialise } from "../store/document_values";
import { matchesQuery, queryComparator, type ResultDoc } from "../store/query_match";
import type { ResultRows } from "../store/query_workers";
import { valuesEqual } from "../store/value_order";
import { type FramePart, joinParts, partsText } from "./frame_parts";
import { loadedDocs, resultParts } from "./loaded_result";

export interface ListenerConnection {
  send(message: ListenerMessage): void;
  /** Sends an already serialised message (the same text goes to many listeners). */
  sendRaw(json: string): void;
  /** Sends one message made of pieces, as they are (a large snapshot); else it goes as one string. */
  sendParts?(parts: readonly FramePart[]): void;
  /**
   * Whether this connection may still read a watched document as it is now (access can
   * depend on the document, e.g. an artwork being hidden); a refused listener ends.
   */
  mayRead?(path: string, data: DocumentData | undefined): boolean;
}

/** Documents a query's readers may not see, whatever the query says (e.g. hidden artworks). */
export interface ViewFilter {
  /** Names the filter, so that queries with and without it keep separate results. */
  readonly key: string;
  readonly admit: (data: DocumentData) => boolean;
  /** Matches exactly the documents `admit` refuses, so that SQL can leave them out. */
  readonly hides?: QueryFilter;
}

interface DocListener {
  readonly kind: "doc";
  readonly conn: ListenerConnection;
  readonly sub: string;
  readonly path: string;
}

/** One result per distinct query, shared by every listener of that query. */
interface QueryView {
  readonly key: string;
  readonly query: Query;
  readonly compare: (a: ResultDoc, b: ResultDoc) => number;
  readonly filter: ViewFilter | undefined;
  docs: ResultDoc[];
  /**
   * The documents of `docs` by id, for limited results (and while a read is replayed). An
   * unlimited result holds every document that matches, so a commit's `before` says whether
   * and where its document is: no map of tens of thousands of ids to build on the loop.
   */
  members: Map<string, ResultDoc> | null;
  readonly listeners: Set<QueryListener>;
  /**
   * While a query worker reads the result: the commits of its collection since, to replay
   * before any listener is sent anything.
   */
  pending: CommittedChange[] | null;
  /** The documents of its snapshot as they go out, kept until the result changes. */
  body: FramePart[] | null;
}

/** Reads a query's result off the event loop; null when it cannot (it is then read at once). */
export type ResultReader = (q: Query, exclude: readonly QueryFilter[]) => Promise<ResultRows | null>;

export interface ListenerHubOptions {
  readonly readRows?: ResultReader;
  /** Documents the listeners of one connection may hold; a result read later is refused past it. */
  readonly maxHeldDocs?: number;
  readonly log?: (line: string) => void;
}

interface QueryListener {
  readonly kind: "query";
  readonly conn: ListenerConnection;
  readonly sub: string;
  readonly view: QueryView;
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

/** A result document's wire JSON: as stored when it came from the store, else encoded once. */
function textOf(d: ResultDoc): string {
  return d instanceof StoredDoc ? d.json : serialise(d.data);
}

/**
 * The documents of a view's snapshot, made of their stored text and the worker's bytes:
 * nothing is encoded again, however large the result, and nothing is made again for the
 * next listener while the result stays as it is.
 */
function snapshotBody(view: QueryView): FramePart[] {
  view.body ??= resultParts(view.docs, (d) => `{"id":${JSON.stringify(d.id)},"data":${textOf(d)}}`);
  return view.body;
}

function sendSnapshot(l: QueryListener, body: readonly FramePart[]): void {
  const parts = joinParts([`{"t":"querySnap","sub":${JSON.stringify(l.sub)},"docs":[`, body, "]}"]);
  if (parts.length === 1 && typeof parts[0] === "string") l.conn.sendRaw(parts[0]);
  else if (l.conn.sendParts) l.conn.sendParts(parts);
  else l.conn.sendRaw(partsText(parts));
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
  compare: (a: ResultDoc, b: ResultDoc) => number,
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

/** Where a member of a sorted result sits (the order is total: ids break ties). */
function positionOf(
  docs: readonly ResultDoc[],
  member: ResultDoc,
  compare: (a: ResultDoc, b: ResultDoc) => number,
): number {
  const i = insertionIndex(docs, member, compare);
  return docs[i]?.id === member.id ? i : docs.findIndex((d) => d.id === member.id);
}

export class ListenerHub {
  private readonly byDoc = new Map<string, Set<DocListener>>();
  private readonly views = new Map<string, QueryView>();
  private readonly viewsByCollection = new Map<string, Set<QueryView>>();
  private readonly byConn = new Map<ListenerConnection, Map<string, Listener>>();

  constructor(
    private readonly store: DocumentStore,
    private readonly options: ListenerHubOptions = {},
  ) {
    store.onCommit((c) => this.onCommit(c));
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
    conn.sendRaw(
      `{"t":"docSnap","sub":${JSON.stringify(sub)},"exists":${data !== undefined},"data":${data ? serialise(data) : "null"}}`,
    );
  }

  subscribeQuery(conn: ListenerConnection, sub: string, query: Query, filter?: ViewFilter): void {
    // Ended first: were it the last listener of the view it is about to join, that view would go.
    this.unsubscribe(conn, sub);
    const key = JSON.stringify([
      filter?.key ?? null,
      query.collection,
      query.filters.map((f) => [f.kind, f.field, f.kind === "equal" ? encodeData({ v: f.value }) : null]),
      query.orderBy ?? null,
      query.limit ?? null,
    ]);
    let view = this.views.get(key);
    const read = this.options.readRows;
    // The worker's SQL leaves out what the filter hides; a filter without that is applied here.
    const offLoop = !view && read && query.limit === undefined && (!filter || filter.hides);
    if (!view) {
      const docs = offLoop ? [] : this.result(query, filter);
      view = {
        key,
        query,
        compare: queryComparator(query),
        filter,
        docs,
        members: query.limit === undefined ? null : new Map(docs.map((d) => [d.id, d])),
        listeners: new Set(),
        pending: offLoop ? [] : null,
        body: null,
      };
      this.views.set(key, view);
      let set = this.viewsByCollection.get(query.collection);
      if (!set) {
        set = new Set();
        this.viewsByCollection.set(query.collection, set);
      }
      set.add(view);
    }
    const l: QueryListener = { kind: "query", conn, sub, view };
    this.register(l);
    view.listeners.add(l);
    if (offLoop && read) this.readOffLoop(view, read);
    // A view still being read sends its snapshot once it is complete.
    else if (!view.pending) sendSnapshot(l, snapshotBody(view));
  }

  unsubscribe(conn: ListenerConnection, sub: string): void {
    const l = this.byConn.get(conn)?.get(sub);
    if (!l) return;
    this.byConn.get(conn)?.delete(sub);
    if (l.kind === "doc") {
      const set = this.byDoc.get(l.path);
      set?.delete(l);
      if (set?.size === 0) this.byDoc.delete(l.path);
      return;
    }
    const view = l.view;
    view.listeners.delete(l);
    if (view.listeners.size === 0) {
      this.views.delete(view.key);
      const set = this.viewsByCollection.get(view.query.collection);
      set?.delete(view);
      if (set?.size === 0) this.viewsByCollection.delete(view.query.collection);
    }
  }

  dropConnection(conn: ListenerConnection): void {
    for (const sub of [...(this.byConn.get(conn)?.keys() ?? [])]) this.unsubscribe(conn, sub);
    this.byConn.delete(conn);
  }

  /** How many listeners writes are delivered to, over all connections (tests and diagnostics). */
  listenerCount(): number {
    let n = 0;
    for (const set of this.byDoc.values()) n += set.size;
    for (const view of this.views.values()) n += view.listeners.size;
    return n;
  }

  /** Distinct query results kept (tests and diagnostics). */
  viewCount(): number {
    return this.views.size;
  }

  /** Documents the listeners of one connection may hold. */
  get maxHeldDocs(): number {
    return this.options.maxHeldDocs ?? Number.POSITIVE_INFINITY;
  }

  /** Documents held in the results of a connection's listeners. */
  heldDocs(conn: ListenerConnection): number {
    let n = 0;
    for (const l of this.byConn.get(conn)?.values() ?? []) n += l.kind === "doc" ? 1 : l.view.docs.length;
    return n;
  }

  /** Each listener of a connection, to re-check access after its identity changed. */
  listenersOf(
    conn: ListenerConnection,
  ): { sub: string; path: string; list: boolean; query?: Query; filterKey?: string }[] {
    return [...(this.byConn.get(conn)?.values() ?? [])].map((l) =>
      l.kind === "doc"
        ? { sub: l.sub, path: l.path, list: false }
        : {
            sub: l.sub,
            path: l.view.query.collection,
            list: true,
            query: l.view.query,
            filterKey: l.view.filter?.key,
          },
    );
  }

  private register(l: Listener): void {
    let m = this.byConn.get(l.conn);
    if (!m) {
      m = new Map();
      this.byConn.set(l.conn, m);
    }
    if (m.has(l.sub)) this.unsubscribe(l.conn, l.sub);
    m.set(l.sub, l);
  }

  private onCommit(c: CommittedChange): void {
    const docListeners = this.byDoc.get(c.path);
    if (docListeners?.size && !valuesEqual(c.before ?? null, c.after ?? null)) {
      const tail = `,"exists":${c.after !== undefined},"data":${c.after ? serialise(c.after) : "null"}}`;
      for (const l of docListeners) {
        if (l.conn.mayRead && !l.conn.mayRead(c.path, c.after)) {
          this.unsubscribe(l.conn, l.sub);
          l.conn.send({
            t: "subError",
            sub: l.sub,
            code: "permission-denied",
            message: `Missing or insufficient permissions to read ${c.path}.`,
          });
          continue;
        }
        l.conn.sendRaw(`{"t":"docSnap","sub":${JSON.stringify(l.sub)}${tail}`);
      }
    }
    const views = this.viewsByCollection.get(c.collection);
    if (!views?.size) return;
    const doc: ResultDoc | undefined = c.after ? { id: c.id, data: c.after } : undefined;
    for (const view of views) {
      if (view.pending) {
        view.pending.push(c);
        continue;
      }
      const changes = this.applyToView(view, c.id, doc, c.before);
      if (!changes.length) continue;
      // Serialised once for all the listeners of this query.
      const tail = `,"changes":${JSON.stringify(changes)}}`;
      for (const l of view.listeners)
        l.conn.sendRaw(`{"t":"queryChanges","sub":${JSON.stringify(l.sub)}${tail}`);
    }
  }

  /**
   * Applies one committed document to a view in place (a binary search and a splice, not a
   * copy of the result) and gives the changes its listeners need, in the order to apply them.
   */
  private applyToView(
    view: QueryView,
    id: string,
    doc: ResultDoc | undefined,
    before: DocumentData | undefined,
  ): WireChange[] {
    const old = view.members ? view.members.get(id) : this.memberFrom(view, id, before);
    const nowIn =
      doc !== undefined && matchesQuery(view.query, doc.data, id) && (view.filter?.admit(doc.data) ?? true);
    if (!old && !nowIn) return [];
    // Rewritten with the same values: the result stays as it is.
    if (old && nowIn && doc && valuesEqual(old.data, doc.data)) return [];
    const docs = view.docs;
    const oldIndex = old ? positionOf(docs, old, view.compare) : -1;
    // Not there after all: nothing to take out.
    if (oldIndex < 0 && !nowIn) return [];
    let at = -1;
    if (nowIn && doc) {
      const withOld = insertionIndex(docs, doc, view.compare);
      at = oldIndex >= 0 && withOld > oldIndex ? withOld - 1 : withOld;
    }
    const max = view.query.limit;
    if (max !== undefined) {
      // A limited result that lost a member (or whose member sank to the end) may now take
      // a document it never held: recompute this one query.
      if (oldIndex >= 0 && docs.length >= max && (!nowIn || at >= max - 1)) return this.recomputeView(view);
      if (oldIndex < 0 && at >= max) return [];
    }
    view.body = null;
    const changes: WireChange[] = [];
    if (oldIndex >= 0 && nowIn && doc && at === oldIndex) {
      // Changed where it stands (a count going up): the rest of the result stays put.
      docs[at] = doc;
      view.members?.set(id, doc);
      changes.push({ type: "modified", id, oldIndex, newIndex: at, data: wire(doc.data) });
      return changes;
    }
    if (oldIndex >= 0) {
      docs.splice(oldIndex, 1);
      view.members?.delete(id);
    }
    if (!nowIn || !doc) {
      changes.push({ type: "removed", id, oldIndex });
      return changes;
    }
    docs.splice(at, 0, doc);
    view.members?.set(id, doc);
    if (oldIndex >= 0) {
      changes.push({ type: "modified", id, oldIndex, newIndex: at, data: wire(doc.data) });
      return changes;
    }
    changes.push({ type: "added", id, newIndex: at, data: wire(doc.data) });
    if (max !== undefined && docs.length > max) {
      const dropped = docs.pop() as ResultDoc;
      view.members?.delete(dropped.id);
      changes.push({ type: "removed", id: dropped.id, oldIndex: max });
    }
    return changes;
  }

  private readOffLoop(view: QueryView, read: ResultReader): void {
    read(view.query, view.filter?.hides ? [view.filter.hides] : []).then(
      (rows) => this.finishRead(view, rows),
      (e: unknown) => {
        this.options.log?.(`a listener's query worker read failed: ${String(e)}`);
        this.finishRead(view, null);
      },
    );
  }

  /** The worker's rows (null: read them here instead), brought up to date, go to the view's listeners. */
  private finishRead(view: QueryView, rows: ResultRows | null): void {
    // Every listener left while it was read: the view is gone, and so is what was read.
    if (this.views.get(view.key) !== view || !view.pending) return;
    const pending = view.pending;
    view.pending = null;
    view.body = null;
    if (rows) {
      view.docs = loadedDocs(rows);
      // What the worker read may hold a commit or not yet: each is replayed by what the
      // view holds of its document, not by the commit's `before`.
      const touched = new Set(pending.map((c) => c.id));
      view.members = new Map();
      if (touched.size > 0) for (const d of view.docs) if (touched.has(d.id)) view.members.set(d.id, d);
      for (const c of pending)
        this.applyToView(view, c.id, c.after ? { id: c.id, data: c.after } : undefined, c.before);
      view.members = null;
    } else {
      try {
        // Read now, with every commit so far in it.
        view.docs = this.result(view.query, view.filter);
      } catch (e) {
        this.options.log?.(`a listener's query failed: ${String(e)}`);
        for (const l of [...view.listeners]) {
          this.unsubscribe(l.conn, l.sub);
          l.conn.send({
            t: "subError",
            sub: l.sub,
            code: "internal",
            message: "The listener's result could not be read.",
          });
        }
        return;
      }
    }
    const body = snapshotBody(view);
    const max = this.maxHeldDocs;
    for (const l of [...view.listeners]) {
      // What the connection held besides this result when it asked, as an immediate read would have seen it.
      if (this.heldDocs(l.conn) - view.docs.length >= max) {
        this.unsubscribe(l.conn, l.sub);
        l.conn.send({
          t: "subError",
          sub: l.sub,
          code: "resource-exhausted",
          message: "The listeners of this connection hold too many documents.",
        });
        continue;
      }
      sendSnapshot(l, body);
    }
  }

  /** The member a commit's document was of an unlimited result, from what it was before. */
  private memberFrom(view: QueryView, id: string, before: DocumentData | undefined): ResultDoc | undefined {
    if (!before || !matchesQuery(view.query, before, id) || !(view.filter?.admit(before) ?? true))
      return undefined;
    return { id, data: before };
  }

  private recomputeView(view: QueryView): WireChange[] {
    const next = this.recompute(view);
    const changes = diffResults(view.docs, next);
    view.docs = next;
    view.body = null;
    view.members = new Map(next.map((d) => [d.id, d]));
    return changes;
  }

  private result(query: Query, filter: ViewFilter | undefined): ResultDoc[] {
    // A large result is not parsed as a whole: a document is read when a write needs it.
    if (!filter || filter.hides) {
      const stored = this.store.storedResult(query, filter?.hides ? [filter.hides] : []);
      if (stored) return stored;
    }
    return queryVisible(this.store, query, filter?.admit);
  }

  private recompute(view: QueryView): ResultDoc[] {
    const old = new Map(view.docs.map((d) => [d.id, d]));
    return this.result(view.query, view.filter).map((d) => {
      const prev = old.get(d.id);
      return prev && valuesEqual(prev.data, d.data) ? prev : d;
    });
  }
}

/**
 * Documents in SQLite, by full path. Every write is one transaction; after it commits the
 * change is handed to the commit listeners (live listeners, triggers) in commit order.
 */
import { randomInt } from "node:crypto";
import type { DocumentData, Query, QueryFilter } from "@selvane/backend/store_types";
import type Database from "better-sqlite3";
import { applyMerge, applySet, applyUpdate } from "./apply_write";
import type { Db } from "./database";
import { parseCollectionPath, parseDocPath } from "./doc_path";
import { parseStored, serialise } from "./document_values";
import { matchesQuery, queryComparator, type ResultDoc, runQuery } from "./query_match";
import { type SqlQuery, toSql, UNORDERABLE_RANK } from "./sql_query";

export class StoreError extends Error {
  constructor(
    readonly code: "not-found" | "invalid-argument",
    message: string,
  ) {
    super(message);
    this.name = "StoreError";
  }
}

export interface CommittedChange {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  readonly before: DocumentData | undefined;
  readonly after: DocumentData | undefined;
}

export type CommitListener = (change: CommittedChange) => void;

/** Told of each change inside its transaction: what it writes commits (or rolls back) with it. */
export type TransactionListener = (change: CommittedChange) => void;

/** A query result row as stored: the document's JSON is already its wire form. */
export interface StoredRow {
  readonly id: string;
  readonly json: string;
}

interface SqlRow {
  readonly id: string;
  readonly data: string;
  readonly r: number | null;
}

const STATEMENT_CACHE = 256;
/** Most writes committed together in one transaction. */
const GROUP_LIMIT = 512;

interface GroupedWrite {
  readonly run: () => unknown;
  /** Why the write is no longer to be applied (its deadline passed), or null to apply it. */
  readonly refusal: (() => Error | null) | undefined;
  /** When it was queued (performance.now()). */
  readonly queuedAt: number;
  readonly resolve: (value: unknown) => void;
  readonly reject: (e: unknown) => void;
}

interface GroupOutcome {
  readonly ok: boolean;
  readonly value: unknown;
}

/** The next content of one document from its current one; undefined deletes it. */
export type DocumentWrite = {
  readonly path: string;
  readonly next: (before: DocumentData | undefined) => DocumentData | undefined;
};

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

export function generateId(): string {
  let id = "";
  for (let i = 0; i < 20; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

/** A document of a result as stored: parsed only once something reads its data. */
export class StoredDoc implements ResultDoc {
  private parsed: DocumentData | undefined;

  constructor(
    readonly id: string,
    /** The stored (and wire) JSON of its data. */
    readonly json: string,
  ) {}

  get data(): DocumentData {
    this.parsed ??= parseStored(this.json);
    return this.parsed;
  }
}

export class DocumentStore {
  private readonly listeners = new Set<CommitListener>();
  private readonly inTransaction = new Set<TransactionListener>();
  private readonly getStmt;
  private readonly upsertStmt;
  private readonly deleteStmt;
  private readonly collectionStmt;
  private readonly treeStmt;
  private readonly queryStmts = new Map<string, Database.Statement>();
  /** Writes waiting for the next group commit. */
  private grouped: GroupedWrite[] = [];
  /** Changes of the group commit under way, told to the commit listeners once it is durable. */
  private pendingChanges: CommittedChange[] | null = null;
  // Transaction wrappers are made once: making one per write costs more than the savepoint.
  private readonly writeAllTx;
  private readonly savepoint;
  private readonly groupTx;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.getStmt = db.prepare("SELECT data FROM docs WHERE path = ?");
    this.upsertStmt = db.prepare(
      "INSERT INTO docs (path, collection, id, data) VALUES (?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data",
    );
    this.deleteStmt = db.prepare("DELETE FROM docs WHERE path = ?");
    this.collectionStmt = db.prepare("SELECT id, data FROM docs WHERE collection = ?");
    this.treeStmt = db.prepare("SELECT path FROM docs WHERE path = ? OR (path >= ? AND path < ?)");
    this.writeAllTx = db.transaction(
      (writes: readonly DocumentWrite[], precondition: () => boolean, changes: CommittedChange[]) => {
        if (!precondition()) return false;
        for (const w of writes) {
          const p = parseDocPath(w.path);
          const row = this.getStmt.get(p.path) as { data: string } | undefined;
          const before = row ? parseStored(row.data) : undefined;
          const after = w.next(before);
          if (after === undefined) {
            if (!row) continue;
            this.deleteStmt.run(p.path);
          } else {
            this.upsertStmt.run(p.path, p.collection, p.id, serialise(after));
          }
          const change = { path: p.path, collection: p.collection, id: p.id, before, after };
          for (const l of this.inTransaction) l(change);
          changes.push(change);
        }
        return true;
      },
    );
    this.savepoint = db.transaction((run: () => unknown) => run());
    this.groupTx = db.transaction((group: readonly GroupedWrite[], outcomes: GroupOutcome[]) => {
      const pending = this.pendingChanges as CommittedChange[];
      for (const w of group) {
        const mark = pending.length;
        // Checked inside the transaction, so a write refused here is never applied.
        const refused = w.refusal?.();
        if (refused) {
          outcomes.push({ ok: false, value: refused });
          continue;
        }
        try {
          outcomes.push({ ok: true, value: this.savepoint(w.run) });
        } catch (e) {
          // Its savepoint was rolled back: so are the changes it had made.
          pending.length = mark;
          outcomes.push({ ok: false, value: e });
        }
      }
    });
  }

  /** Work that must commit with the write that causes it (the trigger queue). */
  onWriteInTransaction(listener: TransactionListener): () => void {
    this.inTransaction.add(listener);
    return () => this.inTransaction.delete(listener);
  }

  onCommit(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get(path: string): DocumentData | undefined {
    const p = parseDocPath(path);
    const row = this.getStmt.get(p.path) as { data: string } | undefined;
    return row ? parseStored(row.data) : undefined;
  }

  set(path: string, data: DocumentData): void {
    this.write(path, () => applySet(data, this.now()));
  }

  update(path: string, changes: DocumentData): void {
    this.write(path, (before) => {
      if (!before) throw new StoreError("not-found", `No document to update: ${path}`);
      return applyUpdate(before, changes, this.now());
    });
  }

  merge(path: string, changes: DocumentData): void {
    this.write(path, (before) => applyMerge(before, changes, this.now()));
  }

  delete(path: string): void {
    this.write(path, () => undefined);
  }

  add(collectionPath: string, data: DocumentData): string {
    const c = parseCollectionPath(collectionPath);
    const id = generateId();
    this.set(`${c.path}/${id}`, data);
    return id;
  }

  /** The documents of one collection, without filtering. */
  collectionDocs(collectionPath: string): ResultDoc[] {
    const rows = this.collectionStmt.all(collectionPath) as { id: string; data: string }[];
    return rows.map((r) => ({ id: r.id, data: parseStored(r.data) }));
  }

  query(q: Query): ResultDoc[] {
    const sq = toSql(q);
    if (!sq) return runQuery(q, this.collectionDocs(q.collection));
    const rows = this.runSql(sq);
    if (sq.memoryFilters.length === 0 && !hasUnorderable(rows)) return rows.map(parseRow);
    return this.finishInMemory(q, sq, rows);
  }

  /** How many documents the query matches (its limit aside). */
  count(q: Query): number {
    const sq = toSql({ ...q, limit: undefined });
    if (!sq || sq.memoryFilters.length > 0) return this.query({ ...q, limit: undefined }).length;
    const row = this.statement(`SELECT COUNT(*) AS n FROM (${sq.sql})`).get(...sq.params) as { n: number };
    return row.n;
  }

  /**
   * The query's document at position `n` (from 0), or undefined past the end; read by SQL
   * without the documents before it. Positions are those of SQL's order, which is the query's
   * but for arrays and maps in the order field: for drawing one at random, any fixed order serves.
   */
  nth(q: Query, n: number): ResultDoc | undefined {
    const sq = toSql({ ...q, limit: undefined });
    if (!sq || sq.memoryFilters.length > 0) return this.query({ ...q, limit: undefined })[n];
    const rows = this.runSql({ ...sq, sql: `${sq.sql} LIMIT 1 OFFSET ${Math.max(0, Math.floor(n))}` });
    return rows.map(parseRow)[0];
  }

  /** The result as stored JSON, parsed only where SQL could not answer the query alone. */
  queryRows(q: Query): StoredRow[] {
    const sq = toSql(q);
    if (sq && sq.memoryFilters.length === 0) {
      const rows = this.runSql(sq);
      if (!hasUnorderable(rows)) return rows.map((r) => ({ id: r.id, json: r.data }));
    }
    return this.query(q).map((d) => ({ id: d.id, json: serialise(d.data) }));
  }

  /**
   * The result, without the documents matching `exclude`, with each document parsed only
   * once it is read; or null when SQL cannot answer the query alone.
   */
  storedResult(q: Query, exclude: readonly QueryFilter[] = []): StoredDoc[] | null {
    const sq = toSql(q, exclude);
    if (!sq || sq.memoryFilters.length > 0) return null;
    const rows = this.runSql(sq);
    if (hasUnorderable(rows)) return null;
    return rows.map((r) => new StoredDoc(r.id, r.data));
  }

  /** How SQLite runs a query (for checking that the declared indexes serve it). */
  queryPlan(q: Query): string[] {
    const sq = toSql(q);
    if (!sq) return ["in memory"];
    const plan = this.statement(`EXPLAIN QUERY PLAN ${sq.sql}`).all(...sq.params) as { detail: string }[];
    return plan.map((p) => p.detail);
  }

  private finishInMemory(q: Query, sq: SqlQuery, rows: SqlRow[]): ResultDoc[] {
    // Without the limit, so the filters and the order of arrays and maps are applied first.
    const all = sq.limited ? this.runSql(toSql({ ...q, limit: undefined }) as SqlQuery) : rows;
    const docs = all.map(parseRow);
    // SQL gave them in order; only values SQL cannot order need a sort here.
    const kept = sq.memoryFilters.length ? docs.filter((d) => matchesQuery(q, d.data, d.id)) : docs;
    if (hasUnorderable(all)) kept.sort(queryComparator(q));
    return q.limit !== undefined ? kept.slice(0, q.limit) : kept;
  }

  private runSql(sq: SqlQuery): SqlRow[] {
    return this.statement(sq.sql).all(...sq.params) as SqlRow[];
  }

  private statement(sql: string): Database.Statement {
    let stmt = this.queryStmts.get(sql);
    if (!stmt) {
      if (this.queryStmts.size >= STATEMENT_CACHE) {
        const oldest = this.queryStmts.keys().next().value;
        if (oldest !== undefined) this.queryStmts.delete(oldest);
      }
      stmt = this.db.prepare(sql);
      this.queryStmts.set(sql, stmt);
    }
    return stmt;
  }

  /** Deletes a document and everything below it, each as its own committed change. */
  deleteTree(path: string): void {
    const p = parseDocPath(path);
    // "/" + 1 = "0": every path that starts with "<doc>/".
    const rows = this.treeStmt.all(p.path, `${p.path}/`, `${p.path}0`) as { path: string }[];
    for (const r of rows) this.delete(r.path);
  }

  /** Same as `update`/`merge`/`set`/`delete`, as a step of `writeAll`. */
  setWrite(path: string, data: DocumentData): DocumentWrite {
    return { path, next: () => applySet(data, this.now()) };
  }
  updateWrite(path: string, changes: DocumentData): DocumentWrite {
    return {
      path,
      next: (before) => {
        if (!before) throw new StoreError("not-found", `No document to update: ${path}`);
        return applyUpdate(before, changes, this.now());
      },
    };
  }
  mergeWrite(path: string, changes: DocumentData): DocumentWrite {
    return { path, next: (before) => applyMerge(before, changes, this.now()) };
  }
  deleteWrite(path: string): DocumentWrite {
    return { path, next: () => undefined };
  }

  /**
   * Applies several writes in one SQLite transaction: all of them or none. `precondition`
   * runs first inside the transaction; when it returns false nothing is written and
   * `writeAll` returns false (a transaction whose reads went stale).
   */
  writeAll(writes: readonly DocumentWrite[], precondition: () => boolean = () => true): boolean {
    const changes: CommittedChange[] = [];
    const applied = this.writeAllTx(writes, precondition, changes);
    if (this.pendingChanges) this.pendingChanges.push(...changes);
    else this.notify(changes);
    return applied;
  }

  /**
   * Runs `write` (any synchronous use of this store) in the next group commit: the writes
   * that arrive while the event loop is busy share one SQLite transaction, each in a
   * savepoint of its own, so one that throws leaves the others be. The promise settles once
   * the transaction has committed, so nothing is acknowledged that could still be lost.
   * `refusal` is asked just before the write would run: an error it gives rejects the write
   * unapplied (a write whose caller has stopped waiting).
   */
  inGroupCommit<T>(write: () => T, refusal?: () => Error | null): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.grouped.push({
        run: write,
        refusal,
        queuedAt: performance.now(),
        resolve: resolve as (v: unknown) => void,
        reject,
      });
      if (this.grouped.length === 1) setImmediate(() => this.commitGroup());
    });
  }

  /** Writes waiting for their group commit. */
  get waitingWrites(): number {
    return this.grouped.length;
  }

  /** How long (ms) the oldest write waiting for its group commit has waited; 0 when none. */
  get oldestWaitingMs(): number {
    const first = this.grouped[0];
    return first ? performance.now() - first.queuedAt : 0;
  }

  private commitGroup(): void {
    const group = this.grouped.splice(0, GROUP_LIMIT);
    if (this.grouped.length > 0) setImmediate(() => this.commitGroup());
    const outcomes: GroupOutcome[] = [];
    this.pendingChanges = [];
    let changes: CommittedChange[];
    try {
      this.groupTx(group, outcomes);
      changes = this.pendingChanges;
    } catch (e) {
      // The commit itself failed (a full disk): none of the group was written.
      this.pendingChanges = null;
      for (const w of group) w.reject(e);
      return;
    }
    this.pendingChanges = null;
    this.notify(changes);
    group.forEach((w, i) => {
      const o = outcomes[i];
      if (o.ok) w.resolve(o.value);
      else w.reject(o.value);
    });
  }

  private notify(changes: readonly CommittedChange[]): void {
    for (const change of changes) for (const l of this.listeners) l(change);
  }

  /** The stored form of a document, for comparing what a transaction read with what is there now. */
  storedForm(path: string): string | undefined {
    const row = this.getStmt.get(parseDocPath(path).path) as { data: string } | undefined;
    return row?.data;
  }

  private write(path: string, next: (before: DocumentData | undefined) => DocumentData | undefined): void {
    this.writeAll([{ path, next }]);
  }
}

function parseRow(r: SqlRow): ResultDoc {
  return { id: r.id, data: parseStored(r.data) };
}

function hasUnorderable(rows: readonly SqlRow[]): boolean {
  for (const r of rows) if (r.r !== null && r.r >= UNORDERABLE_RANK) return true;
  return false;
}

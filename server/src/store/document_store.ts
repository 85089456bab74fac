/**
 * Documents in SQLite, by full path. Every write is one transaction; after it commits the
 * change is handed to the commit listeners (live listeners, triggers) in commit order.
 */
import { randomInt } from "node:crypto";
import type { DocumentData, Query } from "@selvane/backend/store_types";
import { applyMerge, applySet, applyUpdate } from "./apply_write";
import type { Db } from "./database";
import { parseCollectionPath, parseDocPath } from "./doc_path";
import { parseStored, serialise } from "./document_values";
import { type ResultDoc, runQuery } from "./query_match";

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

export class DocumentStore {
  private readonly listeners = new Set<CommitListener>();
  private readonly getStmt;
  private readonly upsertStmt;
  private readonly deleteStmt;
  private readonly collectionStmt;
  private readonly treeStmt;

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
    return runQuery(q, this.collectionDocs(q.collection));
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
    let applied = false;
    this.db.transaction(() => {
      if (!precondition()) return;
      applied = true;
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
        changes.push({ path: p.path, collection: p.collection, id: p.id, before, after });
      }
    })();
    for (const change of changes) for (const l of this.listeners) l(change);
    return applied;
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

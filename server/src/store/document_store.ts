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

  private write(path: string, next: (before: DocumentData | undefined) => DocumentData | undefined): void {
    const p = parseDocPath(path);
    let change: CommittedChange | undefined;
    this.db.transaction(() => {
      const row = this.getStmt.get(p.path) as { data: string } | undefined;
      const before = row ? parseStored(row.data) : undefined;
      const after = next(before);
      if (after === undefined) {
        if (!row) return;
        this.deleteStmt.run(p.path);
      } else {
        this.upsertStmt.run(p.path, p.collection, p.id, serialise(after));
      }
      change = { path: p.path, collection: p.collection, id: p.id, before, after };
    })();
    if (change) for (const l of this.listeners) l(change);
  }
}

/** The store as clients reach it: every operation passes the access rules first. */
import type { DocumentData, Query } from "@selvane/backend/store_types";
import { ApiError } from "../http/api_error";
import { applySet, applyUpdate } from "../store/apply_write";
import { parseCollectionPath, parseDocPath } from "../store/doc_path";
import type { DocumentStore } from "../store/document_store";
import type { ResultDoc } from "../store/query_match";
import { isAllowed, type Operation, type RuleAuth } from "./access_rules";

function refuse(op: Operation, path: string): never {
  throw new ApiError(403, "permission-denied", `Missing or insufficient permissions to ${op} ${path}.`);
}

export class GuardedStore {
  constructor(private readonly store: DocumentStore) {}

  checkGet(auth: RuleAuth | null, path: string): string {
    const p = parseDocPath(path);
    if (!isAllowed("get", p.segments, auth)) refuse("get", p.path);
    return p.path;
  }

  checkList(auth: RuleAuth | null, collection: string): void {
    const c = parseCollectionPath(collection);
    if (!isAllowed("list", c.segments, auth)) refuse("list", c.path);
  }

  get(auth: RuleAuth | null, path: string): DocumentData | undefined {
    return this.store.get(this.checkGet(auth, path));
  }

  query(auth: RuleAuth | null, q: Query): ResultDoc[] {
    this.checkList(auth, q.collection);
    return this.store.query(q);
  }

  set(auth: RuleAuth | null, path: string, data: DocumentData): void {
    const p = parseDocPath(path);
    const exists = this.store.get(p.path) !== undefined;
    const op = exists ? "update" : "create";
    if (!isAllowed(op, p.segments, auth, applySet(data, Date.now()))) refuse(op, p.path);
    this.store.set(p.path, data);
  }

  update(auth: RuleAuth | null, path: string, changes: DocumentData): void {
    const p = parseDocPath(path);
    const existing = this.store.get(p.path);
    if (!existing) {
      if (!isAllowed("update", p.segments, auth, changes)) refuse("update", p.path);
      throw new ApiError(404, "not-found", `No document to update: ${p.path}`);
    }
    if (!isAllowed("update", p.segments, auth, applyUpdate(existing, changes, Date.now())))
      refuse("update", p.path);
    this.store.update(p.path, changes);
  }

  delete(auth: RuleAuth | null, path: string): void {
    const p = parseDocPath(path);
    if (!isAllowed("delete", p.segments, auth)) refuse("delete", p.path);
    this.store.delete(p.path);
  }

  add(auth: RuleAuth | null, collection: string, data: DocumentData): string {
    const c = parseCollectionPath(collection);
    // The id is not known before the write; rules never depend on it for a create.
    if (!isAllowed("create", [...c.segments, "new"], auth, applySet(data, Date.now())))
      refuse("create", c.path);
    return this.store.add(c.path, data);
  }
}

/** The store as clients reach it: every operation passes the access rules first. */
import type { DocumentData, Query } from "@selvane/backend/store_types";
import { ApiError } from "../http/api_error";
import { applySet } from "../store/apply_write";
import { parseCollectionPath, parseDocPath } from "../store/doc_path";
import type { DocumentStore, StoredRow } from "../store/document_store";
import type { ResultDoc } from "../store/query_match";
import { isAllowed, type ListFilter, listFilter, type Operation, type RuleAuth } from "./access_rules";
import { queryRowsVisible, queryVisible } from "./visible_query";

function refuse(op: Operation, path: string): never {
  throw new ApiError(403, "permission-denied", `Missing or insufficient permissions to ${op} ${path}.`);
}

/** Runs after the rules allowed a create and before it is written; throws to refuse it. */
export type CreateGate = (auth: RuleAuth | null, segments: readonly string[]) => void;

/** Runs each gate in turn. */
export function allGates(...gates: readonly CreateGate[]): CreateGate {
  return (auth, segments) => {
    for (const gate of gates) gate(auth, segments);
  };
}

export class GuardedStore {
  constructor(
    private readonly store: DocumentStore,
    private readonly gate: CreateGate = () => {},
  ) {}

  private lookup = (path: string): DocumentData | undefined => this.store.get(path);

  /** Whether a reader may see this document as it is stored now. */
  mayRead(auth: RuleAuth | null, path: string, existing: DocumentData | undefined): boolean {
    return isAllowed("get", parseDocPath(path).segments, auth, undefined, { existing, lookup: this.lookup });
  }

  checkGet(auth: RuleAuth | null, path: string): string {
    const p = parseDocPath(path);
    if (!this.mayRead(auth, p.path, this.store.get(p.path))) refuse("get", p.path);
    return p.path;
  }

  /** Refuses a list the reader may not run; answers which documents it may hold (null: all). */
  checkList(auth: RuleAuth | null, q: Query): ListFilter | null {
    const c = parseCollectionPath(q.collection);
    if (!isAllowed("list", c.segments, auth, undefined, { query: q, lookup: this.lookup }))
      refuse("list", c.path);
    return listFilter(c.segments, auth, q);
  }

  get(auth: RuleAuth | null, path: string): DocumentData | undefined {
    const p = parseDocPath(path);
    const data = this.store.get(p.path);
    if (!this.mayRead(auth, p.path, data)) refuse("get", p.path);
    return data;
  }

  query(auth: RuleAuth | null, q: Query): ResultDoc[] {
    return queryVisible(this.store, q, this.checkList(auth, q)?.admit);
  }

  queryRows(auth: RuleAuth | null, q: Query): StoredRow[] {
    return queryRowsVisible(this.store, q, this.checkList(auth, q)?.admit);
  }

  // Writes check the rules inside their own transaction, against the document they replace:
  // it is read once, and nothing can change it between the check and the write.

  set(auth: RuleAuth | null, path: string, data: DocumentData): void {
    const p = parseDocPath(path);
    const write = this.store.setWrite(p.path, data);
    this.store.writeAll([
      {
        path: p.path,
        next: (existing) => {
          const incoming = write.next(existing);
          const op = existing ? "update" : "create";
          if (!isAllowed(op, p.segments, auth, incoming, { existing, lookup: this.lookup }))
            refuse(op, p.path);
          if (op === "create") this.gate(auth, p.segments);
          return incoming;
        },
      },
    ]);
  }

  update(auth: RuleAuth | null, path: string, changes: DocumentData): void {
    const p = parseDocPath(path);
    const write = this.store.updateWrite(p.path, changes);
    this.store.writeAll([
      {
        path: p.path,
        next: (existing) => {
          if (!existing) {
            if (!isAllowed("update", p.segments, auth, changes)) refuse("update", p.path);
            throw new ApiError(404, "not-found", `No document to update: ${p.path}`);
          }
          const incoming = write.next(existing);
          if (!isAllowed("update", p.segments, auth, incoming, { existing, lookup: this.lookup }))
            refuse("update", p.path);
          return incoming;
        },
      },
    ]);
  }

  delete(auth: RuleAuth | null, path: string): void {
    const p = parseDocPath(path);
    this.store.writeAll([
      {
        path: p.path,
        next: (existing) => {
          if (!isAllowed("delete", p.segments, auth, undefined, { existing, lookup: this.lookup }))
            refuse("delete", p.path);
          return undefined;
        },
      },
    ]);
  }

  add(auth: RuleAuth | null, collection: string, data: DocumentData): string {
    const c = parseCollectionPath(collection);
    // The id is not known before the write; rules never depend on it for a create.
    const segments = [...c.segments, "new"];
    if (!isAllowed("create", segments, auth, applySet(data, Date.now()), { lookup: this.lookup }))
      refuse("create", c.path);
    this.gate(auth, segments);
    return this.store.add(c.path, data);
  }
}

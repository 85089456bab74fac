/**
 * Query answers made off the event loop: a few worker threads, each with a read-only SQLite
 * connection, run a query's SQL and encode the answer, so that reading a collection of tens
 * of thousands of documents never holds up the server's other requests. With WAL, a worker's
 * read sees every write committed before it started (a client reads its own writes).
 */
import { Worker } from "node:worker_threads";
import type { Query, QueryFilter } from "@selvane/backend/store_types";
import type { AnswerEncoding } from "../http/answer_encoding";
import type { AnswerCache } from "./answer_cache";
import { type SqlQuery, toSql, UNORDERABLE_RANK } from "./sql_query";

/** An answer body as it goes out: compressed in `encoding`, or as it is when that is null. */
export interface EncodedAnswer {
  readonly body: Uint8Array;
  readonly encoding: AnswerEncoding | null;
}

/**
 * A result as the query worker read it: its entries `{"id":…,"data":…}` joined by commas in
 * `body`, and for entry i its start, the start of its data and its end at
 * `offsets[3i]`, `offsets[3i + 1]` and `offsets[3i + 2]`.
 */
export interface ResultRows {
  readonly body: Uint8Array;
  readonly ids: readonly string[];
  readonly offsets: Uint32Array;
}

interface Pending {
  readonly worker: number;
  readonly resolve: (answer: Answer | null) => void;
  readonly reject: (e: Error) => void;
}

type Answer = {
  id: number;
  body?: Uint8Array;
  encoding?: AnswerEncoding | null;
  rows?: ResultRows;
  unorderable?: boolean;
  error?: string;
};

export class QueryWorkers {
  private readonly workers: (Worker | null)[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly load: number[] = [];
  private nextId = 1;

  constructor(
    file: string,
    count = 2,
    private readonly cache?: AnswerCache,
  ) {
    for (let i = 0; i < count; i++) {
      const worker = new Worker(new URL("./query_worker.mjs", import.meta.url), { workerData: { file } });
      worker.on("message", (a: Answer) => this.settle(i, a));
      worker.on("error", () => this.fail(i));
      worker.unref();
      this.workers.push(worker);
      this.load.push(0);
    }
  }

  /**
   * The encoded answer `{"docs":[…]}` of a query that SQL answers alone, without the
   * documents matching `exclude`, compressed when the client accepts `encoding` and it is at
   * least `minCompressBytes` long; or null when the server must finish it itself (filters or
   * orders SQL cannot express).
   */
  async answer(
    q: Query,
    encoding: AnswerEncoding | null = null,
    minCompressBytes = 0,
    exclude: readonly QueryFilter[] = [],
  ): Promise<EncodedAnswer | null> {
    const sq = toSql(q, exclude);
    if (!sq || sq.memoryFilters.length > 0) return null;
    const key = JSON.stringify([encoding, minCompressBytes, sq.sql, sq.params]);
    const kept = this.cache?.get(key);
    if (kept) return kept;
    const version = this.cache?.version(q.collection) ?? 0;
    const a = await this.read(sq, { encoding, minCompressBytes });
    if (!a?.body) return null;
    const answer = { body: a.body, encoding: a.encoding ?? null };
    this.cache?.set(key, q.collection, version, answer);
    return answer;
  }

  /**
   * A query's result rows, without the documents matching `exclude`, as they are once every
   * write committed before the call is in; or null when SQL cannot answer the query alone or
   * no worker is left.
   */
  async rows(q: Query, exclude: readonly QueryFilter[] = []): Promise<ResultRows | null> {
    const sq = toSql(q, exclude);
    if (!sq || sq.memoryFilters.length > 0) return null;
    return (await this.read(sq, { rowsOnly: true }))?.rows ?? null;
  }

  private read(
    sq: SqlQuery,
    how: { encoding?: AnswerEncoding | null; minCompressBytes?: number; rowsOnly?: boolean },
  ): Promise<Answer | null> {
    // The least busy worker that is still there.
    let index = -1;
    for (let i = 0; i < this.workers.length; i++) {
      if (this.workers[i] && (index < 0 || this.load[i] < this.load[index])) index = i;
    }
    const worker = this.workers[index];
    if (!worker) return Promise.resolve(null);
    const id = this.nextId++;
    this.load[index]++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { worker: index, resolve, reject });
      worker.postMessage({
        id,
        sql: sq.sql,
        params: sq.params,
        unorderableRank: UNORDERABLE_RANK,
        ...how,
      });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w?.terminate()));
  }

  private settle(worker: number, a: Answer): void {
    this.load[worker]--;
    const p = this.pending.get(a.id);
    if (!p) return;
    this.pending.delete(a.id);
    if (a.error !== undefined) p.reject(new Error(a.error));
    else if (a.unorderable) p.resolve(null);
    else p.resolve(a);
  }

  private fail(worker: number): void {
    // A worker that died takes no more queries; those it had are answered by the server.
    this.workers[worker] = null;
    for (const [id, p] of this.pending) {
      if (p.worker !== worker) continue;
      this.pending.delete(id);
      p.resolve(null);
    }
  }
}

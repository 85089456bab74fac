/**
 * Query answers kept until their collection changes: many readers of the same large list
 * (the feed on a museum's opening day) cost one read and one compression between writes.
 * A collection's version moves on with every committed change in it, and an answer read
 * while it moved is not kept, so a client always reads its own acknowledged writes.
 */
import type { EncodedAnswer } from "./query_workers";

interface Entry {
  readonly collection: string;
  readonly answer: EncodedAnswer;
}

export class AnswerCache {
  private readonly versions = new Map<string, number>();
  /** Oldest first: a hit moves its entry to the end. */
  private readonly entries = new Map<string, Entry>();
  private readonly byCollection = new Map<string, Set<string>>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  version(collection: string): number {
    return this.versions.get(collection) ?? 0;
  }

  /** Called for every committed change: that collection's answers are gone. */
  changed(collection: string): void {
    this.versions.set(collection, this.version(collection) + 1);
    const keys = this.byCollection.get(collection);
    if (!keys) return;
    this.byCollection.delete(collection);
    for (const key of keys) this.drop(key);
  }

  get(key: string): EncodedAnswer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.answer;
  }

  /** Keeps an answer read at `version` of its collection, unless the collection moved on since. */
  set(key: string, collection: string, version: number, answer: EncodedAnswer): void {
    const size = answer.body.byteLength;
    if (version !== this.version(collection) || size > this.maxBytes / 4) return;
    this.drop(key);
    while (this.bytes + size > this.maxBytes) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
    this.entries.set(key, { collection, answer });
    this.bytes += size;
    let keys = this.byCollection.get(collection);
    if (!keys) {
      keys = new Set();
      this.byCollection.set(collection, keys);
    }
    keys.add(key);
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.answer.body.byteLength;
    this.byCollection.get(entry.collection)?.delete(key);
  }
}

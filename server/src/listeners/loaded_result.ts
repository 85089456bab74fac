/**
 * A listener's result as a query worker read it: the documents stay in the worker's bytes,
 * each decoded and parsed only once a write needs to compare it, and a snapshot is sent as
 * runs of those bytes around whatever writes changed since.
 */
import type { DocumentData } from "@selvane/backend/store_types";
import { parseStored } from "../store/document_values";
import type { ResultDoc } from "../store/query_match";
import type { ResultRows } from "../store/query_workers";
import { type FramePart, joinParts, partsText } from "./frame_parts";

/** Below this many bytes a snapshot goes out as one string, the same as a small one always did. */
const SMALL_SNAPSHOT_BYTES = 64 * 1024;

class ResultChunk {
  constructor(
    readonly body: Uint8Array,
    readonly offsets: Uint32Array,
  ) {}

  text(from: number, to: number): string {
    return Buffer.from(this.body.buffer, this.body.byteOffset + from, to - from).toString("utf8");
  }
}

export class LoadedDoc implements ResultDoc {
  private stored: string | undefined;
  private parsed: DocumentData | undefined;

  constructor(
    readonly id: string,
    readonly chunk: ResultChunk,
    readonly index: number,
  ) {}

  /** The stored (and wire) JSON of its data. */
  get json(): string {
    const o = this.chunk.offsets;
    this.stored ??= this.chunk.text(o[this.index * 3 + 1], o[this.index * 3 + 2] - 1);
    return this.stored;
  }

  get data(): DocumentData {
    this.parsed ??= parseStored(this.json);
    return this.parsed;
  }
}

export function loadedDocs(rows: ResultRows): LoadedDoc[] {
  const chunk = new ResultChunk(rows.body, rows.offsets);
  return rows.ids.map((id, i) => new LoadedDoc(id, chunk, i));
}

/**
 * The comma-joined entries `{"id":…,"data":…}` of a result: the worker's bytes for every run
 * of documents still as it read them, `entryText` for the others.
 */
export function resultParts(docs: readonly ResultDoc[], entryText: (d: ResultDoc) => string): FramePart[] {
  const pieces: FramePart[] = [];
  let texts: string[] = [];
  let run: { chunk: ResultChunk; from: number; to: number } | null = null;
  let runBytes = 0;
  const separate = () => {
    if (pieces.length > 0) pieces.push(",");
  };
  const endRun = () => {
    if (!run) return;
    const o = run.chunk.offsets;
    const bytes = run.chunk.body.subarray(o[run.from * 3], o[run.to * 3 + 2]);
    runBytes += bytes.byteLength;
    separate();
    pieces.push(bytes);
    run = null;
  };
  const endTexts = () => {
    if (texts.length === 0) return;
    separate();
    pieces.push(texts.join(","));
    texts = [];
  };
  for (const d of docs) {
    if (d instanceof LoadedDoc) {
      if (run && run.chunk === d.chunk && run.to + 1 === d.index) {
        run.to = d.index;
        continue;
      }
      endRun();
      endTexts();
      run = { chunk: d.chunk, from: d.index, to: d.index };
    } else {
      endRun();
      texts.push(entryText(d));
    }
  }
  endRun();
  endTexts();
  const parts = joinParts(pieces);
  return runBytes < SMALL_SNAPSHOT_BYTES ? [partsText(parts)] : parts;
}

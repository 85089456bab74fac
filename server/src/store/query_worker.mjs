// Runs query SQL on a read-only connection of its own, off the server's event loop, and
// answers with the response body already encoded and compressed: for a large result, copying
// and compressing tens of megabytes would otherwise hold up the server's other requests.
// Plain JavaScript: it is loaded as it is, under whatever runs the server.

import { parentPort, workerData } from "node:worker_threads";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import Database from "better-sqlite3";

const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma("busy_timeout = 5000");
const statements = new Map();
const encoder = new TextEncoder();

/** The body in the encoding asked for; small ones are left as they are. */
function compress(body, encoding, minBytes) {
  if (!encoding || body.byteLength < minBytes) return { body, encoding: null };
  if (encoding === "gzip") return { body: gzipSync(body), encoding };
  const params = {
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_QUALITY]: 4,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
  };
  return { body: brotliCompressSync(body, { params }), encoding };
}

/** A view of its own buffer, so that handing the buffer over moves nothing else along. */
function ownBuffer(bytes) {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes
    : new Uint8Array(bytes);
}

/**
 * A listener's result: its entries `{"id":…,"data":…}` joined by commas in one buffer, the
 * ids, and per entry where it starts, where its data starts and where it ends, so that the
 * server can send it on, or any run of it, without copying or decoding it.
 */
function resultRows(rows) {
  const entries = rows.map((r) => `{"id":${JSON.stringify(r.id)},"data":${r.data}}`);
  let total = Math.max(0, entries.length - 1);
  for (const e of entries) total += Buffer.byteLength(e);
  const body = Buffer.allocUnsafeSlow(total);
  const offsets = new Uint32Array(entries.length * 3);
  let at = 0;
  entries.forEach((e, i) => {
    if (i > 0) at += body.write(",", at);
    offsets[i * 3] = at;
    at += body.write(e, at);
    offsets[i * 3 + 1] = at - 1 - Buffer.byteLength(rows[i].data);
    offsets[i * 3 + 2] = at;
  });
  return { body: new Uint8Array(body.buffer, 0, total), ids: rows.map((r) => r.id), offsets };
}

parentPort.on("message", ({ id, sql, params, unorderableRank, encoding, minCompressBytes, rowsOnly }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      if (statements.size >= 256) statements.delete(statements.keys().next().value);
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    const rows = statement.all(...params);
    // Arrays and maps have no SQL order: the server sorts those results itself.
    if (rows.some((r) => r.r !== null && r.r >= unorderableRank)) {
      parentPort.postMessage({ id, unorderable: true });
      return;
    }
    if (rowsOnly) {
      const result = resultRows(rows);
      parentPort.postMessage({ id, rows: result }, [result.body.buffer, result.offsets.buffer]);
      return;
    }
    const docs = rows.map((r) => `{"id":${JSON.stringify(r.id)},"data":${r.data}}`);
    const answer = compress(encoder.encode(`{"docs":[${docs.join(",")}]}`), encoding, minCompressBytes);
    const body = ownBuffer(answer.body);
    parentPort.postMessage({ id, body, encoding: answer.encoding }, [body.buffer]);
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});

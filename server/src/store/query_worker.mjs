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

parentPort.on("message", ({ id, sql, params, unorderableRank, encoding, minCompressBytes }) => {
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
    const docs = rows.map((r) => `{"id":${JSON.stringify(r.id)},"data":${r.data}}`);
    const answer = compress(encoder.encode(`{"docs":[${docs.join(",")}]}`), encoding, minCompressBytes);
    const body = ownBuffer(answer.body);
    parentPort.postMessage({ id, body, encoding: answer.encoding }, [body.buffer]);
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});

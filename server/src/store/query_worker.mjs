// Runs query SQL on a read-only connection of its own, off the server's event loop, and
// answers with the response body already encoded. Plain JavaScript: it is loaded as it is,
// under whatever runs the server.
import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";

const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma("busy_timeout = 5000");
const statements = new Map();
const encoder = new TextEncoder();

parentPort.on("message", ({ id, sql, params, unorderableRank }) => {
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
    const body = encoder.encode(`{"docs":[${docs.join(",")}]}`);
    parentPort.postMessage({ id, body }, [body.buffer]);
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});

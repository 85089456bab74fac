/** Fills a new, empty data folder with the demo content, once. */
import type { DutyStore } from "@selvane/backend";
import type { FileStore, StoredObject } from "../storage/file_store";
import { downloadPath } from "../storage/file_store";
import type { Db } from "../store/database";
import { readMeta, writeMeta } from "../store/database";
import { seedDemoContent } from "./demo";

export async function seedIfEmpty(opts: {
  db: Db;
  store: DutyStore;
  files: FileStore;
  dataDir: string;
  /** Absolute origin for download addresses, or "" for same-origin ones. */
  fileOrigin: string;
  log: (line: string) => void;
  /** Called with every file the demo content stores. */
  stored?: (o: StoredObject) => void;
}): Promise<boolean> {
  if (readMeta(opts.db, "seeded")) return false;
  const count = opts.db.prepare("SELECT COUNT(*) AS n FROM docs").get() as { n: number };
  if (count.n > 0) return false;
  opts.log("seeding the demo content into an empty data folder");
  await seedDemoContent({
    store: opts.store,
    dataDir: opts.dataDir,
    async storeFile(path, bytes, contentType) {
      const o = await opts.files.writeBytes(path, bytes, contentType);
      opts.stored?.(o);
      return `${opts.fileOrigin}${downloadPath(o)}`;
    },
  });
  writeMeta(opts.db, "seeded", String(Date.now()));
  return true;
}

/**
 * Uploaded objects as files under `<dataDir>/storage`, with their content type and the
 * unguessable token that their download address carries.
 */
import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import { dirname, join, resolve, sep } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { Db } from "../store/database";
import { isValidObjectName } from "./object_names";

export interface StoredObject {
  readonly name: string;
  readonly contentType: string;
  readonly size: number;
  readonly downloadToken: string;
}

export class TooLargeError extends Error {}

export class FileStore {
  readonly root: string;

  constructor(
    dataDir: string,
    private readonly db: Db,
    readonly maxBytes: number,
  ) {
    this.root = resolve(dataDir, "storage");
  }

  /** The file of a checked object name; throws when the name could leave the folder. */
  filePath(name: string): string {
    if (!isValidObjectName(name)) throw new Error("invalid object name");
    const p = resolve(this.root, ...name.split("/"));
    if (!p.startsWith(this.root + sep)) throw new Error("invalid object name");
    return p;
  }

  async write(name: string, body: Readable, contentType: string): Promise<StoredObject> {
    const target = this.filePath(name);
    await mkdir(dirname(target), { recursive: true });
    const temp = join(dirname(target), `.upload-${randomBytes(8).toString("hex")}`);
    let size = 0;
    const max = this.maxBytes;
    try {
      await pipeline(
        body,
        async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            size += chunk.length;
            if (size > max) throw new TooLargeError("too large");
            yield chunk;
          }
        },
        createWriteStream(temp, { mode: 0o600 }),
      );
      await rename(temp, target);
    } catch (e) {
      await rm(temp, { force: true });
      throw e;
    }
    return this.record(name, contentType, size);
  }

  async writeBytes(name: string, bytes: Buffer, contentType: string): Promise<StoredObject> {
    const { Readable } = await import("node:stream");
    return this.write(name, Readable.from([bytes]), contentType);
  }

  private record(name: string, contentType: string, size: number): StoredObject {
    // Keep the token of an object that is replaced, so addresses already handed out stay valid.
    const existing = this.get(name);
    const downloadToken = existing?.downloadToken ?? randomBytes(32).toString("hex");
    this.db
      .prepare(
        `INSERT INTO storage_objects (name, content_type, size, download_token, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(name) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, updated_at = excluded.updated_at`,
      )
      .run(name, contentType, size, downloadToken, Date.now());
    return { name, contentType, size, downloadToken };
  }

  get(name: string): StoredObject | undefined {
    const r = this.db
      .prepare("SELECT name, content_type, size, download_token FROM storage_objects WHERE name = ?")
      .get(name) as { name: string; content_type: string; size: number; download_token: string } | undefined;
    return r && { name: r.name, contentType: r.content_type, size: r.size, downloadToken: r.download_token };
  }
}

/** The download address of an object, relative to the server's origin. */
export function downloadPath(o: StoredObject): string {
  return `/files/${o.name.split("/").map(encodeURIComponent).join("/")}?token=${o.downloadToken}`;
}

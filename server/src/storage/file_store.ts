/**
 * Uploaded objects as files under `<dataDir>/storage`, with their content type and the
 * unguessable token that their download address carries.
 */
import { createHash, randomBytes } from "node:crypto";
import { createWriteStream, existsSync } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import { dirname, join, resolve, sep } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { mediaFileProblem, SNIFF_BYTES, sniffMediaType } from "@selvane/backend/media_types";
import { type UploadLimit, type UploadLimits, uploadLimit } from "@selvane/backend/upload_limits";
import type { Db } from "../store/database";
import { isValidObjectName, looksLikeMarkup } from "./object_names";

export interface StoredObject {
  readonly name: string;
  readonly contentType: string;
  readonly size: number;
  readonly downloadToken: string;
}

export class TooLargeError extends Error {
  constructor(readonly limit: UploadLimit) {
    super(limit.message);
  }
}
export class UnsupportedTypeError extends Error {}

/**
 * The type an upload is stored with. Markup is refused whatever type it claims: a page
 * stored as a "picture" would run as a page wherever a browser guesses types. A declared
 * type must match the bytes: a text file named .mp3 would otherwise be stored as a player
 * that never plays. `size` is the whole file's once it is known.
 */
function storedType(head: Buffer, declared: string | null, size = Number.MAX_SAFE_INTEGER): string {
  if (looksLikeMarkup(head))
    throw new UnsupportedTypeError("Only pictures, sound and video files can be uploaded.");
  if (declared === null) {
    const read = sniffMediaType(head);
    if (read === null || size === 0)
      throw new UnsupportedTypeError("Only pictures, sound and video files can be uploaded.");
    return read;
  }
  const problem = mediaFileProblem(declared.startsWith("image/") ? "picture" : "sound", declared, head, size);
  if (problem !== undefined) throw new UnsupportedTypeError(problem);
  return declared;
}
// Names that earlier versions stored under their own path; still read where present.
const LEGACY_NAME = /^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/;

export class FileStore {
  readonly root: string;
  private readonly writing = new Set<Promise<unknown>>();

  constructor(
    dataDir: string,
    private readonly db: Db,
    readonly limits: UploadLimits,
  ) {
    this.root = resolve(dataDir, "storage");
  }

  /** The file of a checked object name: named after the name's hash, so it stays inside. */
  filePath(name: string): string {
    if (!isValidObjectName(name)) throw new Error("invalid object name");
    const hash = createHash("sha256").update(name).digest("hex");
    return join(this.root, hash.slice(0, 2), hash);
  }

  /** Where an existing object's bytes are. */
  readPath(name: string): string {
    const hashed = this.filePath(name);
    if (existsSync(hashed) || !LEGACY_NAME.test(name) || name.split("/").includes("..")) return hashed;
    const legacy = resolve(this.root, ...name.split("/"));
    return legacy.startsWith(this.root + sep) && existsSync(legacy) ? legacy : hashed;
  }

  /**
   * Streams an upload to disk. Without a content type (`null`) the type is read from the
   * first bytes and must be one of the allowed ones.
   */
  write(name: string, body: Readable, contentType: string | null): Promise<StoredObject> {
    const w = this.writeFile(name, body, contentType);
    this.writing.add(w);
    const forget = () => this.writing.delete(w);
    w.then(forget, forget);
    return w;
  }

  /** Resolves once every write under way has finished or cleaned up after itself. */
  async idle(): Promise<void> {
    while (this.writing.size > 0) await Promise.allSettled([...this.writing]);
  }

  private async writeFile(name: string, body: Readable, contentType: string | null): Promise<StoredObject> {
    const target = this.filePath(name);
    await mkdir(dirname(target), { recursive: true });
    const temp = join(dirname(target), `.upload-${randomBytes(8).toString("hex")}`);
    let size = 0;
    let type = contentType;
    const limits = this.limits;
    try {
      await pipeline(
        body,
        async function* (source: AsyncIterable<Buffer>) {
          let head: Buffer | null = Buffer.alloc(0);
          for await (const chunk of source) {
            size += chunk.length;
            // Until the first bytes have told the type, the largest limit applies.
            const limit = uploadLimit(limits, type);
            if (size > limit.bytes) throw new TooLargeError(limit);
            if (head === null) {
              yield chunk;
              continue;
            }
            head = Buffer.concat([head, chunk]);
            if (head.length < SNIFF_BYTES) continue;
            type = storedType(head, type);
            yield head;
            head = null;
          }
          if (head !== null) {
            type = storedType(head, type, head.length);
            if (size > uploadLimit(limits, type).bytes) throw new TooLargeError(uploadLimit(limits, type));
            yield head;
          }
        },
        createWriteStream(temp, { mode: 0o600 }),
      );
      await rename(temp, target);
    } catch (e) {
      await rm(temp, { force: true });
      throw e;
    }
    return this.record(name, type as string, size);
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

  /** The object a download token belongs to. */
  getByToken(token: string): StoredObject | undefined {
    const r = this.db.prepare("SELECT name FROM storage_objects WHERE download_token = ?").get(token) as
      | { name: string }
      | undefined;
    return r && this.get(r.name);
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

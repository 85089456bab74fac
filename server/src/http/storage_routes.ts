/**
 * Uploads (`POST /api/storage/upload?path=`, the body streamed to disk), download addresses,
 * and the files themselves under `/files/<name>?token=`, with range requests for seeking.
 */
import { timingSafeEqual } from "node:crypto";
import { createReadStream } from "node:fs";
import type { Readable } from "node:stream";
import { contentRange, parseRange } from "@selvane/backend/byte_range";
import { canonicalMediaType, STORED_MEDIA_TYPES } from "@selvane/backend/media_types";
import { PICTURE_FORMATS, PICTURE_WIDTHS, type PictureFormat } from "@selvane/backend/picture_widths";
import { uploadLimit } from "@selvane/backend/upload_limits";
import type { FastifyInstance, FastifyReply } from "fastify";
import { downloadPath, type StoredObject, TooLargeError, UnsupportedTypeError } from "../storage/file_store";
import { isValidObjectName } from "../storage/object_names";
import {
  negotiatedFormat,
  type PictureVariant,
  UnreadablePictureError,
  VariantsBusyError,
} from "../storage/picture_variants";
import { ApiError, errorBody } from "./api_error";
import { BUSY_MESSAGE } from "./overload";
import { identify } from "./request_identity";
import type { ServerDeps } from "./server_deps";

/**
 * Narrows an untyped query value to a string the file store can use. A missing, repeated or
 * malformed path ends here as a 400, before any lookup or write.
 */
function objectName(v: unknown): string {
  if (!isValidObjectName(v)) {
    throw new ApiError(400, "storage/invalid-argument", "The object name is not valid.");
  }
  return v;
}

/**
 * Compares tokens in a time that does not depend on where they first differ. A token that is
 * missing, or given twice and so parsed as an array, is simply no match.
 */
function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== "string" || given.length !== expected.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}

/** The disk (or the user's quota on it) is full. */
function isOutOfSpace(e: unknown): boolean {
  // Anything can be thrown, even null, so the code is read without assuming an Error.
  const code = (e as { code?: unknown } | null)?.code;
  return code === "ENOSPC" || code === "EDQUOT";
}

/**
 * Drops the parameters and the case: "Image/PNG; q=1" gives "image/png". A missing header gives
 * "", not undefined.
 */
function mediaType(header: string | undefined): string {
  return (header ?? "").split(";")[0].trim().toLowerCase();
}

/**
 * Answers with the whole file, or with 206 and one part of it when a range is asked for. The file
 * is streamed from disk, so its size does not weigh on memory.
 */
function sendFile(
  reply: FastifyReply,
  path: string,
  o: StoredObject,
  range: string | undefined,
): FastifyReply {
  reply.header("accept-ranges", "bytes");
  if (range !== undefined) {
    const r = parseRange(range, o.size);
    if (!r) {
      // The answer still carries the file's size, so that a player can ask again within it.
      return reply
        .code(416)
        .header("content-range", contentRange(null, o.size))
        .send(errorBody("storage/invalid-range", "The range cannot be satisfied."));
    }
    reply
      .code(206)
      .type(o.contentType)
      .header("cache-control", "private, max-age=3600")
      .header("content-range", contentRange(r, o.size))
      .header("content-length", r.end - r.start + 1);
    // The end is inclusive here as in the range: start 0 and end 99 read 100 bytes, which is the
    // content-length 99 - 0 + 1 announced above. Were the two to disagree, the client would wait
    // for missing bytes or see the answer cut short.
    return reply.send(createReadStream(path, { start: r.start, end: r.end }));
  }
  reply.type(o.contentType).header("cache-control", "private, max-age=3600").header("content-length", o.size);
  return reply.send(createReadStream(path));
}

interface FileQuery {
  token?: string;
  /** A picture's copy at one of the fixed widths… */
  w?: string;
  /** …in this format; without it, in the most compact one the Accept header takes. */
  format?: string;
}

/**
 * A checked copy request. A null format means the browser's Accept header decides, and the answer
 * must then say that it varies.
 */
interface VariantQuery {
  readonly width: number;
  readonly format: PictureFormat | null;
}

const WIDTHS_TEXT = PICTURE_WIDTHS.join(", ");

/** The copy a file address asks for, null for the original; a size or format of its own is refused. */
function variantQuery(q: FileQuery): VariantQuery | null {
  // Only an address with neither parameter means the original: a format without a width goes on
  // and is refused below.
  if (q.w === undefined && q.format === undefined) return null;
  const width = Number(q.w);
  // Number alone would let "1e3" pass as 1000 and "" as 0, so the text must also be digits only.
  if (q.w === undefined || !/^\d+$/.test(q.w) || !PICTURE_WIDTHS.includes(width)) {
    throw new ApiError(400, "storage/invalid-argument", `The picture width must be one of ${WIDTHS_TEXT}.`);
  }
  if (q.format !== undefined && !(PICTURE_FORMATS as readonly string[]).includes(q.format)) {
    throw new ApiError(
      400,
      "storage/invalid-argument",
      `The picture format must be one of ${PICTURE_FORMATS.join(", ")}.`,
    );
  }
  return { width, format: (q.format as PictureFormat | undefined) ?? null };
}

/**
 * Sends a picture's copy at the wanted width, turning each expected failure of making it into an
 * answer of its own.
 */
async function sendVariant(
  reply: FastifyReply,
  deps: ServerDeps,
  o: StoredObject,
  wanted: VariantQuery,
  accept: string | undefined,
): Promise<FastifyReply> {
  if (!o.contentType.startsWith("image/")) {
    throw new ApiError(400, "storage/invalid-argument", "Only pictures have copies at other widths.");
  }
  // A format named in the address wins over the Accept header.
  const format = wanted.format ?? negotiatedFormat(accept);
  let v: PictureVariant;
  try {
    v = await deps.variants.variant(deps.files.readPath(o.name), o.name, wanted.width, format);
  } catch (e) {
    if (e instanceof VariantsBusyError) {
      // Set on the reply before the throw, because the error itself carries only a status, a code
      // and a message.
      reply.header("retry-after", "1");
      throw new ApiError(503, "unavailable", BUSY_MESSAGE);
    }
    // The record was found but a file is gone from the disk: the client gets the same answer as
    // for an unknown object.
    if ((e as { code?: unknown }).code === "ENOENT") {
      throw new ApiError(404, "storage/object-not-found", "No such file.");
    }
    if (e instanceof UnreadablePictureError) {
      deps.log(`the picture ${o.name} cannot be read: ${e.message}`);
      throw new ApiError(422, "storage/invalid-format", "This picture cannot be read.");
    }
    throw e;
  }
  // A copy never changes: a replaced original gets copies of its own.
  if (wanted.format === null) reply.header("vary", "Accept");
  // Type and length are those of the copy, not of the original, whose format and size may differ.
  reply
    .type(v.contentType)
    .header("cache-control", "private, max-age=31536000, immutable")
    .header("content-length", v.size);
  return reply.send(createReadStream(v.path));
}

export function registerStorageRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { files, tokens } = deps;

  // Fastify keeps parser changes inside the registered scope, so only the upload route loses body
  // parsing; routes outside it still get parsed JSON.
  app.register(async (scope) => {
    // Uploads keep their body as a stream; its size is counted while it is written.
    scope.removeAllContentTypeParsers();
    // Hands the request stream on unread, which makes it the route's req.body.
    scope.addContentTypeParser("*", (_req, payload, done) => done(null, payload));

    scope.post<{ Querystring: { path?: string } }>("/api/storage/upload", async (req, reply) => {
      const name = objectName(req.query.path);
      const declared = canonicalMediaType(mediaType(req.headers["content-type"]));
      // Bytes uploaded without a type have theirs read from their first bytes.
      const type = declared === null || declared === "application/octet-stream" ? null : declared;
      // Only a declared type can be refused this early. With null, the write has to find the type,
      // and may throw UnsupportedTypeError.
      if (type !== null && !STORED_MEDIA_TYPES.has(type)) {
        throw new ApiError(415, "storage/invalid-format", `Files of type "${type}" cannot be uploaded.`);
      }
      // An early refusal for honest clients: a missing header counts as 0 and passes, and the
      // limit is then met during the write as TooLargeError.
      const length = Number(req.headers["content-length"] ?? "0");
      const limit = uploadLimit(files.limits, type);
      if (length > limit.bytes) throw new ApiError(413, "storage/quota-exceeded", limit.message);
      const auth = await identify(req, tokens);
      if (!auth) throw new ApiError(401, "storage/unauthenticated", "Sign in to upload files.");
      // Only the catalogue's media are uploaded, and only administrators edit the catalogue.
      if (auth.claims.isAdmin !== true) {
        throw new ApiError(403, "storage/unauthorized", "Only administrators can upload files.");
      }
      try {
        const o = await files.write(name, req.body as Readable, type);
        // Reached only once the write has succeeded, so a failed upload is not announced.
        deps.uploaded(o);
        return { name: o.name, size: o.size, contentType: o.contentType, downloadUrl: downloadPath(o) };
      } catch (e) {
        // The rest of the body was never read: the connection cannot carry another request.
        reply.header("connection", "close");
        if (e instanceof TooLargeError) throw new ApiError(413, "storage/quota-exceeded", e.limit.message);
        if (e instanceof UnsupportedTypeError) {
          throw new ApiError(415, "storage/invalid-format", e.message);
        }
        // Logged as well as answered, since the client can do nothing about a full disk.
        if (isOutOfSpace(e)) {
          deps.log(`upload of ${name} failed: the disk is full`);
          throw new ApiError(
            507,
            "storage/quota-exceeded",
            "The server has no room left to store this file.",
          );
        }
        throw e;
      }
    });
  });

  app.get<{ Querystring: { path?: string } }>("/api/storage/url", async (req) => {
    const name = objectName(req.query.path);
    const o = files.get(name);
    if (!o) throw new ApiError(404, "storage/object-not-found", `No object exists at "${name}".`);
    return { url: downloadPath(o) };
  });

  app.get<{ Params: { "*": string }; Querystring: FileQuery }>("/files/*", async (req, reply) => {
    // The router has already decoded the address.
    const name = req.params["*"];
    if (!isValidObjectName(name))
      throw new ApiError(400, "storage/invalid-argument", "The object name is not valid.");
    // Checked before the object is looked up, so a bad width gets 400 whether or not the file
    // exists.
    const wanted = variantQuery(req.query);
    const o = files.get(name);
    // The same answer for a wrong token and a missing object: addresses cannot be probed.
    if (!o || !sameToken(req.query.token, o.downloadToken)) {
      throw new ApiError(404, "storage/object-not-found", "No such file.");
    }
    // Copies are sent whole: a Range header counts only for the original.
    if (wanted) return sendVariant(reply, deps, o, wanted, req.headers.accept);
    const range = req.headers.range;
    return sendFile(reply, files.readPath(name), o, typeof range === "string" ? range : undefined);
  });
}

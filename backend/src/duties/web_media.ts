/**
 * A picture or narration named by a web address, fetched by the backend (bounded, and refusing
 * private addresses unless allowed), checked by its bytes and stored in the catalogue's storage
 * like an upload, so that the app shows it from its own server with its copies and tiles.
 */

import { boundedFetchBytes, FetchRefusedError } from "../iiif_import/bounded_fetch";
import { mediaFileProblem, SNIFF_BYTES, sniffMediaType } from "../media_types";
import { DEFAULT_UPLOAD_LIMITS } from "../upload_limits";
import type { DutyContext } from "./types";

export type WebMediaKind = "picture" | "sound";

const TIMEOUT_MS = 60_000;

/** A refusal to store an address's file; the message is safe to show the administrator. */
export class WebMediaError extends Error {}

const WHAT: Record<WebMediaKind, string> = { picture: "picture", sound: "narration" };
const ACCEPT: Record<WebMediaKind, string> = {
  picture: "image/jpeg, image/png, image/webp;q=0.9, image/*;q=0.5",
  sound: "audio/*, video/mp4;q=0.5",
};

export interface StoredWebMedia {
  readonly path: string;
  /** The stored file's download address. */
  readonly href: string;
}

/**
 * Fetches `url` and stores its bytes at the path `pathFor` gives for the address finally
 * fetched and the type the bytes are; rejects with `WebMediaError` when it cannot.
 */
export async function storeWebMedia(
  url: string,
  kind: WebMediaKind,
  ctx: DutyContext,
  pathFor: (fetchedUrl: string, type: string) => string,
): Promise<StoredWebMedia> {
  if (!ctx.files) throw new WebMediaError("This backend cannot store imported files.");
  let fetched: Awaited<ReturnType<typeof boundedFetchBytes>>;
  try {
    fetched = await boundedFetchBytes(url, {
      maxBytes: kind === "picture" ? DEFAULT_UPLOAD_LIMITS.picture : DEFAULT_UPLOAD_LIMITS.media,
      timeoutMs: TIMEOUT_MS,
      allowPrivateAddresses: ctx.outgoing?.allowPrivateAddresses === true,
      accept: ACCEPT[kind],
    });
  } catch (e) {
    if (e instanceof FetchRefusedError) {
      throw new WebMediaError(`The ${WHAT[kind]} could not be fetched: ${e.message}`);
    }
    throw e;
  }
  if (fetched.status !== 200) {
    throw new WebMediaError(`The ${WHAT[kind]}'s address answered with HTTP status ${fetched.status}.`);
  }
  // What the bytes are, whatever the other server says they are.
  const head = fetched.bytes.subarray(0, SNIFF_BYTES);
  const problem = mediaFileProblem(kind, null, head, fetched.bytes.length);
  const type = sniffMediaType(head);
  if (problem !== undefined || type === null) throw new WebMediaError(problem ?? "");
  const path = pathFor(fetched.url, type);
  const href = await ctx.files.save(path, fetched.bytes, type);
  return { path, href };
}

/**
 * "importIiifManifest": an administrator gives a museum's IIIF manifest address and gets back
 * a draft artwork to review in the editor; nothing is saved here.
 */
import { boundedFetchText, FetchRefusedError } from "../iiif_import/bounded_fetch";
import { draftFromManifest, ManifestProblem } from "../iiif_import/manifest_draft";
import { type Callable, CallableError } from "./types";

/**
 * Compared with the address as sent, before trimming, so spaces around it count towards the limit.
 */
const MAX_URL_LENGTH = 2048;
/** Manifests of single works are a few kilobytes; books and albums run to a few megabytes. */
export const MANIFEST_MAX_BYTES = 5 * 1024 * 1024;
const TIMEOUT_MS = 15_000;
/**
 * With no q-value of its own, JSON-LD in the version 3 profile ranks first; other JSON-LD and
 * plain JSON tie at 0.9. The final wildcard at 0.1 still admits a server that labels its manifest
 * as something else.
 */
const ACCEPT =
  'application/ld+json;profile="http://iiif.io/api/presentation/3/context.json", application/ld+json;q=0.9, application/json;q=0.9, */*;q=0.1';

export const importIiifManifest: Callable = async (request, ctx) => {
  if (!request.auth) throw new CallableError("unauthenticated", "You must be signed in.");
  if (request.auth.claims.isAdmin !== true) {
    throw new CallableError("permission-denied", "Only administrators can import artworks.");
  }
  const url = request.data?.url;
  if (typeof url !== "string" || url.trim() === "" || url.length > MAX_URL_LENGTH) {
    throw new CallableError("invalid-argument", "Please enter the address of an IIIF manifest.");
  }
  let fetched: Awaited<ReturnType<typeof boundedFetchText>>;
  try {
    fetched = await boundedFetchText(url.trim(), {
      maxBytes: MANIFEST_MAX_BYTES,
      timeoutMs: TIMEOUT_MS,
      allowPrivateAddresses: ctx.outgoing?.allowPrivateAddresses === true,
      accept: ACCEPT,
    });
  } catch (e) {
    // A refusal's own message reaches the administrator; other errors pass through unchanged, so
    // they are not presented as a problem with the address.
    if (e instanceof FetchRefusedError) throw new CallableError("failed-precondition", e.message);
    throw e;
  }
  // Checked before parsing, so a 404 page is reported by its status and not as "not JSON".
  if (fetched.status !== 200) {
    throw new CallableError(
      "failed-precondition",
      `The address answered with HTTP status ${fetched.status}.`,
    );
  }
  let json: unknown;
  try {
    json = JSON.parse(fetched.body);
  } catch {
    throw new CallableError(
      "failed-precondition",
      "This address does not hold an IIIF manifest (it is not JSON).",
    );
  }
  try {
    // The address reported by the fetch is returned, not the one typed. The draft is spread last,
    // so a key of the same name in it would win.
    return { manifestUrl: fetched.url, ...draftFromManifest(json) };
  } catch (e) {
    if (e instanceof ManifestProblem) throw new CallableError("failed-precondition", e.message);
    throw e;
  }
};

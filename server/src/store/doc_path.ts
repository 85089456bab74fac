/**
 * Document and collection paths as the app writes them ("/users/u1/favoriteArtworks/a1").
 * Every path from outside goes through here before it reaches a query or a rule.
 */
export class PathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PathError";
  }
}

const NUL = String.fromCharCode(0);
const MAX_PATH_LENGTH = 1500;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function segmentsOf(path: unknown): string[] {
  if (typeof path !== "string") throw new PathError("A path must be a text.");
  if (path.length > MAX_PATH_LENGTH) throw new PathError("The path is too long.");
  const trimmed = path.startsWith("/") ? path.slice(1) : path;
  if (trimmed === "") throw new PathError("The path is empty.");
  const segments = trimmed.split("/");
  for (const s of segments) {
    // A lone surrogate would be stored as U+FFFD, so two different paths would share one row.
    if (s === "" || s.includes(NUL) || s === "." || s === ".." || LONE_SURROGATE.test(s))
      throw new PathError(`"${path}" is not a valid path.`);
    if (/^__.*__$/.test(s)) throw new PathError(`"${path}" uses a reserved name.`);
  }
  return segments;
}

export interface DocPath {
  /** "/users/u1" */
  readonly path: string;
  /** "/users" */
  readonly collection: string;
  readonly id: string;
  readonly segments: readonly string[];
}

/** A document path has an even number of segments. */
export function parseDocPath(path: unknown): DocPath {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) throw new PathError(`"${String(path)}" is a collection, not a document.`);
  const id = segments[segments.length - 1];
  return {
    path: `/${segments.join("/")}`,
    collection: `/${segments.slice(0, -1).join("/")}`,
    id,
    segments,
  };
}

/** A collection path has an odd number of segments. */
export function parseCollectionPath(path: unknown): { path: string; segments: readonly string[] } {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) throw new PathError(`"${String(path)}" is a document, not a collection.`);
  return { path: `/${segments.join("/")}`, segments };
}

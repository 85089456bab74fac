/** Object names from outside are checked here before any of them becomes a file path. */
const SEGMENT = /^[A-Za-z0-9._-]+$/;
const MAX_NAME_LENGTH = 512;

export function isValidObjectName(name: unknown): name is string {
  if (typeof name !== "string" || name === "" || name.length > MAX_NAME_LENGTH) return false;
  const segments = name.split("/");
  return segments.every((s) => SEGMENT.test(s) && s !== "." && s !== "..");
}

export const ALLOWED_CONTENT_TYPES = new Set([
  "image/jpeg",
  "image/png",
  "image/webp",
  "audio/mpeg",
  "audio/mp4",
  "audio/aac",
  "audio/wav",
  "video/mp4",
]);

/** Catalogue media may be written by administrators only. */
export function needsAdmin(name: string): boolean {
  return name.startsWith("artworks/") || name.startsWith("museums/");
}

/**
 * The catalogue's media types: what may be stored, the other names devices give the same types
 * (a phone's voice memo arrives as "audio/x-m4a"), and what the first bytes of a file say it is.
 * The editor checks a picked file with these before uploading it; the storage checks the bytes
 * again when they arrive, whatever type the upload claims.
 */

export const PICTURE_TYPES = ["image/jpeg", "image/png", "image/webp"] as const;
export const SOUND_TYPES = [
  "audio/mpeg",
  "audio/mp4",
  "audio/aac",
  "audio/wav",
  "audio/ogg",
  "audio/flac",
] as const;
export const STORED_MEDIA_TYPES: ReadonlySet<string> = new Set([
  ...PICTURE_TYPES,
  ...SOUND_TYPES,
  "video/mp4",
]);

const ALIASES: Readonly<Record<string, string>> = {
  "image/jpg": "image/jpeg",
  "image/pjpeg": "image/jpeg",
  "audio/mp3": "audio/mpeg",
  "audio/x-mp3": "audio/mpeg",
  "audio/mpeg3": "audio/mpeg",
  "audio/x-mpeg": "audio/mpeg",
  "audio/x-mpeg-3": "audio/mpeg",
  "audio/mpg": "audio/mpeg",
  "audio/m4a": "audio/mp4",
  "audio/x-m4a": "audio/mp4",
  "audio/mp4a-latm": "audio/mp4",
  "audio/x-aac": "audio/aac",
  "audio/aacp": "audio/aac",
  "audio/wave": "audio/wav",
  "audio/x-wav": "audio/wav",
  "audio/vnd.wave": "audio/wav",
  "audio/x-pn-wav": "audio/wav",
  "audio/opus": "audio/ogg",
  "audio/vorbis": "audio/ogg",
  "application/ogg": "audio/ogg",
  "audio/x-flac": "audio/flac",
};

/** File endings whose type a device may leave empty (some give no type for .opus or .flac). */
const BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  wav: "audio/wav",
  ogg: "audio/ogg",
  oga: "audio/ogg",
  opus: "audio/ogg",
  flac: "audio/flac",
  mp4: "video/mp4",
};

/** The stored name of a declared type (parameters and case dropped, aliases resolved), or null. */
export function canonicalMediaType(declared: string | null | undefined): string | null {
  const type = declared?.split(";")[0].trim().toLowerCase() ?? "";
  if (type === "") return null;
  return ALIASES[type] ?? type;
}

/** The type a picked file will be stored as: its declared type, or its ending's when it has none. */
export function pickedFileType(name: string, declared: string): string | null {
  const type = canonicalMediaType(declared);
  if (type !== null && type !== "application/octet-stream") return type;
  const ending = name.toLowerCase().match(/\.([a-z0-9]+)$/)?.[1];
  return ending === undefined ? null : (BY_EXTENSION[ending] ?? null);
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** How many first bytes `sniffMediaType` needs. */
export const SNIFF_BYTES = 64;

/** What the first bytes of a file say it is, among the stored types; null when none. */
export function sniffMediaType(head: Uint8Array): string | null {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return "image/jpeg";
  if (ascii(head, 0, 8) === "\x89PNG\r\n\x1a\n") return "image/png";
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WEBP") return "image/webp";
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WAVE") return "audio/wav";
  if (ascii(head, 0, 4) === "OggS") return "audio/ogg";
  if (ascii(head, 0, 4) === "fLaC") return "audio/flac";
  if (ascii(head, 4, 8) === "ftyp") return ascii(head, 8, 11) === "M4A" ? "audio/mp4" : "video/mp4";
  if (ascii(head, 0, 3) === "ID3") return "audio/mpeg";
  if (head[0] === 0xff && (head[1] & 0xf6) === 0xf0) return "audio/aac";
  if (head[0] === 0xff && (head[1] & 0xe0) === 0xe0) return "audio/mpeg";
  return null;
}

const isPicture = (type: string) => type.startsWith("image/");
/** Sound can come in a video container (an .m4a is an MP4 file), and either plays as narration. */
const isSoundOrVideo = (type: string) => type.startsWith("audio/") || type === "video/mp4";

/** The smallest WAV file with any sound in it: its 44-byte header and a sample. */
const WAV_HEADER_BYTES = 44;

export const NOT_A_SOUND_FILE =
  "This file is not a sound file the app can play (MP3, M4A, AAC, WAV, Ogg, Opus or FLAC).";
export const NOT_A_PICTURE = "This file is not a picture the app can show (JPEG, PNG or WebP).";
export const EMPTY_FILE = "This file is empty.";
export const NO_SOUND = "This sound file has no sound in it.";

/**
 * Why a file cannot be stored as the kind it is picked as (or claims to be), or undefined when it
 * can; `head` is its first bytes (at least `SNIFF_BYTES` where the file has them).
 */
export function mediaFileProblem(
  kind: "picture" | "sound",
  declared: string | null,
  head: Uint8Array,
  size: number,
): string | undefined {
  const wrong = kind === "picture" ? NOT_A_PICTURE : NOT_A_SOUND_FILE;
  if (size === 0) return EMPTY_FILE;
  if (declared !== null && !STORED_MEDIA_TYPES.has(declared)) return wrong;
  const read = sniffMediaType(head);
  if (read === null) return wrong;
  const fits = kind === "picture" ? isPicture : isSoundOrVideo;
  if (!fits(read) || (declared !== null && !fits(declared))) return wrong;
  if (read === "audio/wav" && size <= WAV_HEADER_BYTES) return NO_SOUND;
  return undefined;
}

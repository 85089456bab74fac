/**
 * How large an upload of each kind may be. Camera pictures run to tens of megabytes and a
 * narration of many minutes, uncompressed, to hundreds; anything larger is refused with a
 * message that says what the limit is.
 */
const MB = 1024 * 1024;

export interface UploadLimit {
  readonly bytes: number;
  /** Shown to the administrator whose upload was refused. */
  readonly message: string;
}

export interface UploadLimits {
  readonly picture: number;
  readonly media: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { picture: 64 * MB, media: 512 * MB };

function megabytes(bytes: number): string {
  return bytes >= MB ? `${Math.floor(bytes / MB)} MB` : `${Math.max(1, Math.floor(bytes / 1024))} KB`;
}

/** The limit for a content type; `null` (not yet known) gets the largest one. */
export function uploadLimit(limits: UploadLimits, contentType: string | null): UploadLimit {
  if (contentType?.startsWith("image/")) {
    return {
      bytes: limits.picture,
      message: `This picture is too large. Pictures can be up to ${megabytes(limits.picture)}.`,
    };
  }
  const bytes = contentType === null ? Math.max(limits.picture, limits.media) : limits.media;
  return {
    bytes,
    message: `This file is too large. Sound and video files can be up to ${megabytes(bytes)}.`,
  };
}

/** The defaults, each capped at `max` when given (tests use small caps). */
export function limitsCappedAt(max: number | undefined): UploadLimits {
  if (max === undefined) return DEFAULT_UPLOAD_LIMITS;
  return {
    picture: Math.min(max, DEFAULT_UPLOAD_LIMITS.picture),
    media: Math.min(max, DEFAULT_UPLOAD_LIMITS.media),
  };
}

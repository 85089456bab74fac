/**
 * The editors' uploads: pictures as bytes under "/tmp/", picked files (the narration) under
 * "/audio/", each object name led by the time the upload started. A file over the server's
 * limit is refused here at once with the server's own message (in the interface's language),
 * instead of after sending it.
 */
import { DEFAULT_UPLOAD_LIMITS, uploadLimit } from "@selvane/backend/upload_limits";
import { BackendError, type UploadTask } from "../../platform/backend";
import { ReplaySubject } from "../../platform/stream";
import { uploadAudio, uploadPicture } from "../admin_data";
import { fileProblemText } from "./file_problem_text";

function refused(message: string): UploadTask {
  const progress = new ReplaySubject<never>();
  const done = Promise.reject(new BackendError("storage/quota-exceeded", message));
  done.catch(() => {});
  return { progress, done, cancel: () => {} };
}

function withinLimit(size: number, contentType: string | null, start: () => UploadTask): UploadTask {
  const limit = uploadLimit(DEFAULT_UPLOAD_LIMITS, contentType);
  return size > limit.bytes ? refused(fileProblemText(limit.message)) : start();
}

export const UploadProvider = {
  /** Stored without a content type: the storage reads it from the bytes (these are pictures). */
  uploadFromBytes(bytes: Uint8Array, name: string): UploadTask {
    return withinLimit(bytes.byteLength, "image/*", () => uploadPicture(bytes, name));
  },

  /** `contentType`: the type the file is stored as (its declared one unless given). */
  uploadFile(file: File, contentType?: string | null): UploadTask {
    const type = contentType ?? (file.type === "" ? null : file.type);
    return withinLimit(file.size, type, () => uploadAudio(file, type ?? undefined));
  },
};

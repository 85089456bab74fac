/**
 * A picked file is checked before anything is uploaded: its type (declared, or from its ending)
 * and its first bytes must agree with what it is picked as, so a text named .mp3 or an empty
 * picture is refused with a message at once instead of being stored as a dead player or viewer.
 * The message is in the interface's language.
 */
import { mediaFileProblem, pickedFileType, SNIFF_BYTES } from "@selvane/backend/media_types";
import { DEFAULT_UPLOAD_LIMITS, uploadLimit } from "@selvane/backend/upload_limits";
import { fileProblemText } from "./file_problem_text";

export type PickedCheck = { ok: true; contentType: string | null } | { ok: false; message: string };

export async function checkPickedFile(
  file: Blob & { name: string },
  kind: "picture" | "sound",
): Promise<PickedCheck> {
  const contentType = pickedFileType(file.name, file.type);
  const head = new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer());
  const problem = mediaFileProblem(kind, contentType, head, file.size);
  if (problem !== undefined) return { ok: false, message: fileProblemText(problem) };
  const limit = uploadLimit(DEFAULT_UPLOAD_LIMITS, contentType ?? (kind === "picture" ? "image/*" : null));
  if (file.size > limit.bytes) return { ok: false, message: fileProblemText(limit.message) };
  return { ok: true, contentType };
}

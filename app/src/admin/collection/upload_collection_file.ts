/**
 * A file of the collection's folder uploaded as the editor uploads it: checked first (its
 * type and first bytes), pictures as pictures and narrations as narrations.
 */
import { pickedFileType } from "@selvane/backend/media_types";
import { checkPickedFile } from "../artworks/picked_file_check";
import { UploadProvider } from "../artworks/upload_provider";

export async function uploadCollectionFile(file: File): Promise<string> {
  const kind = pickedFileType(file.name, file.type)?.startsWith("image/") ? "picture" : "sound";
  const check = await checkPickedFile(file, kind);
  if (!check.ok) throw new Error(`"${file.name}": ${check.message}`);
  const task =
    kind === "picture"
      ? UploadProvider.uploadFromBytes(new Uint8Array(await file.arrayBuffer()), file.name)
      : UploadProvider.uploadFile(file, check.contentType);
  return (await task.done).getDownloadURL();
}

/** Files on Cloud Storage: resumable uploads with progress, download addresses. */
import { bucketCopyURL } from "@selvane/backend/picture_copy_names";
import { bucketTileServiceURL, bucketTileURL } from "@selvane/backend/picture_tile_names";
import { PICTURE_WIDTHS } from "@selvane/backend/picture_widths";
import type { FirebaseApp } from "firebase/app";
import { ReplaySubject } from "../../stream";
import {
  BackendError,
  type Storage,
  type StorageReference,
  type UploadProgress,
  type UploadTask,
} from "../types";
import { guarded, toBackendError } from "./firebase_errors";
import { lazyService } from "./lazy_service";

/**
 * "/a/b.png" and "a/b.png" name the same object; only leading slashes go, inner and trailing ones
 * stay.
 */
function objectPath(path: string): string {
  return path.replace(/^\/+/, "");
}

export function firebaseStorage(app: FirebaseApp, emulator?: { host: string; port: number }): Storage {
  const sdk = lazyService(async () => {
    const m = await import("firebase/storage");
    const storage = m.getStorage(app);
    if (emulator) m.connectStorageEmulator(storage, emulator.host, emulator.port);
    return { m, storage };
  });

  const ref = (path: string): StorageReference => {
    const fullPath = objectPath(path);
    return {
      fullPath,
      getDownloadURL: () =>
        guarded(async () => {
          const { m, storage } = await sdk();
          return m.getDownloadURL(m.ref(storage, fullPath));
        }),
    };
  };

  return {
    ref,
    // The Cloud Function on upload stores copies beside each picture at the local server's
    // widths; one not made yet fails to load and the app shows the original instead.
    pictureWidths: PICTURE_WIDTHS,
    pictureURL: bucketCopyURL,
    // The Cloud Function on upload cuts each picture's tiles beside it; until its
    // description is stored the viewer shows the copies.
    tileServiceURL: bucketTileServiceURL,
    tileURL: bucketTileURL,
    upload(path: string, data: Blob | Uint8Array, contentType?: string): UploadTask {
      const fullPath = objectPath(path);
      // Replays the latest event, so a late subscriber still sees the final total.
      const progress = new ReplaySubject<UploadProgress>();
      let cancelled = false;
      let cancelTask: () => void = () => {};
      const done = (async (): Promise<StorageReference> => {
        const { m, storage } = await sdk();
        if (cancelled) throw new BackendError("storage/canceled", "The upload was cancelled.");
        const metadata = contentType ? { contentType } : undefined;
        const task = m.uploadBytesResumable(m.ref(storage, fullPath), data, metadata);
        cancelTask = () => task.cancel();
        await new Promise<void>((resolve, reject) => {
          task.on(
            "state_changed",
            (s) => progress.add({ bytesTransferred: s.bytesTransferred, totalBytes: s.totalBytes }),
            (e) => reject(toBackendError(e)),
            () => resolve(),
          );
        });
        return ref(fullPath);
      })();
      done.catch(() => {});
      return {
        progress,
        done,
        cancel: () => {
          cancelled = true;
          cancelTask();
        },
      };
    },
  };
}

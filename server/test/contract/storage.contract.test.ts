/** Files, as every backend must provide them to the app's upload screens and players. */

import { BackendError, type UploadProgress } from "@selvane/backend/contract";
import { expect, test } from "vitest";
import { describeContract } from "./backends_under_test";

// The start of a JPEG file, then filler.
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 50_000 }, (_, i) => i % 256)]);

describeContract("storage", ["auth", "storage"], (backend) => {
  test("an administrator's upload reports progress to its total and gives an address that serves the bytes", async () => {
    const admin = await backend().admin();
    // The time in the path gives each run a file of its own.
    const task = admin.storage.upload(`artworks/contract-${Date.now()}/image.jpg`, jpeg, "image/jpeg");
    const seen: UploadProgress[] = [];
    // Subscribed before done is awaited, so the progress made along the way is collected too.
    task.progress.subscribe((p) => seen.push(p));
    const ref = await task.done;
    // Only the last report is pinned, since how many come before it depends on the backend. It
    // must reach the full size, 4 + 50,000 = 50,004 bytes.
    expect(seen.at(-1)).toEqual({ bytesTransferred: jpeg.length, totalBytes: jpeg.length });
    // A plain fetch without any sign-in header: the address alone has to be enough for an image or
    // audio element to load the file.
    const res = await fetch(await ref.getDownloadURL());
    expect(res.ok).toBe(true);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg);
  });

  test("a signed-in user who is not an administrator cannot upload", async () => {
    const { backend: user } = await backend().signUp();
    // upload() hands back its task at once and the refusal arrives through done, so the catch
    // belongs on that promise.
    const e = await user.storage
      .upload(`artworks/contract-${Date.now()}/image.jpg`, jpeg, "image/jpeg")
      .done.catch((err: unknown) => err);
    expect(e).toBeInstanceOf(BackendError);
    expect((e as BackendError).code).toBe("storage/unauthorized");
  });
});

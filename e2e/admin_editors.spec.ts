/**
 * Editors that keep work: two administrators on one artwork keep each other's changes and are
 * told of them, "Save" waits for a running upload, and a picture that cannot be used is refused
 * when picked.
 */
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { Backend } from "@selvane/backend/contract";
import { expectAccessible } from "./axe";
import {
  api,
  expect,
  newestActiveArtwork,
  nodeClient,
  returningVisitorContext,
  signIn,
  tabTo,
  test,
} from "./fixtures";
import { jpegPicture } from "./media_fixtures";

const RED = [220, 30, 30] as const;
const BLUE = [30, 30, 220] as const;

/**
 * Gives the tests a signed-in line to the store, beside the browser, to seed documents, read what
 * was really stored and clean up. The sign-in is awaited before the client is handed back, so the
 * caller's first store call already goes out as the administrator.
 */
async function adminClient(): Promise<Backend> {
  const client = await nodeClient();
  await client.auth.signInWithEmailAndPassword(
    (await api.activatedAdmin()).email,
    process.env.E2E_ADMIN_PASSWORD ?? "",
  );
  return client;
}

/** An active artwork of its own, old enough never to lead the feed. */
async function seededArtwork(client: Backend): Promise<string> {
  // The new document borrows the demo artwork's picture links, so it can be active with a picture
  // although the test uploads none.
  const demo = (await newestActiveArtwork(client)).data;
  return client.store.addDoc("/artworks", {
    name: "Harbour",
    artist: "Ada Paniter",
    museum: "",
    questions: [],
    isActive: true,
    imageHref: demo.imageHref,
    imagePreviewHref: demo.imagePreviewHref,
    audioHref: "",
    audioDurationSeconds: 0,
    readingStartSeconds: 0,
    numComments: 0,
    dynamicLink: "",
    createdAtCTime: 0,
  });
}

/**
 * Waits for the push question before answering it, then returns right after the click on "No". It
 * does not wait for the store, so a caller that goes on to read stored data must first wait for
 * "Saved", the new address or the data itself.
 */
async function saveWithoutAnnouncing(page: Page) {
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Would you like to send a push notification?")).toBeVisible();
  await page.getByRole("button", { name: "No" }).click();
}

async function pickFile(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer } | string,
) {
  // The wait for the chooser starts before the click and is awaited only after it. Awaiting it
  // here would block for good, since the click that opens the chooser would never run; starting it
  // after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).click();
  await (await chooser).setFiles(file);
}

test("two administrators on one artwork keep each other's changes and a hide stays @tablet", async ({
  browser,
}) => {
  const client = await adminClient();
  const id = await seededArtwork(client);
  const admin = await api.activatedAdmin();
  // Both pages have loaded the same stored version before either one edits. If B opened the form
  // after A's save, it would start from A's values and there would be no conflict to ask about.
  const [a, b] = await Promise.all(
    [0, 1].map(async () => {
      const page = await (await returningVisitorContext(browser)).newPage();
      await signIn(page, admin);
      await page.goto(`/admin/artwork/edit/${id}`);
      await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue("Harbour");
      return page;
    }),
  );
  try {
    await a.getByRole("textbox", { name: "Name" }).fill("Harbour at dusk");
    await a.getByRole("button", { name: "Add Question" }).click();
    await a.getByRole("textbox", { name: "Question 1" }).fill("Where is the light?");
    await saveWithoutAnnouncing(a);
    // A's save has to be stored before the hide and before B's save, or B's question could not
    // list Name and Questions as changed.
    await expect(a.getByText("Saved", { exact: true })).toBeVisible();
    // A third administrator hides it meanwhile.
    await client.store.updateDoc(`/artworks/${id}`, { isActive: false });

    // B changes a field nobody else touched. Starting from "Harbour", "Ada Paniter", no questions
    // and active, the others store a new name, one question and inactive, while B brings only the
    // artist. The merged document must then hold all four changes.
    await b.getByRole("textbox", { name: "Artist" }).fill("Ada Painter");
    // A plain click, because the question about the conflict comes before the one about the push
    // notification; saveWithoutAnnouncing would wait for the latter while the former stands open.
    await b.getByRole("button", { name: "Save" }).click();
    const question = b.getByRole("alertdialog", { name: "Changed by someone else" });
    // The odd "?." is right: the field's label ends in a question mark and the sentence adds its
    // own full stop.
    await expect(question).toContainText("someone else changed: Name, Questions, Is Active?.");
    await expect(question).toContainText("Your changes (Artist)");
    await question.getByRole("button", { name: "Keep mine" }).click();
    await b.getByRole("button", { name: "No" }).click();
    await expect(b.getByText("Saved", { exact: true })).toBeVisible();

    // Read from the store and not from B's screen, so it shows that B's save wrote its own field
    // without putting back the old name, the empty questions or the active state.
    expect((await client.store.getDoc(`/artworks/${id}`)).data()).toMatchObject({
      name: "Harbour at dusk",
      questions: ["Where is the light?"],
      artist: "Ada Painter",
      isActive: false,
    });
    // B's form goes on from the stored version, A's rename included.
    await expect(b.getByRole("textbox", { name: "Name" })).toHaveValue("Harbour at dusk");
    await expect(b.getByRole("switch", { name: "Is Active?" })).not.toBeChecked();
  } finally {
    // Runs after a failure too, so that an attempt that stopped before the hide does not leave an
    // extra active artwork behind for other tests.
    await client.store.updateDoc(`/artworks/${id}`, { isActive: false });
  }
});

test("a credit line typed in the editor is the exported manifest's attribution, and goes when emptied", async ({
  page,
}) => {
  const client = await adminClient();
  const id = await seededArtwork(client);
  // Fetches the manifest anew on each call, so every comparison sees the export as it is at that
  // moment.
  const manifest = async () => {
    const res = await page.request.get(`/iiif/artworks/${id}/manifest.json`);
    expect(res.ok()).toBe(true);
    return (await res.json()) as { requiredStatement?: unknown; rights?: unknown };
  };
  try {
    await signIn(page, await api.activatedAdmin());
    await page.goto(`/admin/artwork/edit/${id}`);
    const credit = page.getByRole("textbox", { name: "Credit line" });
    const rights = page.getByRole("textbox", { name: "Rights" });
    await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue("Harbour");
    await tabTo(page, credit, 120);
    await page.keyboard.type("Lent by the Hale family");
    // One Tab from the credit line must land in Rights, which fixes the order of the two fields
    // for keyboard users.
    await page.keyboard.press("Tab");
    await expect(rights).toBeFocused();
    await page.keyboard.type("All rights reserved");
    // A refused form never gets as far as the push question, so the button is clicked directly
    // here instead of through saveWithoutAnnouncing.
    await page.getByRole("button", { name: "Save" }).click();
    const problem = page.getByText(
      "Rights must be the web address of a licence or rights statement, starting with http:// or https://, or left empty.",
    );
    await expect(problem).toBeVisible();
    await expect(rights).toBeFocused();
    await expectAccessible(page, "the artwork editor refusing a rights that is no address");

    // Correcting the field is enough to clear the message; no second save is needed for that.
    await rights.fill("https://rights.example/in-copyright/");
    await expect(problem).toBeHidden();
    await saveWithoutAnnouncing(page);
    await expect(page.getByText("Saved", { exact: true })).toBeVisible();
    // Both label and value are maps from language to texts. The label is given in English, while
    // the typed credit stands under "none", the IIIF key for text whose language is not stated.
    expect(await manifest()).toMatchObject({
      requiredStatement: { label: { en: ["Attribution"] }, value: { none: ["Lent by the Hale family"] } },
      rights: "https://rights.example/in-copyright/",
    });

    await credit.fill("");
    await rights.fill("");
    await saveWithoutAnnouncing(page);
    // Stored once the manifest says so: the first save's message may still be showing.
    await expect.poll(async () => Object.keys(await manifest())).not.toContain("requiredStatement");
    // The poll ended once the statement's key was gone, so this fetch sees the second save, and
    // the emptied rights must be missing from it as well.
    const exported = await manifest();
    expect(exported.rights).toBeUndefined();
    // The reload makes the form fill itself from the store again; without it the empty fields
    // could simply be what the test typed.
    await page.reload();
    await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue("Harbour");
    await expect(credit).toHaveValue("");
    await expect(rights).toHaveValue("");
  } finally {
    await client.store.updateDoc(`/artworks/${id}`, { isActive: false });
  }
});

test.describe("without the app's worker", () => {
  // The upload is held with page.route, which does not reliably see the requests of a page the
  // app's worker controls (one run in three, the upload went out unheld): a slow network is
  // played here without a worker.
  test.use({ serviceWorkers: "block" });

  test("Save waits while the picture uploads, then stores it active", async ({ page }) => {
    await signIn(page, await api.activatedAdmin());
    await page.goto("/admin/artwork/add");
    // The uploads are held until the test lets them go: a very slow network.
    let release = () => {};
    // The promise's function runs at once, so release already points to the real resolver before
    // the route below is set up.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Every matching request waits on the same promise. Once it is resolved, the held requests go
    // on and later ones pass without delay. The route must be in place before the file is picked.
    await page.route("**/api/storage/upload**", async (route) => {
      await released;
      await route.continue();
    });
    await page.getByRole("textbox", { name: "Name" }).fill(`Slow upload ${Date.now()}`);
    await pickFile(page, "Upload Artwork", {
      name: "slow.jpg",
      mimeType: "image/jpeg",
      buffer: jpegPicture(80, 60, RED, BLUE),
    });
    await page.getByRole("button", { name: "Crop" }).click();
    // The progress stays at 0% because the request is still held in the route handler, which gives
    // the checks on the disabled button a steady state to look at.
    await expect(page.getByText("Upload artwork 0%")).toBeVisible();
    const save = page.getByRole("button", { name: "Save" });
    await expect(save).toBeDisabled();
    await expect(page.getByText("Save waits until the uploads have finished.")).toBeVisible();

    release();
    await expect(page.getByRole("img", { name: "Artwork, as uploaded" })).toBeVisible();
    await expect(save).toBeEnabled();
    await saveWithoutAnnouncing(page);
    // The id is read from the address, so the move from the add route to the edit route has to
    // come first. Read too early, the last part of the path would be "add" and not the new
    // document's id.
    await expect(page).toHaveURL(/\/admin\/artwork\/edit\/[^/]+$/);
    const id = page.url().split("/").at(-1) ?? "";
    const client = await adminClient();
    // A missing document becomes an empty object, so the test fails on the expectations below with
    // a readable difference and not on reading a field of undefined.
    const stored = (await client.store.getDoc(`/artworks/${id}`)).data() ?? {};
    expect(String(stored.imageHref)).toContain("slow.jpg");
    expect(stored.isActive).toBe(true);
    await client.store.updateDoc(`/artworks/${id}`, { isActive: false });
  });
});

test("an artwork saved without a picture is kept hidden and says so", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/artwork/add");
  await page.getByRole("textbox", { name: "Name" }).fill(`No picture ${Date.now()}`);
  await saveWithoutAnnouncing(page);
  await expect(page.getByText("Saved. The artwork stays hidden until it has a picture.")).toBeVisible();
  await expect(page).toHaveURL(/\/admin\/artwork\/edit\/[^/]+$/);
  const id = page.url().split("/").at(-1) ?? "";
  expect((await (await adminClient()).store.getDoc(`/artworks/${id}`)).data()).toMatchObject({
    isActive: false,
    imageHref: "",
  });
});

test("a picture that cannot be used is refused when picked, without a crop view", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/artwork/add");
  // The large file goes to disk and is picked by its path, as Playwright does not take buffers
  // above 50 MB in memory.
  const huge = join(tmpdir(), `huge-${Date.now()}.jpg`);
  const header = jpegPicture(8, 8, RED, BLUE);
  // The zeros fill the file up to 64 * 1024 * 1024 + 1 = 67,108,865 bytes, one more than 64 MB. It
  // starts with a real JPEG, so its size is the reason for the refusal and not its kind.
  await writeFile(huge, Buffer.concat([header, Buffer.alloc(64 * 1024 * 1024 + 1 - header.length)]));
  const cases: { file: { name: string; mimeType: string; buffer: Buffer } | string; message: string }[] = [
    {
      file: { name: "empty.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(0) },
      message: "This file is empty.",
    },
    {
      file: { name: "notes.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a picture at all") },
      message: "This file is not a picture the app can show (JPEG, PNG or WebP).",
    },
    {
      file: {
        name: "logo.svg",
        mimeType: "image/svg+xml",
        buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>'),
      },
      message: "This file is not a picture the app can show (JPEG, PNG or WebP).",
    },
    {
      file: {
        name: "phone.heic",
        mimeType: "image/heic",
        buffer: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypheic"), Buffer.alloc(100)]),
      },
      message: "This file is not a picture the app can show (JPEG, PNG or WebP).",
    },
    // The bytes begin as a JPEG's but decode as nothing.
    {
      file: {
        name: "broken.jpg",
        mimeType: "image/jpeg",
        buffer: Buffer.concat([header.subarray(0, 20), Buffer.alloc(200)]),
      },
      message: "This file is not a picture that can be used. Please choose another.",
    },
    { file: huge, message: "This picture is too large. Pictures can be up to 64 MB." },
  ];
  // All cases run on one page, so each refusal must also leave the button ready for the next pick.
  for (const { file, message } of cases) {
    await pickFile(page, "Upload Artwork", file);
    const toast = page.getByText(message);
    await expect(toast).toBeVisible();
    // Checked only after the message is visible. Before that, the missing crop view would prove
    // nothing, as the app might not have looked at the file yet.
    await expect(page.getByRole("button", { name: "Crop" })).toHaveCount(0);
    // Three of the cases share one message. The toast has to be gone before the next pick, or the
    // next case could pass on the message of the one before.
    await expect(toast).toHaveCount(0, { timeout: 15_000 });
  }
  await expect(page.getByText(/^Upload (artwork|preview)/)).toHaveCount(0);
});

test("leaving an editor with unsaved changes asks first, also on the browser's back", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  // The editor is opened through the app's own button, so the browser's history holds a page of
  // the app for the later step back.
  await page.getByRole("button", { name: "Add artwork" }).click();
  await expect(page).toHaveURL(/\/admin\/artwork\/add$/);
  await page.getByRole("textbox", { name: "Name" }).fill("Not saved yet");

  // The back arrow: "No" stays with the work.
  await page.getByRole("button", { name: "Back" }).click();
  const question = page.getByRole("alertdialog", { name: "Leave without saving?" });
  await expect(question).toContainText("Your changes have not been saved.");
  // Answered by keyboard alone.
  await tabTo(page, question.getByRole("button", { name: "No" }));
  await page.keyboard.press("Enter");
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/admin\/artwork\/add$/);
  await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue("Not saved yet");

  // The browser's back: the page stays while asked; "Yes" leaves.
  await page.evaluate(() => history.back());
  await expect(question).toBeVisible();
  // The step back has already been asked for, yet the address must still be the editor's while the
  // question is open.
  await expect(page).toHaveURL(/\/admin\/artwork\/add$/);
  await question.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByRole("heading", { name: "Artworks" })).toBeVisible();
  await expect(page).not.toHaveURL(/\/admin\/artwork\/add$/);
});

/**
 * The artwork editor end to end: an administrator publishes an artwork with a museum from the
 * place search, a cropped picture, a narration and questions; a visitor then finds and plays it.
 */
import type { Page } from "@playwright/test";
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
import { jpegPicture, jpegPixel, near, wavNarration } from "./media_fixtures";

/**
 * The two colours sit far apart in the red and blue channels, 220 against 30, so the small shifts
 * that JPEG compression causes cannot turn one into the other when a preview pixel is compared
 * with near.
 */
const RED = [220, 30, 30] as const;
const BLUE = [30, 30, 220] as const;

/**
 * Reads the document straight from the store rather than through the page, so the tests compare
 * what was saved and not what the editor shows. A missing document becomes an empty object, so the
 * caller's toMatchObject fails with a readable difference.
 */
async function storedArtwork(id: string): Promise<Record<string, unknown>> {
  const client = await nodeClient();
  return (await client.store.getDoc(`/artworks/${id}`)).data() ?? {};
}

/** The bytes behind an <img> of the page. */
async function imageBytes(page: Page, alt: string): Promise<Uint8Array> {
  const src = await page.getByRole("img", { name: alt }).getAttribute("src");
  if (!src) throw new Error(`no picture "${alt}"`);
  // The request is made outside the page's own scripts but shares the cookies of its browser
  // context. The src must therefore be an address a server answers; a blob: address living in the
  // page could not be fetched this way.
  const res = await page.request.get(src);
  expect(res.ok()).toBe(true);
  return new Uint8Array(await res.body());
}

async function pickFile(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the click and is deliberately not awaited here. Awaiting it at once
  // would block until the timeout, as nothing has opened the chooser yet, and starting it after
  // the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).click();
  await (await chooser).setFiles(file);
}

test("an administrator publishes an artwork and a visitor plays its narration @tablet", async ({
  page,
  browser,
}) => {
  // Two people, three uploads and a narration played through: the longest journey here.
  test.slow();
  await signIn(page, await api.activatedAdmin());
  await page.getByRole("button", { name: "Add artwork" }).click();
  await expect(page).toHaveURL(/\/admin\/artwork\/add$/);
  await expect(page.getByRole("heading", { name: "Add Artwork" })).toBeVisible();

  const name = `Harbour at dusk ${Date.now()}`;
  await page.getByRole("textbox", { name: "Name" }).fill(name);
  await page.getByRole("textbox", { name: "Artist" }).fill("Ada Painter");

  // Two questions; removing the first keeps the second's text in the one input left.
  await expect(page.getByText("No questions")).toBeVisible();
  await page.getByRole("button", { name: "Add Question" }).click();
  await page.getByRole("button", { name: "Add Question" }).click();
  await page.getByRole("textbox", { name: "Question 1" }).fill("What do you see first?");
  await page.getByRole("textbox", { name: "Question 2" }).fill("Where is the light coming from?");
  await page.getByRole("button", { name: "Remove question 1" }).click();
  await expect(page.getByRole("textbox", { name: "Question 1" })).toHaveValue(
    "Where is the light coming from?",
  );
  await expect(page.getByRole("textbox", { name: "Question 2" })).toHaveCount(0);

  // A museum made on the spot from the place search.
  await page.getByRole("button", { name: "Add new museum" }).click();
  // Other elements may carry the presentation role, so the sheet is picked out by the Close button
  // inside it. The locator is looked up afresh at each use, which is why a count of 0 later proves
  // the sheet has gone.
  const sheet = page.getByRole("presentation").filter({ has: page.getByRole("button", { name: "Close" }) });
  await sheet.getByRole("button", { name: "Search for museum" }).click();
  await sheet.getByRole("button", { name: /^The Metropolitan Museum of Art, 1000 Fifth Avenue/ }).click();
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(sheet).toHaveCount(0);
  // Saving the sheet must also select the new museum: the test never opens this combobox itself.
  await expect(page.getByRole("combobox", { name: "Museum" })).toHaveText("The Metropolitan Museum of Art");

  // The picture: its centred square becomes the 800 × 800 preview; the picture itself is kept as picked.
  const picture = jpegPicture(400, 300, RED, BLUE);
  await pickFile(page, "Upload Artwork", { name: "harbour.jpg", mimeType: "image/jpeg", buffer: picture });
  await page.getByRole("button", { name: "Crop" }).click();
  await expect(page.getByRole("img", { name: "Artwork preview" })).toBeVisible();
  await expect(page.getByRole("img", { name: "Artwork, as uploaded" })).toBeVisible();
  const preview = await imageBytes(page, "Artwork preview");
  // The corner pixel's colour does not matter here; the call is made for the width and height it
  // returns.
  expect(jpegPixel(preview, 0, 0)).toMatchObject({ width: 800, height: 800 });
  // The centred square of a 400 × 300 picture spans x 50 to 350, scaled by 800/300. Preview x 100
  // comes from source x 87.5, in the red half, and x 700 from 312.5, in the blue half. A crop that
  // was off-centre by a large amount or mirrored would show the wrong colour at one of them.
  expect(near(jpegPixel(preview, 100, 400).rgb, RED)).toBe(true);
  expect(near(jpegPixel(preview, 700, 400).rgb, BLUE)).toBe(true);
  expect(Buffer.from(await imageBytes(page, "Artwork, as uploaded")).equals(picture)).toBe(true);

  // The narration: the mini player shows its length; the reading starts where it was paused.
  await pickFile(page, "Upload Audio", {
    name: "narration.wav",
    mimeType: "audio/wav",
    buffer: wavNarration(5),
  });
  await expect(page.getByText("/ 00:05")).toBeVisible();
  await page.getByRole("button", { name: "Play" }).click();
  // A label of 1 to 4 seconds shows that playback has moved on from the start and has not yet
  // reached the end of the five-second narration.
  const setStart = page.getByRole("button", { name: /^Set Reading Start Time to [1-4] seconds$/ });
  await expect(setStart).toBeVisible();
  await page.getByRole("button", { name: "Pause" }).click();
  // The label is read again after the pause because the second may have changed since it was
  // matched above. From "Set Reading Start Time to 2 seconds" the number taken is 2, and that same
  // number is expected in the message and in the stored document.
  const label = (await page.getByRole("button", { name: /^Set Reading Start Time to/ }).textContent()) ?? "";
  const startSeconds = Number(/to (\d+) seconds/.exec(label)?.[1]);
  await page.getByRole("button", { name: label }).click();
  await expect(page.getByText(`Reading starts at ${startSeconds} seconds.`)).toBeVisible();

  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Would you like to send a push notification?")).toBeVisible();
  await page.getByRole("button", { name: "No" }).click();
  await expect(page).toHaveURL(/\/admin\/artwork\/edit\/[^/]+$/);
  await expect(page.getByRole("heading", { name: "Edit Artwork" })).toBeVisible();
  // The id is the last part of the address, so the wait for the edit route above has to come
  // first; read too early, this would give "add".
  const id = page.url().split("/").at(-1) ?? "";
  const stored = await storedArtwork(id);
  expect(stored).toMatchObject({
    name,
    artist: "Ada Painter",
    questions: ["Where is the light coming from?"],
    isActive: true,
    readingStartSeconds: startSeconds,
    numComments: 0,
  });
  // The duration is checked in thousandths of a second: five seconds of narration should give
  // about 5000, with 100 allowed either way. The reading start above is in whole seconds.
  expect(stored.audioDurationSeconds).toBeGreaterThanOrEqual(4900);
  expect(stored.audioDurationSeconds).toBeLessThanOrEqual(5100);
  expect(String(stored.imagePreviewHref)).toContain("_preview");
  // Answering No must send nothing for this artwork. Matching on its id keeps pushes about other
  // artworks from failing the test.
  expect((await api.outbox()).pushes).not.toContainEqual(
    expect.objectContaining({ data: { artworkId: id } }),
  );
  // The edit page shows what was saved.
  await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue(name);
  await expect(page.getByRole("img", { name: "Artwork preview" })).toBeVisible();

  try {
    // The visitor gets a browser context of their own, so signing in there leaves the
    // administrator's session in the first page alone.
    const visitor = await (await returningVisitorContext(browser)).newPage();
    await signIn(visitor, await api.createUser({ activated: true }));
    const card = visitor.locator(`[data-testid="artwork-card"][data-artwork-id="${id}"]`);
    await expect(card).toBeVisible();
    await card.getByRole("button", { name: "View Artwork" }).click();
    const artworkSheet = visitor.getByRole("dialog", { name: "Artwork" });
    // A remaining time other than zero means the narration's length has reached the player, so
    // Play is not pressed before then.
    await expect(artworkSheet.getByTestId("remaining-time")).not.toHaveText("- 00:00");
    await artworkSheet.getByRole("button", { name: "Play" }).click();
    await expect(artworkSheet.getByRole("button", { name: "Pause" })).toBeVisible();
  } finally {
    // Other journeys take the newest artwork to be a demo one.
    const admin = await nodeClient();
    // This runs even when a visitor step fails. The client signs in as the administrator before it
    // writes; the read in storedArtwork does without that step.
    await admin.auth.signInWithEmailAndPassword(
      (await api.activatedAdmin()).email,
      process.env.E2E_ADMIN_PASSWORD ?? "",
    );
    await admin.store.updateDoc(`/artworks/${id}`, { isActive: false });
  }
});

test("a picture stored sideways becomes an upright preview", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/artwork/add");
  // Stored 40 × 20, left red and right blue, with orientation 6 (turn a quarter clockwise):
  // upright it is 20 × 40, red above blue.
  const sideways = jpegPicture(40, 20, RED, BLUE, 6);
  await pickFile(page, "Upload Artwork", { name: "sideways.jpg", mimeType: "image/jpeg", buffer: sideways });
  await page.getByRole("button", { name: "Crop" }).click();
  await expect(page.getByRole("img", { name: "Artwork preview" })).toBeVisible();
  const preview = await imageBytes(page, "Artwork preview");
  // The upright 20 × 40 picture is cropped to y 10 to 30 and enlarged 40 times, so preview y 100
  // comes from y 12.5, in the red, and y 700 from 27.5, in the blue. Were the orientation ignored,
  // both points would lie on the same vertical line between the colours and could not differ as
  // expected.
  expect(near(jpegPixel(preview, 400, 100).rgb, RED)).toBe(true);
  expect(near(jpegPixel(preview, 400, 700).rgb, BLUE)).toBe(true);
});

test("an upload the server refuses says why and the button works again", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/artwork/add");
  const narration = { name: "narration.wav", mimeType: "audio/wav", buffer: wavNarration(1) };
  await pickFile(page, "Upload Audio", {
    name: "notes.txt",
    mimeType: "text/plain",
    buffer: Buffer.from("hello"),
  });
  // Refused when picked, before anything is sent.
  await expect(
    page.getByText(
      "The file could not be uploaded. This file is not a sound file the app can play (MP3, M4A, AAC, WAV, Ogg, Opus or FLAC).",
    ),
  ).toBeVisible();
  // A sound file's name on text is refused too: it would be stored as a player that never plays.
  await pickFile(page, "Upload Audio", {
    name: "notes.wav",
    mimeType: "audio/wav",
    buffer: Buffer.from("RIFF....WAVE but not really"),
  });
  // This wording differs from the first refusal's, so a message left over from notes.txt cannot
  // satisfy the check.
  await expect(
    page.getByText("The file could not be uploaded. This sound file has no sound in it."),
  ).toBeVisible();
  // The page has not been reloaded since the two refusals, so the same button must still accept a
  // good file.
  await pickFile(page, "Upload Audio", narration);
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
});

test("a failed save says so, asks nothing and stays on the page", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/artwork/add");
  await page.getByRole("textbox", { name: "Name" }).fill("Never saved");
  // The connection is cut after the editor has loaded and the name is filled in, so the save is
  // what fails and not the page load.
  await page.context().setOffline(true);
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText(/^The artwork could not be saved\./)).toBeVisible();
  // The order matters: before the failure message appears, the question would be absent anyway and
  // this check would prove nothing.
  await expect(page.getByText("Would you like to send a push notification?")).toHaveCount(0);
  await expect(page).toHaveURL(/\/admin\/artwork\/add$/);
  await page.context().setOffline(false);
});

test("an edit route whose artwork does not exist says so with a way back", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/artwork/edit/no-such-artwork");
  await expect(page.getByRole("alert")).toHaveText("This artwork does not exist. It may have been removed.");
  await page.getByRole("button", { name: "Back to the feed" }).click();
  await expect(page.getByRole("heading", { name: "Artworks" })).toBeVisible();
});

test("the artwork editor works with the keyboard alone", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/artwork/add");
  const nameField = page.getByRole("textbox", { name: "Name" });
  // Key presses go to whichever element has the focus, so each field or button is reached with
  // tabTo before anything is typed or pressed.
  await tabTo(page, nameField);
  await page.keyboard.type("Typed by keyboard");
  await tabTo(page, page.getByRole("button", { name: "Add Question" }));
  await page.keyboard.press("Enter");
  await tabTo(page, page.getByRole("textbox", { name: "Question 1" }));
  await page.keyboard.type("What moves?");
  const museum = page.getByRole("combobox", { name: "Museum" });
  await tabTo(page, museum);
  await page.keyboard.press("ArrowDown");
  // Enter must wait until the options are there, or it would be pressed with nothing to choose.
  await page.getByRole("option").first().waitFor();
  await page.keyboard.press("Enter");
  // Which museum comes first does not matter, as long as one was chosen.
  await expect(museum).not.toHaveText("");
  // pickFile is not used here because it clicks the button; the chooser has to open from the
  // keyboard. The wait again starts before the key press that triggers it.
  const chooser = page.waitForEvent("filechooser");
  await tabTo(page, page.getByRole("button", { name: "Upload Artwork" }));
  await page.keyboard.press("Enter");
  await (await chooser).setFiles({
    name: "k.jpg",
    mimeType: "image/jpeg",
    buffer: jpegPicture(60, 40, RED, BLUE),
  });
  await tabTo(page, page.getByRole("button", { name: "Crop" }));
  await page.keyboard.press("Enter");
  await expect(page.getByRole("img", { name: "Artwork preview" })).toBeVisible();
  await tabTo(page, page.getByRole("button", { name: "Save" }));
  await page.keyboard.press("Enter");
  const no = page.getByRole("button", { name: "No" });
  await tabTo(page, no);
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/admin\/artwork\/edit\/[^/]+$/);
  const id = page.url().split("/").at(-1) ?? "";
  expect(await storedArtwork(id)).toMatchObject({ name: "Typed by keyboard", questions: ["What moves?"] });
  const admin = await nodeClient();
  await admin.auth.signInWithEmailAndPassword(
    (await api.activatedAdmin()).email,
    process.env.E2E_ADMIN_PASSWORD ?? "",
  );
  // The artwork is switched to inactive so that it does not stay the newest active one for other
  // tests.
  await admin.store.updateDoc(`/artworks/${id}`, { isActive: false });
});

test("at 320 px wide the artwork editor fits the screen: nothing scrolls sideways", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page, await api.activatedAdmin());
  const client = await nodeClient();
  // A demo artwork: the first by id may be another journey's with no picture or narration.
  const demo = await newestActiveArtwork(client);
  // The editor of a demo artwork shows everything: picture, narration player, transcript, questions.
  for (const path of ["/admin/artwork/add", `/admin/artwork/edit/${demo.id}`]) {
    await page.goto(path);
    await expect(page.getByRole("textbox", { name: "Name" })).toBeVisible();
    // The name field is visible before the artwork's data has filled it. Waiting for a value means
    // the filled layout is measured; on the add page the name stays empty, so the wait would never
    // end there.
    if (path.includes("edit")) await expect(page.getByRole("textbox", { name: "Name" })).not.toHaveValue("");
    // The function runs inside the browser and can hand back plain data but not elements, so each
    // offender is described as a tag and its first class.
    const wide = await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      // One pixel of tolerance absorbs fractional layout: at a width of 320, a right edge at 320.6
      // passes and one at 322 is listed. className is turned into a string because on SVG elements
      // it is an object without split.
      const sticking = Array.from(document.querySelectorAll("body *"))
        .filter((el) => el.getBoundingClientRect().right > width + 1)
        .map((el) => `${el.tagName.toLowerCase()}.${String(el.className).split(" ")[0]}`)
        .slice(0, 8);
      return { scrollWidth: document.documentElement.scrollWidth, width, sticking };
    });
    // The page's scroll width decides the result; the listed elements merely explain a failure. An
    // element cut off inside its own scrolling container can be listed without widening the page.
    expect(wide.scrollWidth, `${path}: ${wide.sticking.join(", ")}`).toBeLessThanOrEqual(wide.width);
  }
});

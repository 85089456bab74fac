/**
 * A collection from a spreadsheet and a folder: the dry run lists every problem by row and
 * column; once fixed, the import shows its progress and the artworks reach the feed. An
 * import whose page is closed halfway resumes where it stopped, with nothing imported twice
 * and no file sent again.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect as baseExpect, type Page, type Route } from "@playwright/test";
import { expectAccessible } from "./axe";
import { adminCredentials, api, expect, nodeClient, signIn, tabTo, test } from "./fixtures";
import { jpegPicture, wavNarration } from "./media_fixtures";

const HEADER = "name,artist,museum,picture,narration,questions,description";

/** A folder as a museum would export it: pictures, and narrations in a folder of their own. */
function collectionFolder(): string {
  const dir = join(mkdtempSync(join(tmpdir(), "selvane-collection-")), "collection");
  mkdirSync(join(dir, "sound"), { recursive: true });
  writeFileSync(join(dir, "red.jpg"), jpegPicture(64, 48, [220, 30, 30], [220, 30, 30]));
  writeFileSync(join(dir, "green.jpg"), jpegPicture(48, 64, [30, 180, 60], [30, 180, 60]));
  writeFileSync(join(dir, "sound", "voice.wav"), wavNarration(1));
  return dir;
}

function rowsOf(prefix: string, n: number, broken: Record<number, string> = {}): string {
  const rows = Array.from({ length: n }, (_, i) => {
    const row = i + 2;
    if (broken[row] !== undefined) return broken[row];
    const picture = i % 2 === 0 ? "red.jpg" : "green.jpg";
    const narration = i % 3 === 0 ? "sound/voice.wav" : "";
    return `${prefix} ${i + 1},Ines Varga,,${picture},${narration},"What do you see?|Why?",A study in ${picture}`;
  });
  return [HEADER, ...rows].join("\n");
}

async function choose(
  page: Page,
  button: string,
  files: string | { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).click();
  await (await chooser).setFiles(files);
}

const csvFile = (name: string, text: string) => ({ name, mimeType: "text/csv", buffer: Buffer.from(text) });

/** Holds the import's calls that write rows (not the dry runs) until the test lets them go. */
async function holdImportCalls(page: Page, onCall: (route: Route, n: number) => Promise<void>) {
  let n = 0;
  await page.route("**/api/functions/importCollection", async (route) => {
    const body = route.request().postDataJSON() as { data?: { dryRun?: boolean } };
    if (body.data?.dryRun === true) return route.continue();
    await onCall(route, ++n);
  });
}

async function importedNamed(prefix: string): Promise<string[]> {
  // Hidden artworks are read by administrators only.
  const client = await nodeClient();
  await client.auth.signInWithEmailAndPassword(adminCredentials.email, adminCredentials.password);
  const docs = await client.store.getDocs({ collection: "/artworks", filters: [] });
  await client.auth.signOut();
  const imported = docs.docs
    .map((d) => d.data() ?? {})
    .filter((a) => String(a.name).startsWith(`${prefix} `));
  // Imported hidden, so that visitors' feeds in the other journeys stay as they are.
  baseExpect(imported.filter((a) => a.isActive !== false)).toEqual([]);
  return imported.map((a) => String(a.name));
}

/** The journeys import hidden artworks: an administrator's feed shows them, a visitor's does not. */
async function importHidden(page: Page) {
  const show = page.getByRole("switch", { name: "Show the imported artworks in the feed at once" });
  await show.click();
  await expect(show).not.toBeChecked();
}

test("a collection is checked, fixed, imported with its progress and reaches the feed @tablet", async ({
  page,
}) => {
  const prefix = `Study ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const folder = collectionFolder();
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/artwork/add");
  await page.getByRole("button", { name: "Import a whole collection from a spreadsheet" }).click();
  await expect(page.getByRole("heading", { name: "Import Collection" })).toBeVisible();

  const broken = {
    5: `,Ines Varga,,red.jpg,,,No name`,
    9: `${prefix} 8,Ines Varga,,missing.jpg,,,`,
  };
  await choose(page, "Choose CSV file", csvFile("collection.csv", rowsOf(prefix, 12, broken)));
  await choose(page, "Choose folder", folder);
  await expect(page.getByText("3 files chosen")).toBeVisible();
  await page.getByRole("button", { name: "Check" }).click();
  const table = page.getByRole("table", { name: /2 problems to fix before importing/ });
  await expect(table).toBeVisible();
  const cells = await table
    .getByRole("row")
    .evaluateAll((rows) =>
      rows.slice(1).map((r) => Array.from(r.querySelectorAll("td"), (td) => td.textContent)),
    );
  baseExpect(cells).toEqual([
    ["5", "name", "A name is needed."],
    ["9", "picture", 'There is no file named "missing.jpg" in the folder.'],
  ]);
  // The table fits the page's width, and its words are not cut.
  const box = await table.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  baseExpect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
  await expect(page.getByRole("button", { name: "Import" })).toBeDisabled();
  await expectAccessible(page, "the collection import with problems");

  // Fixed: every row can be imported.
  const fixed = rowsOf(prefix, 12);
  await choose(page, "Choose CSV file", csvFile("collection.csv", fixed));
  await page.getByRole("button", { name: "Check" }).click();
  await expect(page.getByText("All 12 rows can be imported.")).toBeVisible();

  await importHidden(page);
  let release: () => void = () => {};
  const released = new Promise<void>((go) => {
    release = go;
  });
  await holdImportCalls(page, async (route) => {
    await released;
    await route.continue();
  });
  // Keyboard alone starts it.
  await tabTo(page, page.getByRole("button", { name: "Import" }));
  await page.keyboard.press("Enter");
  const bar = page.getByRole("progressbar", { name: "Import progress" });
  await expect(bar).toBeVisible();
  await expect(page.getByText("Imported rows: 0 of 12")).toBeVisible();
  await expectAccessible(page, "the collection import under way");
  release();
  await expect(page.getByText("Imported 12 artworks.")).toBeVisible();
  baseExpect((await importedNamed(prefix)).sort()).toEqual(
    Array.from({ length: 12 }, (_, i) => `${prefix} ${i + 1}`).sort(),
  );

  // In the administrator's feed, marked hidden.
  await page.goto("/");
  await expect(page.getByRole("button", { name: `View Artwork: ${prefix} 12` })).toBeVisible();
});

test("an import whose page is closed halfway resumes with nothing twice", async ({ page, context }) => {
  const prefix = `Sketch ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const folder = collectionFolder();
  const csv = csvFile("sketches.csv", rowsOf(prefix, 45));
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/artworks/import");
  await choose(page, "Choose CSV file", csv);
  await choose(page, "Choose folder", folder);
  await page.getByRole("button", { name: "Check" }).click();
  await expect(page.getByText("All 45 rows can be imported.")).toBeVisible();

  // The second batch never reaches the server: the page is closed while it is on its way.
  let closed: () => void = () => {};
  const pageClosed = new Promise<void>((go) => {
    closed = go;
  });
  await holdImportCalls(page, async (route, n) => {
    if (n === 1) return route.continue();
    // Dropped first: a request still held when its page closes may yet be sent.
    await route.abort();
    await page.close({ runBeforeUnload: false });
    closed();
  });
  await importHidden(page);
  await page.getByRole("button", { name: "Import" }).click();
  await pageClosed;
  baseExpect(await importedNamed(prefix)).toHaveLength(20);

  const again = await context.newPage();
  const uploads: string[] = [];
  again.on("request", (r) => {
    if (r.url().includes("/api/storage/upload")) uploads.push(r.url());
  });
  await again.goto("/admin/artworks/import");
  await expect(
    again.getByText(
      'An import of "sketches.csv" stopped after 20 of 45 rows. Choose the same spreadsheet and files again, then press Resume.',
    ),
  ).toBeVisible();
  await choose(again, "Choose CSV file", csv);
  await choose(again, "Choose folder", folder);
  await again.getByRole("button", { name: "Check" }).click();
  await importHidden(again);
  await again.getByRole("button", { name: "Resume" }).click();
  // Every row is in, the first 20 from before the page was closed.
  await expect(again.getByText("Imported 45 artworks.")).toBeVisible();
  const names = await importedNamed(prefix);
  baseExpect(names).toHaveLength(45);
  baseExpect(new Set(names).size).toBe(45);
  baseExpect(uploads).toEqual([]);
});

test("in Arabic the check's problems are said in Arabic and read from the right", async ({ page }) => {
  const prefix = `Dirasa ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  await signIn(page, await api.activatedAdmin());
  await page.evaluate(() => window.localStorage.setItem("selectedLanguage", "ar"));
  await page.goto("/admin/artworks/import");
  await expect(page.getByRole("heading", { name: "استيراد مجموعة" })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");

  const broken = { 3: `,Ines Varga,,red.jpg,,,No name`, 4: `${prefix} 3,Ines Varga,,missing.jpg,,,` };
  await choose(page, "اختيار ملف CSV", csvFile("collection.csv", rowsOf(prefix, 3, broken)));
  await choose(page, "اختيار مجلد", collectionFolder());
  await expect(page.getByText("اختيرت 3 ملفات")).toBeVisible();
  await page.getByRole("button", { name: "تحقّق" }).click();
  const table = page.getByRole("table", { name: "مشكلتان يجب إصلاحهما قبل الاستيراد" });
  await expect(table).toBeVisible();
  const [three, four] = await page.evaluate(() => [3, 4].map((n) => new Intl.NumberFormat("ar").format(n)));
  await expect(table.getByRole("row").nth(1).getByRole("cell")).toHaveText([three, "name", "الاسم مطلوب."]);
  await expect(table.getByRole("row").nth(2).getByRole("cell")).toHaveText([
    four,
    "picture",
    "لا يوجد ملف باسم «missing.jpg» في المجلد.",
  ]);

  // The row number comes first from the right, and the caption and the texts start at the right.
  const drawn = await table.evaluate((el) => {
    const textRight = (node: Element) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return range.getBoundingClientRect().right;
    };
    const [row, , problem] = Array.from(el.querySelectorAll("th"));
    const caption = el.querySelector("caption");
    return {
      tableRight: el.getBoundingClientRect().right,
      rowRight: row.getBoundingClientRect().right,
      problemRight: problem.getBoundingClientRect().right,
      captionTextRight: caption ? textRight(caption) : 0,
      problemTextRight: textRight(problem),
    };
  });
  baseExpect(drawn.rowRight).toBeGreaterThan(drawn.problemRight);
  baseExpect(drawn.tableRight - drawn.captionTextRight).toBeLessThan(2);
  // The cell's padding lies between its text and its far edge.
  baseExpect(drawn.problemRight - drawn.problemTextRight).toBeLessThan(12);
});

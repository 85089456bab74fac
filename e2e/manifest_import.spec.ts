/**
 * Importing an artwork from a museum's IIIF manifest: the editor is filled with the draft
 * (name, artist, museum, description, the picture copied into the catalogue) and nothing is
 * stored until "Save"; each manifest that cannot be imported says why.
 */
import { expect as baseExpect } from "@playwright/test";
import { expectAccessible } from "./axe";
import { pixelsNear } from "./drawn";
import { adminCredentials, api, expect, nodeClient, signIn, tabTo, test } from "./fixtures";
import { jpegPicture } from "./media_fixtures";
import { json, type MuseumServer, startMuseumServer } from "./museum_server";

/**
 * The same triples paint the served pictures and are searched for on the screen. Red and green lie
 * far enough apart for JPEG rounding not to mix them up.
 */
const RED = [210, 40, 40] as const;
const GREEN = [40, 170, 60] as const;

/**
 * Filled in beforeAll, so it can be read inside hooks and tests but not while the file loads. The
 * manifests take the base address as a parameter for that reason.
 */
let museum: MuseumServer;
/**
 * The time in base 36 sets this run's museum apart from those of earlier runs, which stay in the
 * store: afterAll closes the server but deletes no record.
 */
const museumName = `Kestrel Museum of Art ${Date.now().toString(36)}`;

/**
 * In version 2 the picture lies under sequences, canvases, images and resource. The first test
 * follows these values into the stored artwork: label to name, Artist to artist, attribution to
 * credit and license to rights. The Repository value carries ", Oslo" after the museum's name on
 * purpose for the matching, as the catalogue record holds the name alone.
 */
function v2Manifest(base: string) {
  return {
    "@context": "http://iiif.io/api/presentation/2/context.json",
    "@id": `${base}/v2/manifest.json`,
    "@type": "sc:Manifest",
    label: "The Harbour at Night",
    description: "Boats at anchor under a red sky.",
    metadata: [
      { label: "Artist", value: "Ines Varga" },
      { label: "Date", value: "1902" },
      { label: "Repository", value: `${museumName}, Oslo` },
    ],
    attribution: "Gift of the Aldo family",
    license: "http://creativecommons.org/publicdomain/zero/1.0/",
    sequences: [
      {
        "@type": "sc:Sequence",
        canvases: [
          {
            "@id": `${base}/v2/canvas/1`,
            "@type": "sc:Canvas",
            width: 600,
            height: 400,
            images: [
              {
                "@type": "oa:Annotation",
                motivation: "sc:painting",
                on: `${base}/v2/canvas/1`,
                resource: {
                  "@id": `${base}/iiif2/harbour/full/full/0/default.jpg`,
                  "@type": "dctypes:Image",
                  format: "image/jpeg",
                  width: 600,
                  height: 400,
                  service: {
                    "@context": "http://iiif.io/api/image/2/context.json",
                    "@id": `${base}/iiif2/harbour`,
                    profile: "http://iiif.io/api/image/2/level2.json",
                  },
                },
              },
            ],
          },
        ],
      },
    ],
  };
}

/**
 * Version 3 text is a map from language to a list of strings, with "none" where no language
 * applies. Each body becomes a painting annotation of its own on the single canvas: two bodies
 * give annotation/0 and annotation/1, and an empty list gives a well-formed manifest without a
 * picture.
 */
function v3Manifest(base: string, bodies: unknown[]) {
  return {
    "@context": "http://iiif.io/api/presentation/3/context.json",
    id: `${base}/v3/manifest.json`,
    type: "Manifest",
    label: { en: ["The Orchard"] },
    metadata: [
      { label: { en: ["Creator"] }, value: { none: ["Bruno Salle"] } },
      { label: { en: ["Holding institution"] }, value: { en: ["Lindholm Collection"] } },
    ],
    items: [
      {
        id: `${base}/v3/canvas/1`,
        type: "Canvas",
        width: 500,
        height: 500,
        items: [
          {
            id: `${base}/v3/page/1`,
            type: "AnnotationPage",
            items: bodies.map((body, i) => ({
              id: `${base}/v3/annotation/${i}`,
              type: "Annotation",
              motivation: "painting",
              body,
              target: `${base}/v3/canvas/1`,
            })),
          },
        ],
      },
    ],
  };
}

test.beforeAll(async () => {
  // The server comes first, because its base address is written into the manifests and the picture
  // addresses.
  museum = await startMuseumServer();
  const { base, routes } = museum;
  routes.set("/v2.json", json(v2Manifest(base)));
  routes.set("/iiif2/harbour/full/full/0/default.jpg", {
    type: "image/jpeg",
    body: jpegPicture(600, 400, RED, RED),
  });
  // The small picture is listed first, so taking simply the first body would choose wrongly: 50 by
  // 50 against 500 by 500. Only the larger one is given a route.
  routes.set(
    "/v3.json",
    json(
      v3Manifest(base, [
        { id: `${base}/small.jpg`, type: "Image", format: "image/jpeg", width: 50, height: 50 },
        { id: `${base}/orchard.jpg`, type: "Image", format: "image/jpeg", width: 500, height: 500 },
      ]),
    ),
  );
  routes.set("/orchard.jpg", { type: "image/jpeg", body: jpegPicture(500, 500, GREEN, GREEN) });
  routes.set("/no-image.json", json(v3Manifest(base, [])));
  // The text breaks off inside the items list, so parsing fails although the content type says
  // JSON.
  routes.set("/malformed.json", { type: "application/json", body: '{"type": "Manifest", "items": [' });

  // The catalogue museum the version 2 manifest names (with its city after it).
  const admin = await nodeClient();
  // The museum is added under the admin's sign-in, before any test opens the editor that has to
  // find it.
  await admin.auth.signInWithEmailAndPassword(adminCredentials.email, adminCredentials.password);
  await admin.store.addDoc("/museums", {
    name: museumName,
    city: "Oslo",
    country: "Norway",
    jurisdiction: "",
    latitude: 59.9,
    longitude: 10.7,
  });
  await admin.auth.signOut();
});
test.afterAll(() => museum.close());

test("an artwork imported from a version 2 manifest is reviewed and saved @tablet", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/artwork/add");
  await page.getByRole("textbox", { name: "IIIF manifest address" }).fill(`${museum.base}/v2.json`);
  await page.getByRole("button", { name: "Import", exact: true }).click();

  await expect(
    page.getByText("Imported. Review the artwork below; nothing is stored until you save it."),
  ).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue("The Harbour at Night");
  await expect(page.getByRole("textbox", { name: "Artist" })).toHaveValue("Ines Varga");
  await expect(page.getByRole("textbox", { name: "Description" })).toHaveValue(
    "Boats at anchor under a red sky.",
  );
  // The whole text is compared, so the city from the manifest must be gone and the catalogue's
  // museum chosen.
  await expect(page.getByRole("combobox", { name: "Museum" })).toHaveText(museumName);
  await expect(page.getByText("1902")).toBeVisible();
  // The museum's picture, copied into the catalogue, is drawn; so is its preview.
  const main = page.getByRole("img", { name: "Artwork, as uploaded" });
  // Brings the picture into the viewport before its pixels are counted.
  await main.scrollIntoViewIfNeeded();
  // Polled because the fields can be filled before the picture has loaded. The threshold asks for
  // a real area of red and leaves room for scaling, the source having 240,000 pixels.
  await expect.poll(() => pixelsNear(main, RED)).toBeGreaterThan(1000);
  await expect
    .poll(() => pixelsNear(page.getByRole("img", { name: "Artwork preview" }), RED))
    .toBeGreaterThan(1000);

  // Nothing is stored before "Save": no artwork has the imported picture yet.
  const importedHref = (await main.getAttribute("src")) ?? "";
  const client = await nodeClient();
  const withPicture = () =>
    client.store.getDocs({
      collection: "/artworks",
      filters: [{ kind: "equal", field: "imageHref", value: importedHref }],
    });
  // Values read from the store go through Playwright's own expect, those on the page through the
  // one from the fixtures.
  baseExpect((await withPicture()).docs).toHaveLength(0);

  // Saved hidden: visitors' feeds in the other journeys stay as they are.
  await page.getByRole("switch", { name: "Is Active?" }).click();
  await page.getByRole("button", { name: "Save" }).click();
  await page.getByRole("button", { name: "No" }).click();
  // Waits for the edit address, with something after its last slash. Read sooner, the path would
  // still end in "add" and give that as the id.
  await expect(page).toHaveURL(/\/admin\/artwork\/edit\/[^/]+$/);
  const id = new URL(page.url()).pathname.split("/").at(-1) ?? "";
  // A hidden artwork is read by administrators only.
  await client.auth.signInWithEmailAndPassword(adminCredentials.email, adminCredentials.password);
  // A missing record becomes an empty object, so the comparison below fails listing the expected
  // fields.
  const stored = (await client.store.getDoc(`/artworks/${id}`)).data() ?? {};
  // Fields not named here may hold anything.
  baseExpect(stored).toMatchObject({
    name: "The Harbour at Night",
    artist: "Ines Varga",
    isActive: false,
    credit: "Gift of the Aldo family",
    rights: "http://creativecommons.org/publicdomain/zero/1.0/",
  });
  // The origin is optional, so a full local address and a bare path both pass. The path must be
  // the catalogue's own, such as /files/tmp/17_iiif_harbour.jpg?token=x, which the museum's
  // /iiif2/ address would not match.
  baseExpect(String(stored.imageHref)).toMatch(
    /^(http:\/\/127\.0\.0\.1:\d+)?\/files\/tmp\/\d+_iiif_harbour\.jpg\?token=/,
  );
  baseExpect(String(stored.imagePreviewHref)).toMatch(/_preview\?token=/);
});

test("a version 3 manifest gives its largest picture; an unknown museum is asked for", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/artwork/add");
  // Keyboard alone: to the address, typed, imported with Enter.
  const address = page.getByRole("textbox", { name: "IIIF manifest address" });
  await tabTo(page, address);
  // Keys go to whatever has the focus, so the address box must be reached first.
  await page.keyboard.type(`${museum.base}/v3.json`);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue("The Orchard");
  await expect(page.getByRole("textbox", { name: "Artist" })).toHaveValue("Bruno Salle");
  // Nothing in beforeAll adds this museum, so the editor can only name it and leave the choice
  // open.
  await expect(
    page.getByText(
      'The manifest names the museum "Lindholm Collection", which is not in the catalogue: choose it below or add it.',
    ),
  ).toBeVisible();
  const main = page.getByRole("img", { name: "Artwork, as uploaded" });
  await main.scrollIntoViewIfNeeded();
  // Green is painted only in the larger picture, so finding it proves which body was taken.
  await expect.poll(() => pixelsNear(main, GREEN)).toBeGreaterThan(1000);
  await expectAccessible(page, "the add screen with an imported draft");
});

test("leaving the add screen after an import, before saving, asks first", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  // Reached within the app, so that the browser's back stays in it.
  await page.getByRole("button", { name: "Add artwork" }).click();
  await expect(page).toHaveURL(/\/admin\/artwork\/add$/);
  await page.getByRole("textbox", { name: "IIIF manifest address" }).fill(`${museum.base}/v3.json`);
  await page.getByRole("button", { name: "Import", exact: true }).click();
  await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue("The Orchard");

  // The back arrow: "No" stays with the imported draft.
  await page.getByRole("button", { name: "Back" }).click();
  // Looked up afresh at each use, so it serves for both times the question appears.
  const question = page.getByRole("alertdialog", { name: "Leave without saving?" });
  await expect(question).toContainText("Your changes have not been saved.");
  await question.getByRole("button", { name: "No" }).click();
  // Waits until the dialog is gone, so that the address and the draft are checked after the answer
  // has taken effect.
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/admin\/artwork\/add$/);
  await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue("The Orchard");

  // The browser's back asks too; "Yes" leaves the draft unsaved.
  await page.evaluate(() => history.back());
  await expect(question).toBeVisible();
  // Going back must not change the address while the question is still open.
  await expect(page).toHaveURL(/\/admin\/artwork\/add$/);
  await question.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByRole("heading", { name: "Artworks" })).toBeVisible();
  await expect(page).not.toHaveURL(/\/admin\/artwork\/add$/);
});

test("manifests that cannot be imported say why", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/artwork/add");
  const address = page.getByRole("textbox", { name: "IIIF manifest address" });
  // Each reason is different, and that matters: all cases share one screen, so an alert left from
  // the case before cannot pass for the next.
  const cases: [string, string][] = [
    [`${museum.base}/no-image.json`, "This manifest shows no picture."],
    [`${museum.base}/malformed.json`, "This address does not hold an IIIF manifest (it is not JSON)."],
    [`${museum.base}/nothing-here.json`, "The address answered with HTTP status 404."],
    // A port nobody listens on.
    ["http://127.0.0.1:9/manifest.json", "The address could not be reached."],
    ["ftp://museum.test/manifest.json", "Only http and https addresses can be imported from."],
  ];
  for (const [url, reason] of cases) {
    // fill() replaces the address of the previous case.
    await address.fill(url);
    await page.getByRole("button", { name: "Import", exact: true }).click();
    // Compares the whole text and retries until it fits. After the malformed case, for instance,
    // it waits until the JSON reason has given way to the 404 one.
    await expect(page.getByRole("alert")).toHaveText(`The artwork could not be imported. ${reason}`);
  }
  await expectAccessible(page, "the add screen with an import refused");
  // Nothing was put into the form.
  await expect(page.getByRole("textbox", { name: "Name" })).toHaveValue("");
});

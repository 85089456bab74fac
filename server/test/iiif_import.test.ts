/**
 * "importIiifManifest" through the app's adapter, against manifests served by this test's own
 * loopback server (the import server is told it may fetch from loopback; by default it may not).
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { type Backend, BackendError } from "@selvane/backend/contract";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { boundedFetchText } from "../../backend/src/iiif_import/bounded_fetch";
import { startTestServer, type TestServer } from "./support/test_server";

/**
 * What the test's own server answers for one path. The handler looks at hang first, then location,
 * then the body, so an earlier one overrides the rest.
 */
interface Served {
  /**
   * Taken as 200 when left out, and ignored for a redirect, which is sent as 302.
   */
  readonly status?: number;
  readonly type?: string;
  readonly body?: string | Buffer;
  readonly location?: string;
  /** Sent in pieces without a length, as a streamed answer is. */
  readonly chunked?: boolean;
  /**
   * The request is accepted and never answered; its connection stays open until one side drops it.
   */
  readonly hang?: boolean;
}

/**
 * Keyed by the request's path. A path not entered here gets a 404, which the missing picture test
 * relies on.
 */
const routes = new Map<string, Served>();
let museum: Server;
let base = "";
let server: TestServer;
let admin: Backend;
let picture: Buffer;

const json = (v: unknown): Served => ({ type: "application/ld+json", body: JSON.stringify(v) });

/**
 * A version 2 manifest with awkward values: the artist carries a link and an HTML entity, and one
 * label is a list of language-tagged values. The draft is expected to read "Ines Varga
 * (1871–1930)" and to find the museum under "Repository". Its addresses name museum.test although
 * it is served from loopback, so the expected imageHref comes from the manifest's text, not from
 * where it was fetched.
 */
const v2 = {
  "@context": "http://iiif.io/api/presentation/2/context.json",
  "@id": "http://museum.test/v2/manifest.json",
  "@type": "sc:Manifest",
  label: "The Harbour at Night",
  metadata: [
    { label: "Artist", value: "<a href='/people/9'>Ines Varga</a> (1871&ndash;1930)" },
    { label: [{ "@value": "Repository", "@language": "en" }], value: "Kestrel Museum of Art" },
  ],
  attribution: "Kestrel Museum of Art, gift of the Aldo family",
  license: "http://creativecommons.org/publicdomain/zero/1.0/",
  sequences: [
    {
      "@type": "sc:Sequence",
      canvases: [
        {
          "@id": "http://museum.test/v2/canvas/1",
          "@type": "sc:Canvas",
          label: "recto",
          width: 6000,
          height: 4000,
          images: [
            {
              "@type": "oa:Annotation",
              motivation: "sc:painting",
              on: "http://museum.test/v2/canvas/1",
              resource: {
                "@id": "http://museum.test/iiif2/harbour/full/full/0/default.jpg",
                "@type": "dctypes:Image",
                format: "image/jpeg",
                width: 6000,
                height: 4000,
                service: {
                  "@context": "http://iiif.io/api/image/2/context.json",
                  "@id": "http://museum.test/iiif2/harbour",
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

/**
 * The outer array gives the canvases and each inner one what is painted on that canvas: [[a], [b]]
 * makes two canvases with one picture each, [[]] one canvas with nothing on it, and [] no canvas.
 * French stands before English in the label, yet the draft must be named "The Orchard", so taking
 * the first language would fail. No metadata names a museum here, so the hint has to come from the
 * provider. Keys in extra are spread last and replace those above.
 */
function v3(bodies: unknown[][], extra: Record<string, unknown> = {}) {
  return {
    "@context": "http://iiif.io/api/presentation/3/context.json",
    id: "http://museum.test/v3/manifest.json",
    type: "Manifest",
    label: { fr: ["Le Verger"], en: ["The Orchard"] },
    metadata: [
      { label: { en: ["Creator"] }, value: { none: ["Bruno Salle"] } },
      { label: { en: ["Date"] }, value: { none: ["1902"] } },
    ],
    provider: [{ id: "http://museum.test/about", type: "Agent", label: { en: ["Lindholm Collection"] } }],
    items: bodies.map((painted, i) => ({
      id: `http://museum.test/v3/canvas/${i}`,
      type: "Canvas",
      width: 100,
      height: 100,
      items: [
        {
          id: `http://museum.test/v3/page/${i}`,
          type: "AnnotationPage",
          items: painted.map((body, j) => ({
            id: `http://museum.test/v3/anno/${i}/${j}`,
            type: "Annotation",
            motivation: "painting",
            body,
            target: `http://museum.test/v3/canvas/${i}`,
          })),
        },
      ],
    })),
    ...extra,
  };
}

/**
 * Describes a picture only; nothing is served at its id. A service is wrapped in a list, and the
 * key is absent when none is given.
 */
const image = (id: string, width: number, height: number, service?: Record<string, unknown>) => ({
  id,
  type: "Image",
  format: "image/jpeg",
  width,
  height,
  ...(service ? { service: [service] } : {}),
});

/**
 * The 5,242,880 letters alone fill 5 MiB, and the 12 characters of JSON around them take the body
 * past it. It is well-formed JSON, so the refusal has to come from its size.
 */
const HUGE = `{"label":"${"x".repeat(5 * 1024 * 1024)}"}`;

beforeAll(async () => {
  museum = createServer((req, res) => {
    const r = routes.get(req.url ?? "");
    if (!r) {
      res.writeHead(404).end("no such manifest");
      return;
    }
    // Returning without ending the response is what leaves the client waiting for its deadline.
    if (r.hang) return;
    if (r.location) {
      res.writeHead(302, { location: r.location }).end();
      return;
    }
    // Made into bytes first, because content-length counts bytes and a string's length counts
    // UTF-16 units.
    const body = Buffer.from(r.body ?? "");
    if (r.chunked) {
      res.writeHead(r.status ?? 200, { "content-type": r.type ?? "application/json" });
      // With no content-length set, Node sends the body chunked, so the reader learns its size
      // only by counting what arrives. HUGE goes out as 80 full pieces of 65,536 bytes and a last
      // one of 12.
      for (let i = 0; i < body.length; i += 64 * 1024) res.write(body.subarray(i, i + 64 * 1024));
      res.end();
      return;
    }
    res.writeHead(r.status ?? 200, {
      "content-type": r.type ?? "application/json",
      "content-length": body.length,
    });
    res.end(body);
  });
  // Port 0 lets the system choose a free port. The address can be read only once listening has
  // begun, hence the wait before base is built.
  await new Promise<void>((go) => museum.listen(0, "127.0.0.1", go));
  base = `http://127.0.0.1:${(museum.address() as AddressInfo).port}`;
  routes.set("/v2.json", json(v2));
  // Two canvases, the small picture first: the draft must take the 9000 × 7000 one, so picking the
  // first would fail. Its level 1 service lets the full-size address be built from the service id,
  // as /full/max/0/default.jpg, in place of the picture's own file.
  routes.set(
    "/v3.json",
    json(
      v3([
        [image("http://museum.test/small.jpg", 800, 600)],
        [
          image("http://museum.test/big.jpg", 9000, 7000, {
            id: "http://museum.test/iiif3/orchard",
            type: "ImageService3",
            profile: "level1",
          }),
        ],
      ]),
    ),
  );
  // Both pictures are alternatives on a single canvas, and the larger is again the second. Its
  // service is level 0, so the draft is expected to keep the picture's own file as imageHref while
  // still recording the service id.
  routes.set(
    "/v3-choice-level0.json",
    json(
      v3([
        [
          {
            type: "Choice",
            items: [
              image("http://museum.test/ir.jpg", 300, 200),
              image("http://museum.test/colour.jpg", 3000, 2000, {
                id: "http://museum.test/tiles/colour",
                type: "ImageService3",
                profile: "level0",
              }),
            ],
          },
        ],
      ]),
    ),
  );
  routes.set("/no-image.json", json(v3([[]])));
  routes.set(
    "/sound.json",
    json(v3([[{ id: "http://museum.test/talk.mp3", type: "Sound", format: "audio/mpeg", duration: 60 }]])),
  );
  routes.set("/huge.json", { body: HUGE });
  routes.set("/huge-streamed.json", { body: HUGE, chunked: true });
  routes.set("/malformed.json", {
    body: '{"@context": "http://iiif.io/api/presentation/3/context.json", "type": ',
  });
  routes.set("/not-iiif.json", json({ hello: "world" }));
  routes.set("/collection.json", json({ ...v3([]), type: "Collection" }));
  routes.set("/gone.json", { status: 410, body: "gone" });
  // A relative address, to be resolved against the one that was asked for. The draft's manifestUrl
  // must be where the redirect ends, /v2.json.
  routes.set("/moved.json", { location: "/v2.json" });
  routes.set("/loop.json", { location: "/loop.json" });
  routes.set("/to-file.json", { location: "file:///etc/passwd" });
  routes.set("/hang.json", { hang: true });

  // A real JPEG made on the spot, since a picture import looks at the content. The same bytes are
  // served, compared with what was stored, and used for the round trip.
  picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#c03020" } })
    .jpeg()
    .toBuffer();
  routes.set("/iiif3/orchard/full/max/0/default.jpg", { type: "image/jpeg", body: picture });
  // The header claims a JPEG while the body is HTML, so a check of the declared type alone would
  // let it through.
  routes.set("/page.jpg", { type: "image/jpeg", body: "<html><body>not a picture</body></html>" });

  // Needed because both the test's manifests and this server's own manifest, read in the round
  // trip, live on loopback.
  server = await startTestServer({ allowPrivateFetches: true });
  admin = await server.admin();
});
afterAll(async () => {
  await server.close();
  // close() calls back only when no connection is left, so any still held, such as one for the
  // route that never answers, is cut first.
  museum.closeAllConnections();
  await new Promise((go) => museum.close(go));
});

/**
 * Gives the draft itself on success and "code: message" on failure. A test expecting a draft
 * therefore fails with the refusal's text in view, and one expecting a refusal can compare the
 * whole string.
 */
async function outcome(b: Backend, url: string): Promise<Record<string, unknown> | string> {
  try {
    return await b.functions.call<Record<string, unknown>>("importIiifManifest", { url });
  } catch (e) {
    return e instanceof BackendError ? `${e.code}: ${e.message}` : String(e);
  }
}

describe("importing an artwork from an IIIF manifest", () => {
  test.each([
    [
      "a version 2 manifest",
      "/v2.json",
      {
        name: "The Harbour at Night",
        artist: "Ines Varga (1871–1930)",
        museumHint: "Kestrel Museum of Art",
        imageHref: "http://museum.test/iiif2/harbour/full/full/0/default.jpg",
        imageWidth: 6000,
        imageHeight: 4000,
        imageServiceId: "http://museum.test/iiif2/harbour",
        requiredStatement: "Kestrel Museum of Art, gift of the Aldo family",
        rights: "http://creativecommons.org/publicdomain/zero/1.0/",
      },
    ],
    [
      "a version 3 manifest: its largest picture, full size from its image service",
      "/v3.json",
      {
        name: "The Orchard",
        artist: "Bruno Salle",
        museumHint: "Lindholm Collection",
        imageHref: "http://museum.test/iiif3/orchard/full/max/0/default.jpg",
        imageWidth: 9000,
        imageHeight: 7000,
        imageServiceId: "http://museum.test/iiif3/orchard",
      },
    ],
    [
      "a choice of pictures behind a tiles-only service: the largest picture's own file",
      "/v3-choice-level0.json",
      {
        imageHref: "http://museum.test/colour.jpg",
        imageWidth: 3000,
        imageServiceId: "http://museum.test/tiles/colour",
      },
    ],
    [
      "a redirect to a manifest",
      "/moved.json",
      {
        name: "The Harbour at Night",
        manifestUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/v2\.json$/),
      },
    ],
  ])("%s gives a draft", async (_what, path, draft) => {
    // Only the fields listed in the row are compared; a draft may hold others.
    const got = await outcome(admin, `${base}${path}`);
    expect(got).toMatchObject(draft);
  });

  test.each([
    ["a manifest without a picture", "/no-image.json", "This manifest shows no picture."],
    ["a manifest of sound", "/sound.json", "This manifest shows no picture (it holds sound instead)."],
    ["a huge answer", "/huge.json", "The answer is larger than 5 MB."],
    ["a huge answer streamed without a length", "/huge-streamed.json", "The answer is larger than 5 MB."],
    ["malformed JSON", "/malformed.json", "This address does not hold an IIIF manifest (it is not JSON)."],
    ["JSON that is no manifest", "/not-iiif.json", "This address does not hold an IIIF manifest."],
    [
      "a collection",
      "/collection.json",
      "This is an IIIF collection or another resource, not the manifest of one work.",
    ],
    ["a missing manifest", "/gone.json", "The address answered with HTTP status 410."],
    ["an endless redirect", "/loop.json", "The address redirects too many times."],
    ["a redirect to a file", "/to-file.json", "Only http and https addresses can be imported from."],
  ])("%s is refused with a message", async (_what, path, message) => {
    expect(await outcome(admin, `${base}${path}`)).toBe(`failed-precondition: ${message}`);
  });

  test.each([
    ["file:///etc/passwd", "failed-precondition: Only http and https addresses can be imported from."],
    ["javascript:alert(1)", "failed-precondition: Only http and https addresses can be imported from."],
    ["not an address", "failed-precondition: This is not a web address."],
    ["", "invalid-argument: Please enter the address of an IIIF manifest."],
  ])("the address %j is refused", async (url, message) => {
    // The first two parse as addresses and are turned down for their scheme, while the third does
    // not parse at all. An empty address is the one case with the code invalid-argument, which is
    // why the rows spell out the code.
    expect(await outcome(admin, url)).toBe(message);
  });

  // Follows one artwork out through the server's manifest and back in through the importer, so a
  // change to how either side writes or reads a field shows up here.
  test("an artwork's own manifest imports back with its name, artist, museum, questions, credit and rights", async () => {
    const bytes = new Uint8Array(await sharp(picture).toBuffer());
    // The upload has to be done before its download address is asked for.
    const href = await (
      await admin.storage.upload("tmp/round.jpg", bytes, "image/jpeg").done
    ).getDownloadURL();
    // Drops the server's origin from the front and keeps the path, so the artwork refers to its
    // picture by a relative address. This counts on the address beginning with exactly server.url.
    const imageHref = href.slice(server.url.length);
    // The artwork points at this museum by its id, "round", but the manifest must carry readable
    // text: name and city come back joined as "Musée des Cimes, Grenoble".
    await admin.store.setDoc("/museums/round", { name: "Musée des Cimes", city: "Grenoble", country: "" });
    const work = {
      name: "Mountain at Dawn",
      artist: "Ada Marin",
      museum: "round",
      credit: "Musée des Cimes, gift of the Aldo family",
      rights: "https://rightsstatements.org/vocab/InC/1.0/",
      questions: ["What moves?", "Where is the light?"],
    };
    await admin.store.setDoc("/artworks/round", {
      ...work,
      imageHref,
      imagePreviewHref: imageHref,
      isActive: true,
    });
    // Some fields return under other names: credit as requiredStatement, and the museum as a hint
    // in words, not as the id it was stored under.
    expect(await outcome(admin, `${server.url}/iiif/artworks/round/manifest.json`)).toMatchObject({
      name: work.name,
      artist: work.artist,
      museumHint: "Musée des Cimes, Grenoble",
      requiredStatement: work.credit,
      rights: work.rights,
      questions: work.questions,
    });
  });

  test("only administrators import", async () => {
    const { backend } = await server.signUp();
    // An administrator gets a draft from this same address, so the refusal can only be due to who
    // is asking.
    expect(await outcome(backend, `${base}/v2.json`)).toBe(
      "permission-denied: Only administrators can import artworks.",
    );
  });

  test("an answer that never comes is given up at the deadline", async () => {
    // Calls the fetcher directly in order to set a deadline of 300 ms. Private addresses must be
    // allowed here, or the loopback address would be refused before any waiting began; the size
    // limit plays no part, as no byte is sent.
    const fetched = boundedFetchText(`${base}/hang.json`, {
      maxBytes: 1024,
      timeoutMs: 300,
      allowPrivateAddresses: true,
      accept: "*/*",
    });
    await expect(fetched).rejects.toThrow("The address did not answer in time.");
  });

  test("by default, loopback and private addresses are not fetched, by name or by number", async () => {
    // A second server, started without the permission the shared one has, so that the default is
    // what gets tested.
    const guarded = await startTestServer();
    try {
      const b = await guarded.admin();
      const refused =
        "failed-precondition: This address is on a private network; only public addresses can be imported from.";
      const port = new URL(base).port;
      // Loopback by number, by name, in IPv6 and as an IPv4 address mapped into IPv6, then a
      // private and a link-local address. The first leads to a manifest that really is being
      // served, so without the guard it would return a draft instead of a refusal.
      for (const host of [
        "127.0.0.1",
        "localhost",
        "[::1]",
        "[::ffff:127.0.0.1]",
        "10.1.2.3",
        "169.254.169.254",
      ]) {
        // The host is passed as the assertion's message, so a failure in the loop says which
        // address got through.
        expect(await outcome(b, `http://${host}:${port}/v2.json`), host).toBe(refused);
      }
    } finally {
      await guarded.close();
    }
  });
});

describe("importing a manifest's picture", () => {
  // Imports a picture, then downloads what was stored, so the test sees the file a reader would
  // get and not just the path returned. A failure at any step comes back as a string instead of a
  // Buffer.
  async function imported(b: Backend, url: string): Promise<Buffer | string> {
    try {
      const { path } = await b.functions.call<{ path: string }>("importIiifPicture", { url });
      const href = await b.storage.ref(path).getDownloadURL();
      // Resolving against server.url makes this work whether the download address is absolute or
      // only a path.
      return Buffer.from(await (await fetch(new URL(href, server.url))).arrayBuffer());
    } catch (e) {
      return e instanceof BackendError ? `${e.code}: ${e.message}` : String(e);
    }
  }

  test("the picture is stored as an upload is, byte for byte", async () => {
    const got = await imported(admin, `${base}/iiif3/orchard/full/max/0/default.jpg`);
    // The isBuffer check comes first because a refusal is a string without equals(); it then fails
    // as a plain false. Equal bytes also show that the picture was not encoded again on the way
    // in.
    expect(Buffer.isBuffer(got) && got.equals(picture)).toBe(true);
  });

  test.each([
    [
      "a page that says it is a picture",
      "/page.jpg",
      "failed-precondition: This file is not a picture the app can show (JPEG, PNG or WebP).",
    ],
    [
      "a missing picture",
      "/gone.jpg",
      "failed-precondition: The picture's address answered with HTTP status 404.",
    ],
  ])("%s is refused with a message", async (_what, path, message) => {
    // Nothing is served at /gone.jpg, so its 404 comes from the handler's fallback; the 410
    // belongs to /gone.json.
    expect(await imported(admin, `${base}${path}`)).toBe(message);
  });

  test("only administrators import pictures", async () => {
    const { backend } = await server.signUp();
    // The address is the one that imports successfully for an administrator above, and the message
    // is the same as for manifests.
    expect(await imported(backend, `${base}/iiif3/orchard/full/max/0/default.jpg`)).toBe(
      "permission-denied: Only administrators can import artworks.",
    );
  });
});

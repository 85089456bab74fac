/**
 * The web app on Firebase Hosting (its emulator, started by `npm run test:firebase`) is
 * served as the local server serves it: every page address gets the app, a missing script
 * stays missing, hashed assets are cached for good.
 */
import { describe, expect, test } from "vitest";

const origin = process.env.SELVANE_HOSTING_ORIGIN;

describe.skipIf(!origin)(
  `hosting${origin ? "" : ": skipped, the Hosting emulator is not running (npm run test:firebase)"}`,
  () => {
    test.each(["/", "/auth", "/artwork/readonly/abc", "/auth/change-password/some-token"])(
      "%s answers with the app",
      async (path) => {
        const res = await fetch(`${origin}${path}`);
        expect(res.status).toBe(200);
        expect(await res.text()).toContain('<div id="root"');
        expect(res.headers.get("cache-control")).toBe("no-cache");
        // As locally: never framed by another site, no guessing of content types.
        expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
        expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      },
    );

    test("a missing script is a 404, not the page", async () => {
      const res = await fetch(`${origin}/assets/no-such-chunk.js`);
      expect(res.status).toBe(404);
    });

    test("the app's own scripts are cached for good", async () => {
      const html = await (await fetch(`${origin}/`)).text();
      const script = /src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
      expect(script).toBeDefined();
      const res = await fetch(`${origin}${script}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    });
  },
);

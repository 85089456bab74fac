// @vitest-environment node
/**
 * The backend of a build follows its mode: env files left in app/ (the Firebase settings
 * copied to .env.production.local) never make the default build, the one `npm start`
 * serves, a Firebase one.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { resolveConfig } from "vite";
import { afterAll, describe, expect, it } from "vitest";

const app = join(import.meta.dirname, "..");
const envDir = mkdtempSync(join(tmpdir(), "selvane-env-"));
// Each file says the opposite of what its mode builds.
writeFileSync(join(envDir, ".env.production.local"), "VITE_SELVANE_BACKEND=firebase\n");
writeFileSync(join(envDir, ".env.firebase.local"), "VITE_SELVANE_BACKEND=local\n");
afterAll(() => rmSync(envDir, { recursive: true, force: true }));

describe("the build's backend", () => {
  it.each([
    ["production", "firebase", "local"],
    ["firebase", "local", "firebase"],
  ])("in mode %s, with a file saying %s, is %s", async (mode, inFile, built) => {
    const config = await resolveConfig(
      { root: app, configFile: join(app, "vite.config.ts"), envDir, mode, logLevel: "silent" },
      "build",
    );
    expect(config.env.VITE_SELVANE_BACKEND).toBe(inFile);
    expect(config.define?.["import.meta.env.VITE_SELVANE_BACKEND"]).toBe(JSON.stringify(built));
  });
});

/**
 * The functions' runtime is one the pinned firebase CLI deploys: the CLI refuses a
 * decommissioned runtime at deploy time, long after every local check has passed. The
 * CLI's own runtime table is read, so a new pin or a passing decommission date shows here.
 * The CLI is installed by `npm run test:firebase` (and `npm run firebase`); `npm test` runs
 * this check where it is installed already and says so where it is not.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { cliRuntimes, configuredRuntimes, runtimeRefusal } from "../../scripts/firebase_runtime.mjs";
import { FIREBASE_TOOLS_VERSION, firebaseToolsPackageDir } from "../../scripts/firebase_tools.mjs";

const root = join(import.meta.dirname, "..", "..");
const cliDir = process.env.SELVANE_FIREBASE_TOOLS_DIR ?? firebaseToolsPackageDir();
const installed = existsSync(join(cliDir, "package.json"));
const firebaseJson = JSON.parse(readFileSync(join(root, "firebase.json"), "utf8")) as { functions?: unknown };
const functionsPackage = JSON.parse(readFileSync(join(root, "functions", "package.json"), "utf8")) as {
  engines?: { node?: string };
};

describe("the functions' runtime, as the firebase CLI sees it", () => {
  it("names the same Node version in firebase.json and the functions' engines", () => {
    const runtimes = configuredRuntimes(firebaseJson);
    expect(runtimes.length).toBeGreaterThan(0);
    for (const runtime of runtimes) expect(runtime).toBe(`nodejs${functionsPackage.engines?.node}`);
  });

  describe.skipIf(!installed && !process.env.SELVANE_FIREBASE_TOOLS_DIR)(
    `against firebase-tools ${FIREBASE_TOOLS_VERSION}${installed ? "" : ` (skipped: not installed in ${cliDir}; npm run test:firebase installs it and runs this)`}`,
    () => {
      it("is pinned at the version the scripts install", () => {
        const cli = JSON.parse(readFileSync(join(cliDir, "package.json"), "utf8")) as { version: string };
        expect(cli.version).toBe(FIREBASE_TOOLS_VERSION);
      });

      it("deploys every configured runtime today", () => {
        const table = cliRuntimes(cliDir);
        for (const runtime of configuredRuntimes(firebaseJson))
          expect(runtimeRefusal(runtime, table)).toBeNull();
      });

      it("refuses what the CLI refuses: a decommissioned or unknown runtime", () => {
        const table = cliRuntimes(cliDir);
        expect(runtimeRefusal("nodejs20", table, new Date("2026-10-31"))).toMatch(
          /decommissioned on 2026-10-30/,
        );
        expect(runtimeRefusal("nodejs21", table)).toMatch(/knows no runtime/);
      });
    },
  );
});

// `npm test`: install what is missing, then lint, type-check, the import rules, unit and backend tests,
// build, and the browser tests. Every step runs; the exit code is non-zero if any failed.
import { ensureAppBuild, ensureDependencies, run } from "./bootstrap.mjs";
import { ensureChromium } from "./chromium.mjs";

ensureDependencies();
const chromium = ensureChromium();

const failed = [];
function step(name, command, args, env = {}) {
  console.log(`\n── ${name} ──`);
  const status = run(command, args, { env: { ...process.env, ...env } });
  if (status !== 0) failed.push(name);
}

step("lint and format", "npx", ["biome", "check", "."]);
step("type check", "npm", ["run", "--silent", "typecheck"]);
step("import rules", "npm", ["run", "--silent", "deps"]);
step("unit and backend tests", "npx", ["vitest", "run"]);
ensureAppBuild();
step("browser tests", "npx", ["playwright", "test", "-c", "e2e/playwright.config.ts"], {
  CHROMIUM_PATH: chromium,
});

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(", ")}`);
  process.exit(1);
}
console.log("\nAll checks passed.");

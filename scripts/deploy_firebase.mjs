// `npm run deploy:firebase`: builds the web app for the firebase backend and deploys it with
// the Cloud Functions, the security rules and the indexes to the project named by
// VITE_FIREBASE_PROJECT_ID (from the environment or app/.env.firebase(.local), the files the
// build's firebase mode reads).
// Extra arguments go to `firebase deploy`, e.g. `npm run deploy:firebase -- --only hosting`.
// `--check` runs every step that needs no project (the runtime against the pinned CLI, both
// builds) and stops before the deploy, which needs a signed-in CLI and a real project: the
// CLI checks the rules, indexes and functions with the project's services.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ensureDependencies, root, run } from "./bootstrap.mjs";
import { cliRuntimes, configuredRuntimes, runtimeRefusal } from "./firebase_runtime.mjs";
import { firebaseTools, firebaseToolsPackageDir } from "./firebase_tools.mjs";

async function projectId() {
  const { loadEnv } = await import("vite");
  return loadEnv("firebase", join(root, "app"), "VITE_FIREBASE_").VITE_FIREBASE_PROJECT_ID ?? "";
}

ensureDependencies();
const checkOnly = process.argv.includes("--check");
const project = (await projectId()) || (checkOnly ? "demo-selvane" : "");
if (!project) {
  console.error(
    "Set VITE_FIREBASE_PROJECT_ID (copy app/.env.example to app/.env.firebase.local and fill it in).",
  );
  process.exit(1);
}
const bin = firebaseTools();
// The CLI refuses a decommissioned runtime only once everything is built: say so first.
const runtimes = cliRuntimes(firebaseToolsPackageDir());
const firebaseJson = JSON.parse(readFileSync(join(root, "firebase.json"), "utf8"));
for (const runtime of configuredRuntimes(firebaseJson)) {
  const refusal = runtimeRefusal(runtime, runtimes);
  if (refusal) {
    console.error(`The functions cannot be deployed: ${refusal}. Change "runtime" in firebase.json.`);
    process.exit(1);
  }
}

console.log(`\n── Building the web app for Firebase (${project}) ──`);
// Into its own folder (firebase.json's hosting.public): app/dist stays the local build that
// `npm start` serves.
const build = ["vite", "build", "app", "--mode", "firebase", "--outDir", "dist-firebase", "--emptyOutDir"];
if (run("npx", [...build, "--logLevel", "warn"]) !== 0) process.exit(1);
console.log("\n── Building the Cloud Functions ──");
if (run(process.execPath, ["functions/build.mjs"]) !== 0) process.exit(1);
if (checkOnly) {
  console.log(
    "\nChecked: the functions' runtime, the web app's Firebase build and the functions' bundle. Not run: the deploy itself (it needs a real project and a signed-in CLI; there the CLI checks the rules, indexes and functions).",
  );
  process.exit(0);
}
console.log("\n── Deploying hosting, functions, rules and indexes ──");
const extra = process.argv.slice(2);
const only = extra.includes("--only") ? [] : ["--only", "hosting,functions,firestore,storage"];
process.exit(run(process.execPath, [bin, "deploy", "--project", project, ...only, ...extra]));

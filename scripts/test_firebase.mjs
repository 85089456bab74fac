// `npm run test:firebase`: the backend contract suite and the Cloud Functions tests against
// the Firebase emulators that can run on this machine, with a plain account of what was
// skipped and why. firebase-tools (about 300 MB) is installed on first use into a cache
// folder, not with the project's packages. Never downloads an emulator: the Firestore and
// Storage emulators run only where Java 21 and their files are already present.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import { ensureAppBuild, ensureDependencies, root, run } from "./bootstrap.mjs";
import { firebaseTools, firebaseToolsPackageDir } from "./firebase_tools.mjs";

const PROJECT = "demo-selvane";

function javaMajor() {
  // `java -version` writes to stderr.
  const r = spawnSync("java", ["-version"], { encoding: "utf8" });
  if (r.error) return 0;
  return Number(/version "(\d+)/.exec(`${r.stderr}${r.stdout}`)?.[1] ?? 0);
}

/** Emulator files firebase-tools keeps after a download; it would fetch them when missing. */
function hasEmulatorFile(prefix) {
  const dir = join(homedir(), ".cache", "firebase", "emulators");
  return existsSync(dir) && readdirSync(dir).some((f) => f.startsWith(prefix));
}

function freePort() {
  return new Promise((resolve) => {
    const s = createServer().listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

ensureDependencies();
const bin = firebaseTools();

const skipped = {};
const java = javaMajor();
const javaReason =
  java === 0
    ? "needs Java 21, and no Java is installed"
    : java < 21
      ? `needs Java 21 (this machine has Java ${java})`
      : null;
// Where the network allows it, `npm run test:firebase -- --download` lets firebase-tools
// fetch the emulator files it lacks.
const mayDownload = process.argv.includes("--download");
const emulatorReason = (service, file) => {
  if (javaReason) return `the ${service} emulator ${javaReason}`;
  if (!mayDownload && !hasEmulatorFile(file))
    return `the ${service} emulator needs a download (${file}…) that firebase-tools would make at start (where the network allows it: npm run test:firebase -- --download)`;
  return null;
};
const firestoreSkip = emulatorReason("firestore", "cloud-firestore-emulator");
const storageSkip = emulatorReason("storage", "cloud-storage-rules-runtime");
if (firestoreSkip) skipped.firestore = firestoreSkip;
if (storageSkip) skipped.storage = storageSkip;

const ports = {
  auth: await freePort(),
  firestore: await freePort(),
  storage: await freePort(),
  hosting: await freePort(),
  functions: await freePort(),
  hub: await freePort(),
  logging: await freePort(),
};
const only = ["auth", "functions", "hosting"];
if (!firestoreSkip) only.push("firestore");
if (!storageSkip) only.push("storage");

// The hosting emulator serves the built app with firebase.json's rewrites and headers; the
// bundle checks compare that (local) build with one for the firebase backend.
ensureAppBuild();
const firebaseBuild = mkdtempSync(join(tmpdir(), "selvane-firebase-build-"));
console.log("\n── Building the web app for the firebase backend ──");
if (
  run("npx", [
    "vite",
    "build",
    "app",
    "--mode",
    "firebase",
    "--logLevel",
    "warn",
    "--outDir",
    firebaseBuild,
    "--emptyOutDir",
  ]) !== 0
) {
  console.error("The build for the firebase backend failed.");
  process.exit(1);
}

const config = JSON.parse(readFileSync(join(root, "firebase.json"), "utf8"));
// The hosting checks serve the local build (always there) with firebase.json's rewrites and headers.
config.hosting.public = "app/dist";
const host = "127.0.0.1";
config.emulators = {
  singleProjectMode: true,
  ui: { enabled: false },
  hub: { host, port: ports.hub },
  logging: { host, port: ports.logging },
  auth: { host, port: ports.auth },
  firestore: { host, port: ports.firestore },
  storage: { host, port: ports.storage },
  hosting: { host, port: ports.hosting },
  functions: { host, port: ports.functions },
};
// The functions' settings (a deployment keeps them in functions/.env.<project>).
const functionsEnv = join(root, "functions", ".env.local");
const ownFunctionsEnv = !existsSync(functionsEnv);
if (ownFunctionsEnv)
  writeFileSync(functionsEnv, "WEB_ORIGIN=http://127.0.0.1\nMAIL_FROM=Selvane <no-reply@selvane.test>\n");
if (run(process.execPath, ["functions/build.mjs"]) !== 0) process.exit(1);
const configFile = join(root, `firebase.test-${process.pid}.json`);
writeFileSync(configFile, JSON.stringify(config, null, 2));

console.log(`\n── Firebase emulators: ${only.join(", ")} ──`);
for (const reason of Object.values(skipped)) console.log(`Skipped: ${reason}.`);
console.log(
  "The Functions emulator runs the callables; the store triggers need the Firestore emulator and are tested through their wrappers (functions/test).",
);

const env = {
  ...process.env,
  NO_UPDATE_NOTIFIER: "1",
  SELVANE_HOSTING_ORIGIN: `http://${host}:${ports.hosting}`,
  SELVANE_FUNCTIONS_EMULATOR_HOST: `${host}:${ports.functions}`,
  SELVANE_FIREBASE_BUILD_DIR: firebaseBuild,
  SELVANE_LOCAL_BUILD_DIR: join(root, "app", "dist"),
  // The deploy-runtime check reads the CLI's own runtime table.
  SELVANE_FIREBASE_TOOLS_DIR: firebaseToolsPackageDir(),
  ...(skipped.firestore ? { SELVANE_SKIPPED_FIRESTORE: skipped.firestore } : {}),
  ...(skipped.storage ? { SELVANE_SKIPPED_STORAGE: skipped.storage } : {}),
};
const tests = "npx vitest run server/test/contract functions/test";
const child = spawn(
  process.execPath,
  [bin, "emulators:exec", "--project", PROJECT, "--config", configFile, "--only", only.join(","), tests],
  { cwd: root, env, stdio: "inherit" },
);
const status = await new Promise((resolve) => child.on("exit", (code) => resolve(code ?? 1)));
rmSync(configFile, { force: true });
if (ownFunctionsEnv) rmSync(functionsEnv, { force: true });
rmSync(firebaseBuild, { recursive: true, force: true });
console.log(
  status === 0
    ? `\nFirebase checks passed against the ${only.join(", ")} emulators.`
    : "\nFirebase checks failed (see above).",
);
// Said again at the end, where it is read: each test that needs a missing emulator is listed
// above as skipped, with the same reason.
for (const [service, reason] of Object.entries(skipped))
  console.log(`Skipped every test that needs ${service}: ${reason}.`);
process.exit(status);

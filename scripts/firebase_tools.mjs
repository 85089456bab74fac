// firebase-tools (about 300 MB) is not one of the project's packages: it is installed on
// first use into a cache folder, pinned, and shared by test:firebase and deploy:firebase.
import { existsSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { run } from "./bootstrap.mjs";

export const FIREBASE_TOOLS_VERSION = "15.37.0";

function cacheDir() {
  const base = process.env.XDG_CACHE_HOME || join(homedir(), ".cache");
  return join(base, "selvane", `firebase-tools-${FIREBASE_TOOLS_VERSION}`);
}

/** Where the pinned firebase-tools package is (or will be) installed. */
export function firebaseToolsPackageDir() {
  return join(cacheDir(), "node_modules", "firebase-tools");
}

/** The path of the firebase CLI's script, installing it when missing. */
export function firebaseTools() {
  const dir = cacheDir();
  const bin = join(firebaseToolsPackageDir(), "lib", "bin", "firebase.js");
  if (existsSync(bin)) return bin;
  console.log(`Installing firebase-tools ${FIREBASE_TOOLS_VERSION} into ${dir} (once; about 300 MB)…`);
  const status = run("npm", [
    "install",
    "--prefix",
    dir,
    "--no-audit",
    "--no-fund",
    "--no-save",
    `firebase-tools@${FIREBASE_TOOLS_VERSION}`,
  ]);
  if (status !== 0 || !existsSync(bin)) {
    console.error("firebase-tools could not be installed (see above).");
    process.exit(1);
  }
  return bin;
}

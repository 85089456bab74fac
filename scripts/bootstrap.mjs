// Shared by `npm start` and `npm test`: installs what a fresh clone is missing and
// rebuilds the app and the server when their sources are newer than the last build. Node built-ins only,
// because it runs before any package is installed.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

function newestIn(path) {
  let newest = mtime(path);
  if (!existsSync(path) || !statSync(path).isDirectory()) return newest;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name === "dist") continue;
    newest = Math.max(newest, newestIn(join(path, entry.name)));
  }
  return newest;
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const installed = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(installed) && mtime(installed) >= mtime(lock)) return;
  console.log("Installing npm packages…");
  const status = run("npm", [existsSync(lock) ? "ci" : "install", "--no-audit", "--no-fund"]);
  if (status !== 0) {
    console.error("npm could not install the packages (see above).");
    process.exit(status);
  }
}

/** Builds the web app into app/dist unless the build is newer than every source. */
export function ensureAppBuild({ force = false } = {}) {
  const built = mtime(join(root, "app", "dist", "index.html"));
  const sources = Math.max(
    newestIn(join(root, "app", "src")),
    newestIn(join(root, "app", "public")),
    newestIn(join(root, "app", "assets")),
    newestIn(join(root, "backend", "src")),
    mtime(join(root, "app", "index.html")),
    mtime(join(root, "app", "vite.config.ts")),
    mtime(join(root, "package-lock.json")),
  );
  if (!force && built > sources) return;
  console.log("Building the app…");
  const status = run("npx", ["vite", "build", "app", "--logLevel", "warn"]);
  if (status !== 0) {
    console.error("The app did not build (see above).");
    process.exit(status);
  }
}

/** The server as `npm start` runs it, built from its TypeScript. */
export const serverBuild = join(root, "server", "dist", "main.mjs");

/** Builds the server into server/dist unless the build is newer than every source. */
export function ensureServerBuild() {
  const built = mtime(serverBuild);
  const sources = Math.max(
    newestIn(join(root, "server", "src")),
    newestIn(join(root, "backend", "src")),
    mtime(join(root, "scripts", "build_server.mjs")),
    mtime(join(root, "package-lock.json")),
  );
  if (built > sources) return;
  console.log("Building the server…");
  const status = run(process.execPath, [join(root, "scripts", "build_server.mjs")]);
  if (status !== 0) {
    console.error("The server did not build (see above).");
    process.exit(status);
  }
}

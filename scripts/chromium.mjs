// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else Debian's package
// (installed with apt-get when missing and we are root).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const DEBIAN_CHROMIUM = "/usr/bin/chromium";

/**
 * Asks the shell, since `command -v` is a shell builtin. The name goes into the command line
 * unquoted, so pass plain literal names. A miss gives an empty string, which lets calls be chained
 * with ||.
 */
function onPath(name) {
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim() : "";
}

/**
 * Returns a path or ends the process, so callers need no check for a missing browser. A
 * CHROMIUM_PATH that points nowhere stops the run instead of falling through to another Chromium.
 */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  if (existsSync(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM;
  const elsewhere = onPath("chromium") || onPath("chromium-browser");
  if (elsewhere) return elsewhere;
  // Where getuid does not exist, as on Windows, the optional call gives undefined and control
  // falls to the message below.
  if (process.getuid?.() === 0) {
    console.log("Installing Chromium for the browser tests (apt-get install -y chromium)…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    const status = spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], {
      stdio: "inherit",
      env,
    }).status;
    if (status === 0 && existsSync(DEBIAN_CHROMIUM)) return DEBIAN_CHROMIUM;
  }
  console.error(
    "The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium) " +
      "or point CHROMIUM_PATH at a Chromium or Chrome executable.",
  );
  process.exit(1);
}

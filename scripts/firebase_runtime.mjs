// Whether the pinned firebase CLI will deploy the functions' runtime, judged by the CLI's own
// table of runtimes and their decommission dates (it refuses a decommissioned one at deploy).
import { createRequire } from "node:module";
import { join } from "node:path";

const TABLE = join("lib", "deploy", "functions", "runtimes", "supported", "types.js");

/** The CLI's runtimes, e.g. { nodejs22: { friendly, status, deprecationDate, decommissionDate } }. */
export function cliRuntimes(cliPackageDir) {
  return createRequire(import.meta.url)(join(cliPackageDir, TABLE)).RUNTIMES;
}

/** The `runtime` of every functions codebase in firebase.json's contents. */
export function configuredRuntimes(firebaseJson) {
  const functions = firebaseJson.functions;
  const codebases = Array.isArray(functions) ? functions : functions ? [functions] : [];
  return codebases.map((c) => c.runtime);
}

/** Why the CLI would refuse `runtime` on `now`, or null when it deploys it. */
export function runtimeRefusal(runtime, runtimes, now = new Date()) {
  if (typeof runtime !== "string" || !Object.hasOwn(runtimes, runtime))
    return `the firebase CLI knows no runtime "${runtime}" (it knows ${Object.keys(runtimes).join(", ")})`;
  const { friendly, status, decommissionDate } = runtimes[runtime];
  if (status === "decommissioned" || now >= new Date(decommissionDate))
    return `${friendly} was decommissioned on ${decommissionDate}`;
  return null;
}

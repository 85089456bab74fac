import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The repository's root folder (this file is two folders below it). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

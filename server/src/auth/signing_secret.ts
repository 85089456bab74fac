/** The key that signs the ID tokens: given, or kept in the data folder. */
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const SHORT_SECRET = 32;

/** The secret kept in the data folder (created once, readable only by its owner). */
function keptSecret(dataDir: string, log: (line: string) => void): string {
  const file = join(dataDir, "jwt-secret");
  if (!existsSync(file)) {
    const secret = randomBytes(48).toString("base64url");
    writeFileSync(file, secret, { mode: 0o600, flag: "wx" });
    return secret;
  }
  // Whoever can read this file can sign in as anyone, administrators included.
  if ((statSync(file).mode & 0o077) !== 0) {
    chmodSync(file, 0o600);
    log(`${file} was readable by other users; it is now readable only by its owner`);
  }
  return readFileSync(file, "utf8").trim();
}

/** The signing key of the ID tokens; an empty one would leave no session working. */
export function signingSecret(
  given: string | undefined,
  dataDir: string,
  log: (line: string) => void,
): string {
  const secret = given || keptSecret(dataDir, log);
  if (secret === "") {
    throw new Error(
      `the ID token secret in ${join(dataDir, "jwt-secret")} is empty; delete the file to get a new one`,
    );
  }
  if (secret.length < SHORT_SECRET) {
    log(
      `the ID token secret is shorter than ${SHORT_SECRET} characters; a longer random one is much harder to guess`,
    );
  }
  return secret;
}

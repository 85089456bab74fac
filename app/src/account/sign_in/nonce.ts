/** The raw nonce and its digest for Sign in with Apple. */

// 64 characters and, as the sign-in service's own samples have it, no capital W.
export const NONCE_ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._";

/** A text of `length` characters, each drawn uniformly from the alphabet by the secure generator. */
export function generateNonce(length = 32): string {
  const size = NONCE_ALPHABET.length;
  // Bytes at or above the largest multiple of the alphabet size would bias the pick; they are drawn again.
  const limit = 256 - (256 % size);
  let out = "";
  const bytes = new Uint8Array(length);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= limit) continue;
      out += NONCE_ALPHABET[byte % size];
      if (out.length === length) break;
    }
  }
  return out;
}

/** The SHA-256 digest of the text's UTF-8 bytes as 64 lower-case hexadecimal digits. */
export async function sha256ofString(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
}

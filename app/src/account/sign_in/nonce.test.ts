/*
 * Tests the nonce generator and the digest that goes with it. The generator is tried with real
 * random bytes for its shape, and with fixed bytes for the exact mapping. The digest is compared
 * with known SHA-256 values.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { generateNonce, NONCE_ALPHABET, sha256ofString } from "./nonce";

// Without this the faked `getRandomValues` would outlive its test, and the last generator test
// would get two equal nonces.
afterEach(() => vi.restoreAllMocks());

describe("generateNonce", () => {
  it("has 64 distinct characters and no capital W", () => {
    // 64 divides 256 evenly, so every byte value can be used and none has to be drawn again.
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    expect(NONCE_ALPHABET).not.toContain("W");
  });

  it("gives 32 characters of the alphabet", () => {
    for (let i = 0; i < 200; i++) {
      const nonce = generateNonce();
      expect(nonce).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
    }
  });

  it("draws from the secure generator and maps each byte onto the alphabet", () => {
    const spy = vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
      // A view on the caller's own buffer, so writing here fills the array that `generateNonce`
      // reads.
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      bytes.forEach((_, i) => {
        bytes[i] = i === 0 ? 63 : i === 1 ? 64 : i; // 64 wraps around to the first character
      });
      return array;
    });
    const nonce = generateNonce();
    expect(spy).toHaveBeenCalled();
    // Byte 63 gives the last character "_", and 64 % 64 = 0 gives "0".
    expect(nonce.slice(0, 4)).toBe(`_0${NONCE_ALPHABET[2]}${NONCE_ALPHABET[3]}`);
  });

  it("is different every time", () => {
    expect(generateNonce()).not.toBe(generateNonce());
  });
});

describe("sha256ofString", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    // Multi-byte text is hashed as UTF-8 (c3 a9), not as UTF-16 code units.
    ["é", "4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c"],
  ])("hashes %j", async (text, hex) => {
    const digest = await sha256ofString(text);
    expect(digest).toBe(hex);
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
  });
});

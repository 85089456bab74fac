/*
 * Moves an injected clock past a token's expiry to exercise both the cache of verified tokens and
 * the full signature check.
 */
import { expect, test } from "vitest";
import { ID_TOKEN_LIFETIME_SECONDS, IdTokens } from "./id_tokens";

const subject = {
  uid: "u1",
  email: "ann@example.test",
  displayName: "Ann",
  isAnonymous: false,
  claims: { isAdmin: true },
  sid: "s1",
  authTime: 0,
};

test("an ID token is good for its hour, whether its signature was checked before or not", async () => {
  let now = Date.UTC(2030, 0, 1);
  const tokens = new IdTokens("a-signing-key-for-this-test", () => now);
  const used = await tokens.issue(subject);
  // With the same sid, both tokens would be one identical string and share a cache entry.
  const unused = await tokens.issue({ ...subject, sid: "s2" });
  // Checked once, so the next checks of `used` come from what was verified.
  expect(await tokens.verify(used)).toMatchObject({ uid: "u1", claims: { isAdmin: true } });
  // 3,599 s after issue, one second before expiry; the next step reaches 3,601 s.
  now += ID_TOKEN_LIFETIME_SECONDS * 1000 - 1000;
  expect(await tokens.verify(used)).toMatchObject({ uid: "u1" });
  now += 2000;
  expect(await tokens.verify(used)).toBeNull();
  expect(await tokens.verify(unused)).toBeNull();
});

/** Short-lived signed ID tokens (HS256) that carry the user's custom claims. */
import { jwtVerify, SignJWT } from "jose";

export const ID_TOKEN_LIFETIME_SECONDS = 60 * 60;
const ISSUER = "selvane-local";

export interface IdTokenSubject {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly isAnonymous: boolean;
  readonly claims: Record<string, unknown>;
}

export interface VerifiedIdentity {
  readonly uid: string;
  readonly email: string | null;
  readonly claims: Record<string, unknown>;
}

const RESERVED = new Set([
  "iss",
  "sub",
  "aud",
  "exp",
  "iat",
  "nbf",
  "jti",
  "user_id",
  "email",
  "name",
  "provider",
]);

export class IdTokens {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(s: IdTokenSubject): Promise<string> {
    const custom: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(s.claims)) if (!RESERVED.has(k)) custom[k] = v;
    return new SignJWT({
      ...custom,
      user_id: s.uid,
      email: s.email,
      name: s.displayName,
      provider: s.isAnonymous ? "anonymous" : "password",
    })
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(s.uid)
      .setIssuer(ISSUER)
      .setIssuedAt()
      .setExpirationTime(`${ID_TOKEN_LIFETIME_SECONDS}s`)
      .sign(this.key);
  }

  /** The identity in a valid, unexpired token, or null. */
  async verify(token: string): Promise<VerifiedIdentity | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { issuer: ISSUER, algorithms: ["HS256"] });
      if (typeof payload.sub !== "string") return null;
      return {
        uid: payload.sub,
        email: typeof payload.email === "string" ? payload.email : null,
        claims: payload as Record<string, unknown>,
      };
    } catch {
      return null;
    }
  }
}

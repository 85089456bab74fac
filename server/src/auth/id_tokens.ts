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
  /** The session (refresh token) the ID token was issued for. */
  readonly sid: string;
  /** When the user last proved who they are (signed in or re-authenticated), in ms. */
  readonly authTime: number;
}

export interface VerifiedIdentity {
  readonly uid: string;
  readonly email: string | null;
  readonly claims: Record<string, unknown>;
  /** Absent in tokens issued before sessions were named. */
  readonly sid?: string;
  /** When the token expires (ms). */
  readonly expiresAt?: number;
}

/**
 * The account's custom claims as they stand now, or undefined when the token's session no
 * longer stands (signed out, ended, the account gone). One look-up, asked on every request.
 */
export type CurrentStanding = (uid: string, sid: string | undefined) => Record<string, unknown> | undefined;

/**
 * The identity with the account's current custom claims in place of those its token was
 * issued with: a right taken away ends at once, not when the token expires.
 */
export function withCurrentClaims(
  identity: VerifiedIdentity,
  custom: Record<string, unknown>,
): VerifiedIdentity {
  const claims: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(identity.claims)) if (RESERVED.has(k)) claims[k] = v;
  for (const [k, v] of Object.entries(custom)) if (!RESERVED.has(k)) claims[k] = v;
  return { ...identity, claims };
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
  "sid",
  "auth_time",
]);

/** Verified tokens kept, so a signature is checked once per token rather than once per request. */
const VERIFIED_CACHE = 10_000;

interface VerifiedEntry {
  readonly identity: VerifiedIdentity;
  readonly expiresAt: number;
}

export class IdTokens {
  private readonly key: Uint8Array;
  private readonly verified = new Map<string, VerifiedEntry>();
  /**
   * Set once the accounts exist: a token of an ended session is refused before it expires,
   * and claims are taken as they stand, not as the token says.
   */
  currentStanding: CurrentStanding | undefined;

  constructor(
    secret: string,
    private readonly now: () => number = Date.now,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(s: IdTokenSubject): Promise<string> {
    const custom: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(s.claims)) if (!RESERVED.has(k)) custom[k] = v;
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({
      ...custom,
      user_id: s.uid,
      email: s.email,
      name: s.displayName,
      provider: s.isAnonymous ? "anonymous" : "password",
      sid: s.sid,
      auth_time: Math.floor(s.authTime / 1000),
    })
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(s.uid)
      .setIssuer(ISSUER)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ID_TOKEN_LIFETIME_SECONDS)
      .sign(this.key);
  }

  /** The identity in a valid, unexpired token, or null. */
  async verify(token: string): Promise<VerifiedIdentity | null> {
    const known = this.verified.get(token);
    if (known) {
      // The session is asked again every time: a sign-out ends the token at once.
      const current = known.expiresAt > this.now() ? this.current(known.identity) : null;
      if (!current) this.verified.delete(token);
      return current;
    }
    let identity: VerifiedIdentity;
    let expiresAt: number;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        algorithms: ["HS256"],
        currentDate: new Date(this.now()),
      });
      if (typeof payload.sub !== "string" || typeof payload.exp !== "number") return null;
      const sid = typeof payload.sid === "string" ? payload.sid : undefined;
      identity = {
        uid: payload.sub,
        email: typeof payload.email === "string" ? payload.email : null,
        claims: payload as Record<string, unknown>,
        sid,
        expiresAt: payload.exp * 1000,
      };
      expiresAt = payload.exp * 1000;
    } catch {
      return null;
    }
    const current = this.current(identity);
    if (!current) return null;
    if (this.verified.size >= VERIFIED_CACHE) {
      const oldest = this.verified.keys().next().value;
      if (oldest !== undefined) this.verified.delete(oldest);
    }
    this.verified.set(token, { identity, expiresAt });
    return current;
  }

  private current(identity: VerifiedIdentity): VerifiedIdentity | null {
    if (!this.currentStanding) return identity;
    const custom = this.currentStanding(identity.uid, identity.sid);
    return custom ? withCurrentClaims(identity, custom) : null;
  }
}

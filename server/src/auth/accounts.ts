/**
 * Accounts: e-mail and anonymous users, their sessions (refresh tokens kept only as
 * hashes, revoked on sign-out and when the password changes) and their custom claims.
 * A session is named in its ID tokens by the hash of its refresh token ("sid"), so that
 * ending it also ends the ID tokens it issued.
 */

import { createHash, randomBytes } from "node:crypto";
import type { DutyAuth, DutyUser } from "@selvane/backend";
import { EMAIL_MAX_LENGTH, hasInvisibleCharacters } from "@selvane/backend/account_limits";
import type { Statement } from "better-sqlite3";
import { RateLimiter } from "../http/rate_limit";
import type { Db } from "../store/database";
import { generateId } from "../store/document_store";
import { AuthError } from "./auth_error";
import type { IdTokens } from "./id_tokens";
import { hashPassword, verifyPassword } from "./password_hash";

export const MIN_PASSWORD_LENGTH = 6;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface UserRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  is_anonymous: number;
  claims: string;
  created_at: number;
  last_sign_in_at: number | null;
}

export interface PublicUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly isAnonymous: boolean;
}

export interface Session {
  readonly user: PublicUser;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly isNewUser: boolean;
}

function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function normaliseEmail(email: unknown): string {
  if (typeof email !== "string")
    throw new AuthError("auth/invalid-email", "The email address is badly formatted.");
  const e = email.trim().toLowerCase();
  // Invisible characters would make a second account that looks like the first one.
  if (!EMAIL.test(e) || e.length > EMAIL_MAX_LENGTH || hasInvisibleCharacters(e)) {
    throw new AuthError("auth/invalid-email", "The email address is badly formatted.");
  }
  return e;
}

function checkPassword(password: unknown): string {
  if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError("auth/weak-password", "Password should be at least 6 characters.");
  }
  if (password.length > 1024) throw new AuthError("auth/invalid-password", "The password is too long.");
  return password;
}

/** Told the uid of an account some of whose sessions just ended. */
export type SessionsEndedListener = (uid: string) => void;
/** Told the uid of an account and its new custom claims. */
export type ClaimsChangedListener = (uid: string, claims: Record<string, unknown>) => void;

export class Accounts implements DutyAuth {
  private readonly endedListeners = new Set<SessionsEndedListener>();
  private readonly claimsListeners = new Set<ClaimsChangedListener>();
  private dummyHash: Promise<string> | undefined;

  constructor(
    private readonly db: Db,
    private readonly tokens: IdTokens,
    private readonly now: () => number = Date.now,
    /** Wrong passwords per address; an address that ran out is locked until it refills. */
    private readonly failures: RateLimiter = new RateLimiter({ limit: 5, windowMs: 60_000 }, now),
  ) {
    // Asked on every signed request: prepared once.
    this.rowStmt = db.prepare("SELECT * FROM users WHERE uid = ?");
    this.sessionStmt = db.prepare("SELECT revoked_at FROM refresh_tokens WHERE token_hash = ? AND uid = ?");
    this.claimsStmt = db.prepare("SELECT claims FROM users WHERE uid = ?");
    this.standingStmt = db.prepare(
      "SELECT u.claims AS claims, t.revoked_at AS revoked_at FROM users u JOIN refresh_tokens t ON t.token_hash = ? AND t.uid = u.uid WHERE u.uid = ?",
    );
  }

  private readonly rowStmt: Statement;
  private readonly sessionStmt: Statement;
  private readonly claimsStmt: Statement;
  private readonly standingStmt: Statement;

  /**
   * What an unknown address's password is checked against, so that answering takes as long
   * as for a real account and the timing does not tell who has one.
   */
  private hashForUnknown(): Promise<string> {
    this.dummyHash ??= hashPassword(randomBytes(16).toString("hex"));
    return this.dummyHash;
  }

  private row(uid: string): UserRow | undefined {
    return this.rowStmt.get(uid) as UserRow | undefined;
  }

  private rowByEmail(email: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE email = ?").get(email) as UserRow | undefined;
  }

  private static publicUser(r: UserRow): PublicUser {
    return { uid: r.uid, email: r.email, displayName: r.display_name, isAnonymous: r.is_anonymous === 1 };
  }

  private static dutyUser(r: UserRow): DutyUser {
    return {
      ...Accounts.publicUser(r),
      createdAt: r.created_at,
      lastSignInAt: r.last_sign_in_at,
      customClaims: JSON.parse(r.claims) as Record<string, unknown>,
    };
  }

  private async startSession(r: UserRow, isNewUser: boolean): Promise<Session> {
    const refreshToken = randomBytes(32).toString("base64url");
    const sid = hashToken(refreshToken);
    const at = this.now();
    this.db
      .prepare("INSERT INTO refresh_tokens (token_hash, uid, created_at, auth_time) VALUES (?, ?, ?, ?)")
      .run(sid, r.uid, at, at);
    this.db.prepare("UPDATE users SET last_sign_in_at = ? WHERE uid = ?").run(at, r.uid);
    return {
      user: Accounts.publicUser(r),
      idToken: await this.idTokenFor(r, sid, at),
      refreshToken,
      isNewUser,
    };
  }

  private idTokenFor(r: UserRow, sid: string, authTime: number): Promise<string> {
    return this.tokens.issue({
      ...Accounts.publicUser(r),
      claims: JSON.parse(r.claims) as Record<string, unknown>,
      sid,
      authTime,
    });
  }

  /** Whether an ID token's session still stands; tokens without one only need the account. */
  isSessionLive(uid: string, sid: string | undefined): boolean {
    if (sid === undefined) return this.row(uid) !== undefined;
    const t = this.sessionStmt.get(sid, uid) as { revoked_at: number | null } | undefined;
    return t !== undefined && t.revoked_at === null;
  }

  /**
   * The account's custom claims if an ID token's session still stands, else undefined; tokens
   * without a session only need the account. One query, as it is asked on every request.
   */
  sessionClaims(uid: string, sid: string | undefined): Record<string, unknown> | undefined {
    if (sid === undefined) return this.customClaims(uid);
    const r = this.standingStmt.get(sid, uid) as { claims: string; revoked_at: number | null } | undefined;
    return r && r.revoked_at === null ? (JSON.parse(r.claims) as Record<string, unknown>) : undefined;
  }

  onClaimsChanged(listener: ClaimsChangedListener): () => void {
    this.claimsListeners.add(listener);
    return () => this.claimsListeners.delete(listener);
  }

  /** The account's custom claims now; undefined when there is no such account. */
  customClaims(uid: string): Record<string, unknown> | undefined {
    const r = this.claimsStmt.get(uid) as { claims: string } | undefined;
    return r ? (JSON.parse(r.claims) as Record<string, unknown>) : undefined;
  }

  onSessionsEnded(listener: SessionsEndedListener): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  private sessionsEnded(uid: string): void {
    for (const l of this.endedListeners) l(uid);
  }

  /** Ends every session of the account but `keep` (the caller's own, when it changed its password). */
  endSessions(uid: string, keep?: string): void {
    this.db
      .prepare(
        "UPDATE refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL AND token_hash != ?",
      )
      .run(this.now(), uid, keep ?? "");
    this.sessionsEnded(uid);
  }

  async signUp(emailInput: unknown, passwordInput: unknown): Promise<Session> {
    const email = normaliseEmail(emailInput);
    const password = checkPassword(passwordInput);
    if (this.rowByEmail(email)) {
      throw new AuthError(
        "auth/email-already-in-use",
        "The email address is already in use by another account.",
      );
    }
    const hash = await hashPassword(password);
    const uid = generateId();
    try {
      this.db
        .prepare("INSERT INTO users (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)")
        .run(uid, email, hash, this.now());
    } catch {
      // Two sign-ups for one address at once: the unique index decides.
      throw new AuthError(
        "auth/email-already-in-use",
        "The email address is already in use by another account.",
      );
    }
    return this.startSession(this.row(uid) as UserRow, true);
  }

  async signIn(emailInput: unknown, passwordInput: unknown): Promise<Session> {
    const email = normaliseEmail(emailInput);
    if (typeof passwordInput !== "string") {
      throw new AuthError("auth/invalid-credential", "The email or password is incorrect.");
    }
    if (!this.failures.check(email).allowed) {
      throw new AuthError(
        "auth/too-many-requests",
        "Access to this account has been temporarily disabled due to many failed login attempts.",
        429,
      );
    }
    const r = this.rowByEmail(email);
    const stored = r?.password_hash ?? (await this.hashForUnknown());
    const matches = await verifyPassword(passwordInput, stored);
    if (!r?.password_hash || !matches) {
      this.failures.spend(email);
      throw new AuthError("auth/invalid-credential", "The email or password is incorrect.");
    }
    this.failures.reset(email);
    return this.startSession(r, false);
  }

  async signInAnonymously(): Promise<Session> {
    const uid = generateId();
    this.db
      .prepare("INSERT INTO users (uid, is_anonymous, created_at) VALUES (?, 1, ?)")
      .run(uid, this.now());
    return this.startSession(this.row(uid) as UserRow, true);
  }

  /** The live session of a refresh token, or the refusal that makes the client sign in again. */
  private liveSession(refreshToken: unknown): { sid: string; user: UserRow; authTime: number } {
    const invalid = new AuthError(
      "auth/user-token-expired",
      "The session has ended. Please sign in again.",
      401,
    );
    if (typeof refreshToken !== "string" || refreshToken.length > 200) throw invalid;
    const sid = hashToken(refreshToken);
    const t = this.db
      .prepare("SELECT uid, revoked_at, created_at, auth_time FROM refresh_tokens WHERE token_hash = ?")
      .get(sid) as
      | { uid: string; revoked_at: number | null; created_at: number; auth_time: number | null }
      | undefined;
    if (!t || t.revoked_at !== null) throw invalid;
    const user = this.row(t.uid);
    if (!user) throw invalid;
    return { sid, user, authTime: t.auth_time ?? t.created_at };
  }

  /** A fresh ID token for a live refresh token. */
  async refresh(refreshToken: unknown): Promise<{ user: PublicUser; idToken: string }> {
    const s = this.liveSession(refreshToken);
    return { user: Accounts.publicUser(s.user), idToken: await this.idTokenFor(s.user, s.sid, s.authTime) };
  }

  /**
   * The password given again for a live session: its sign-in counts as recent again, for
   * what asks for one (changing the password, deleting the account).
   */
  async reauthenticate(
    refreshToken: unknown,
    passwordInput: unknown,
  ): Promise<{ user: PublicUser; idToken: string }> {
    const s = this.liveSession(refreshToken);
    const email = s.user.email;
    if (!email || !s.user.password_hash) {
      throw new AuthError("auth/operation-not-allowed", "This account has no password to sign in with.");
    }
    if (!this.failures.check(email).allowed) {
      throw new AuthError(
        "auth/too-many-requests",
        "Access to this account has been temporarily disabled due to many failed login attempts.",
        429,
      );
    }
    if (typeof passwordInput !== "string" || !(await verifyPassword(passwordInput, s.user.password_hash))) {
      this.failures.spend(email);
      throw new AuthError("auth/invalid-credential", "The password is incorrect.");
    }
    this.failures.reset(email);
    const at = this.now();
    this.db.prepare("UPDATE refresh_tokens SET auth_time = ? WHERE token_hash = ?").run(at, s.sid);
    return { user: Accounts.publicUser(s.user), idToken: await this.idTokenFor(s.user, s.sid, at) };
  }

  revoke(refreshToken: unknown): void {
    if (typeof refreshToken !== "string") return;
    const t = this.db
      .prepare(
        "UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL RETURNING uid",
      )
      .get(this.now(), hashToken(refreshToken)) as { uid: string } | undefined;
    if (t) this.sessionsEnded(t.uid);
  }

  /** Makes sure a super-administrator with this address exists and has this password. */
  async ensureSuperAdmin(emailInput: string, password: string): Promise<string> {
    const email = normaliseEmail(emailInput);
    checkPassword(password);
    const hash = await hashPassword(password);
    let r = this.rowByEmail(email);
    if (!r) {
      this.db
        .prepare("INSERT INTO users (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)")
        .run(generateId(), email, hash, this.now());
      r = this.rowByEmail(email) as UserRow;
    } else {
      this.db.prepare("UPDATE users SET password_hash = ? WHERE uid = ?").run(hash, r.uid);
    }
    const claims = {
      ...(JSON.parse(r.claims) as Record<string, unknown>),
      isAdmin: true,
      isSuperAdmin: true,
    };
    await this.setCustomClaims(r.uid, claims);
    return r.uid;
  }

  // --- DutyAuth -------------------------------------------------------------

  async getUser(uid: string): Promise<DutyUser | null> {
    const r = this.row(uid);
    return r ? Accounts.dutyUser(r) : null;
  }

  async getUserByEmail(email: string): Promise<DutyUser | null> {
    let e: string;
    try {
      e = normaliseEmail(email);
    } catch {
      return null;
    }
    const r = this.rowByEmail(e);
    return r ? Accounts.dutyUser(r) : null;
  }

  /** A new password ends every other session: whoever held the old one is signed out. */
  async setPassword(uid: string, newPassword: string, keepSession?: string): Promise<void> {
    checkPassword(newPassword);
    const r = this.row(uid);
    if (!r) throw new AuthError("auth/user-not-found", "There is no such user.", 404);
    const hash = await hashPassword(newPassword);
    this.db.prepare("UPDATE users SET password_hash = ? WHERE uid = ?").run(hash, uid);
    // Only this account's lock goes: the guesses against it were guesses at the old password.
    if (r.email) this.failures.reset(r.email);
    this.endSessions(uid, keepSession);
  }

  async deleteUser(uid: string): Promise<void> {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM refresh_tokens WHERE uid = ?").run(uid);
      this.db.prepare("DELETE FROM users WHERE uid = ?").run(uid);
    })();
    this.sessionsEnded(uid);
  }

  async setCustomClaims(uid: string, claims: Record<string, unknown>): Promise<void> {
    const json = JSON.stringify(claims ?? {});
    if (json.length > 1000) throw new AuthError("auth/claims-too-large", "The custom claims are too large.");
    const res = this.db.prepare("UPDATE users SET claims = ? WHERE uid = ?").run(json, uid);
    if (res.changes === 0) throw new AuthError("auth/user-not-found", "There is no such user.", 404);
    // Open connections of the account take the new rights at once.
    for (const l of this.claimsListeners) l(uid, JSON.parse(json) as Record<string, unknown>);
  }
}

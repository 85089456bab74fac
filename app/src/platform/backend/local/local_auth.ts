/**
 * Accounts on the local server. The refresh token is kept in the key-value store so the
 * session survives reloads; ID tokens are short-lived and renewed when they near expiry.
 */
import { createStream, Subject } from "../../stream";
import {
  type Auth,
  type AuthUser,
  BackendError,
  type IdTokenResult,
  type ProviderCredential,
  type RecentSignInMethod,
  type SignInResult,
  type Stream,
} from "../types";
import type { HttpClient } from "./http_client";

export interface KeyValue {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
}

const SESSION_KEY = "selvane.session";
const RENEW_BEFORE_MS = 5 * 60 * 1000;
const NETWORK = "auth/network-request-failed";

interface SessionAnswer {
  user: AuthUser;
  idToken: string;
  refreshToken: string;
  isNewUser: boolean;
}

function base64UrlDecode(s: string): string {
  const b64 = s
    .replace(/-/g, "+")
    .replace(/_/g, "/")
    .padEnd(Math.ceil(s.length / 4) * 4, "=");
  const bin = atob(b64);
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

export function tokenClaims(token: string): Record<string, unknown> {
  const part = token.split(".")[1];
  if (!part) return {};
  try {
    return JSON.parse(base64UrlDecode(part)) as Record<string, unknown>;
  } catch {
    return {};
  }
}

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.uid === b.uid &&
    a.email === b.email &&
    a.displayName === b.displayName &&
    a.isAnonymous === b.isAnonymous
  );
}

/** Whether an ID token is good for a while yet (renewed a few minutes before it expires). */
function fresh(idToken: string): boolean {
  const exp = tokenClaims(idToken).exp;
  return typeof exp === "number" && exp * 1000 - Date.now() > RENEW_BEFORE_MS;
}

export class LocalAuth implements Auth {
  private user: AuthUser | null = null;
  private idToken: string | null = null;
  private refreshToken: string | null = null;
  private renewing: Promise<string> | null = null;
  private readonly changes = new Subject<AuthUser | null>();
  private readonly tokens = new Subject<IdTokenResult | null>();
  /** Told about every new ID token (or null on sign-out), e.g. to re-identify the socket. */
  onToken: (token: string | null) => void = () => {};

  constructor(
    private readonly http: HttpClient,
    private readonly keyValue: KeyValue,
  ) {}

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /** Restores the kept session; a server that cannot be reached keeps the cached user. */
  async restore(): Promise<void> {
    const raw = this.keyValue.getItem(SESSION_KEY);
    if (!raw) return;
    let kept: { refreshToken?: unknown; idToken?: unknown; user?: AuthUser };
    try {
      kept = JSON.parse(raw) as typeof kept;
    } catch {
      this.keyValue.removeItem(SESSION_KEY);
      return;
    }
    if (typeof kept.refreshToken !== "string" || !kept.user) return;
    this.refreshToken = kept.refreshToken;
    this.user = kept.user;
    // An ID token that is still good starts the run without a round trip; a session revoked
    // meanwhile ends at its first refused request, which renews and so finds out.
    if (typeof kept.idToken === "string" && fresh(kept.idToken)) {
      this.idToken = kept.idToken;
      this.tokenChanged(kept.idToken);
      return;
    }
    try {
      await this.renew();
    } catch (e) {
      if (e instanceof BackendError && e.code === NETWORK) return;
      this.clear();
    }
  }

  idTokenChanges(): Stream<IdTokenResult | null> {
    return this.tokens;
  }

  authStateChanges(): Stream<AuthUser | null> {
    return createStream((o) => {
      o.next(this.user);
      return this.changes.subscribe(o);
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return this.start("/api/auth/signin", { email, password });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return this.start("/api/auth/signup", { email, password });
  }

  signInAnonymously(): Promise<SignInResult> {
    return this.start("/api/auth/anonymous", {});
  }

  async signInWithCredential(credential: ProviderCredential): Promise<SignInResult> {
    await this.http.request("/api/auth/credential", {
      body: { providerId: credential.providerId },
      networkCode: NETWORK,
    });
    throw new BackendError("operation-not-allowed", "Provider sign-in is not available.");
  }

  async signOut(): Promise<void> {
    const token = this.refreshToken;
    this.clear();
    if (token) {
      // Revoking is best effort: the session is gone from this device either way.
      await this.http
        .request("/api/auth/signout", { body: { refreshToken: token }, networkCode: NETWORK })
        .catch(() => {});
    }
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    const refreshToken = this.refreshToken;
    if (!this.user || !refreshToken) throw new BackendError("auth/no-current-user", "Nobody is signed in.");
    const a = await this.http.request<{ user: AuthUser; idToken: string }>("/api/auth/reauthenticate", {
      body: { refreshToken, password },
      networkCode: NETWORK,
    });
    if (this.refreshToken !== refreshToken) throw new BackendError("auth/no-current-user", "Signed out.");
    this.idToken = a.idToken;
    this.setUser(a.user);
    this.keep();
    this.tokenChanged(a.idToken);
  }

  /** The local server signs in with e-mail and password or as a guest only: no provider accounts. */
  recentSignInMethod(): RecentSignInMethod {
    return this.user && !this.user.isAnonymous ? "password" : null;
  }

  /** Asks the server's provider sign-in, which answers why it cannot (it has no identity service). */
  async reauthenticate(credential?: ProviderCredential): Promise<void> {
    if (!this.user) throw new BackendError("auth/no-current-user", "Nobody is signed in.");
    await this.http.request("/api/auth/credential", {
      body: { providerId: credential?.providerId ?? null, reauthenticate: true },
      networkCode: NETWORK,
    });
    throw new BackendError("operation-not-allowed", "Provider sign-in is not available.");
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const token = await this.validToken(forceRefresh);
    if (!token) throw new BackendError("auth/no-current-user", "Nobody is signed in.");
    return { token, claims: tokenClaims(token) };
  }

  /** A usable ID token for requests, or null when signed out. */
  async validToken(forceRefresh = false): Promise<string | null> {
    if (!this.user || !this.refreshToken) return null;
    if (!forceRefresh && this.idToken && fresh(this.idToken)) return this.idToken;
    return this.renew();
  }

  private renew(): Promise<string> {
    if (!this.renewing) {
      const refreshToken = this.refreshToken;
      this.renewing = this.http
        .request<{ user: AuthUser; idToken: string }>("/api/auth/refresh", {
          body: { refreshToken },
          networkCode: NETWORK,
        })
        .then(
          (a) => {
            if (this.refreshToken !== refreshToken)
              throw new BackendError("auth/no-current-user", "Signed out.");
            this.idToken = a.idToken;
            this.setUser(a.user);
            this.keep();
            this.tokenChanged(a.idToken);
            return a.idToken;
          },
          (e: unknown) => {
            // A revoked or unknown session ends here; a network failure keeps it for later.
            if (e instanceof BackendError && e.code !== NETWORK && this.refreshToken === refreshToken)
              this.clear();
            throw e;
          },
        )
        .finally(() => {
          this.renewing = null;
        });
    }
    return this.renewing;
  }

  private async start(path: string, body: Record<string, unknown>): Promise<SignInResult> {
    const a = await this.http.request<SessionAnswer>(path, { body, networkCode: NETWORK });
    this.refreshToken = a.refreshToken;
    this.idToken = a.idToken;
    this.keep(a.user);
    // The socket learns the new identity before the app hears of the sign-in, so that any
    // listener the app opens in response is subscribed under that identity.
    this.tokenChanged(a.idToken);
    this.setUser(a.user, true);
    return { user: a.user, isNewUser: a.isNewUser };
  }

  private tokenChanged(token: string | null): void {
    this.onToken(token);
    this.tokens.add(token === null ? null : { token, claims: tokenClaims(token) });
  }

  private keep(user: AuthUser | null = this.user): void {
    if (this.refreshToken && user) {
      this.keyValue.setItem(
        SESSION_KEY,
        JSON.stringify({ refreshToken: this.refreshToken, idToken: this.idToken, user }),
      );
    }
  }

  private setUser(user: AuthUser | null, always = false): void {
    const changed = !sameUser(this.user, user);
    this.user = user;
    if (changed || always) this.changes.add(user);
  }

  private clear(): void {
    this.refreshToken = null;
    this.idToken = null;
    this.keyValue.removeItem(SESSION_KEY);
    this.tokenChanged(null);
    this.setUser(null);
  }
}

/**
 * Whom each socket speaks for: the identity its last "auth" proved, for as long as the
 * token, its session and its claims stand.
 */
import type { Accounts } from "../../auth/accounts";
import { type VerifiedIdentity, withCurrentClaims } from "../../auth/id_tokens";
import type { ClientSocket } from "./client_socket";
import type { ListenerRights } from "./listener_rights";

export interface SocketIdentities {
  /** The socket speaks for this identity from now on, and for no one once its token expires. */
  identify(c: ClientSocket, identity: VerifiedIdentity | null): void;
  close(): void;
}

export function createSocketIdentities(deps: {
  readonly accounts: Accounts;
  readonly rights: ListenerRights;
  /** The sockets of an account, as they are identified now. */
  readonly socketsOf: (uid: string) => readonly ClientSocket[];
}): SocketIdentities {
  const { accounts, rights, socketsOf } = deps;

  function identify(c: ClientSocket, identity: VerifiedIdentity | null): void {
    clearTimeout(c.expiry);
    c.identity = identity;
    rights.recheck(c);
    const left = identity?.expiresAt === undefined ? undefined : identity.expiresAt - Date.now();
    if (left !== undefined) {
      // Timers hold at most about 24.8 days; tokens live an hour.
      c.expiry = setTimeout(() => identify(c, null), Math.min(Math.max(0, left), 2 ** 31 - 1));
      c.expiry.unref?.();
    }
  }

  // A claim given or taken away applies to the account's open sockets at once.
  const stopWatchingClaims = accounts.onClaimsChanged((uid, claims) => {
    for (const c of socketsOf(uid)) {
      if (c.identity) {
        c.identity = withCurrentClaims(c.identity, claims);
        rights.recheck(c);
      }
    }
  });

  // A socket speaks for the session it was identified with only while that session stands.
  const stopWatchingSessions = accounts.onSessionsEnded((uid) => {
    for (const c of socketsOf(uid)) {
      if (!accounts.isSessionLive(uid, c.identity?.sid)) identify(c, null);
    }
  });

  return {
    identify,
    close() {
      stopWatchingSessions();
      stopWatchingClaims();
    },
  };
}

/**
 * Requests that carry the caller's ID token. A token the server no longer accepts (its
 * signing key changed, the clock jumped) is renewed once and the request sent again.
 */
import { BackendError } from "../types";
import type { HttpClient, RequestOptions } from "./http_client";
import type { LocalAuth } from "./local_auth";

export type SignedRequest = <T>(path: string, opts?: Omit<RequestOptions, "idToken">) => Promise<T>;

export function signedRequests(http: HttpClient, auth: LocalAuth): SignedRequest {
  return async <T>(path: string, opts: Omit<RequestOptions, "idToken"> = {}) => {
    const token = await auth.validToken().catch(() => null);
    try {
      return await http.request<T>(path, { ...opts, idToken: token });
    } catch (e) {
      if (!token || !(e instanceof BackendError) || e.code !== "unauthenticated") throw e;
      const fresh = await auth.validToken(true).catch(() => null);
      return http.request<T>(path, { ...opts, idToken: fresh });
    }
  };
}

/**
 * New comments count against their author's posting limit and their client's (after the
 * access rules allowed them): many guest accounts from one client share the client's.
 */
import type { CreateGate } from "../rules/guarded_store";
import { enforce, type RateLimiter } from "./rate_limit";

export function commentPostGate(perAccount: RateLimiter, perClient?: RateLimiter): CreateGate {
  return (auth, segments) => {
    if (!auth || segments.length !== 2 || segments[0] !== "comments") return;
    if (perClient && auth.client !== undefined) {
      enforce(
        perClient,
        auth.client,
        "Comments are being posted from your network faster than this server allows.",
      );
    }
    enforce(perAccount, auth.uid, "You are posting comments faster than this server allows.");
  };
}

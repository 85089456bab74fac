/** New comments count against their author's posting limit (after the access rules allowed them). */
import type { CreateGate } from "../rules/guarded_store";
import { enforce, type RateLimiter } from "./rate_limit";

export function commentPostGate(limiter: RateLimiter): CreateGate {
  return (auth, segments) => {
    if (!auth || segments.length !== 2 || segments[0] !== "comments") return;
    enforce(limiter, auth.uid, "You are posting comments faster than this server allows.");
  };
}

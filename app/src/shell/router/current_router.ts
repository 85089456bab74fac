/**
 * The router of the running app, for code outside React. The router registers itself here,
 * so code that only reads the location does not import the router and its route table.
 */
import type { SLVRouter } from "./slv_router";

let latest: SLVRouter | undefined;

export function currentSLVRouter(): SLVRouter | undefined {
  return latest;
}

export function setCurrentSLVRouter(router: SLVRouter): void {
  latest = router;
}

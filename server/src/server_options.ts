/** How a local server is started, and what a started one offers. */

import type { AppLinkSettings } from "./http/app_links_routes";
import type { OverloadLimits } from "./http/overload";
import type { RateLimitSettings } from "./http/rate_limit_settings";
import type { BodyRate } from "./http/slow_bodies";
import type { SocketCaps } from "./http/socket_caps";
import type { RetentionSettings } from "./retention";
import type { AccountQuota } from "./rules/account_quota";
import type { VariantLimits } from "./storage/picture_variants";

/** Every interface, so that the local network reaches the server too. */
export const DEFAULT_HOST = "0.0.0.0";

export interface ServerOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built app; defaults to <repo>/app/dist. */
  appDir?: string;
  seed?: "demo" | "none";
  adminEmail?: string;
  adminPassword?: string;
  /** Public address of the web app (links in mails); defaults to the address the server runs at. */
  webOrigin?: string;
  testHooks?: boolean;
  /**
   * Lets callables that fetch an address an administrator gives (IIIF imports) reach loopback
   * and private network addresses; refused otherwise, so the server cannot be pointed at its
   * own network. For tests, and for a museum whose IIIF server is on its own network.
   */
  allowPrivateFetches?: boolean;
  welcomeVideoHref?: string;
  /** Signing key of the ID tokens; otherwise one kept in the data folder. */
  jwtSecret?: string;
  /** Caps every upload limit at this many bytes (the defaults fit camera pictures and long narrations). */
  maxUploadBytes?: number;
  /** Limits that differ from the defaults; null switches one off. */
  rateLimits?: Partial<RateLimitSettings>;
  /** How long analytics, crash reports, sent mail and devices are kept; defaults otherwise. */
  retention?: Partial<RetentionSettings>;
  /** What one account may keep under its own paths; defaults otherwise. */
  accountQuota?: Partial<AccountQuota>;
  /** WebSockets held per client address and in all; defaults derive from the descriptor limit. */
  socketCaps?: Partial<SocketCaps>;
  log?: (line: string) => void;
  /** When store requests are refused as busy. */
  overload?: Partial<OverloadLimits>;
  /** Least a request body must send per period before it is cut. */
  minBodyRate?: BodyRate;
  /** The composite indexes declared for both backends; defaults to functions/firestore.indexes.json. */
  indexesFile?: string;
  /** How many picture copies are computed at once and how many more may wait. */
  variantLimits?: VariantLimits;
  /**
   * Pixels a picture may have to be decoded whole in memory, to copy a progressive one or to
   * turn one into tiles as its camera tag says; about 100 megapixels unless given.
   */
  wholeDecodePixels?: number;
  /**
   * Prepares the likeliest picture copies in the background, so that the first visitor does
   * not wait for them: of every uploaded picture, and of the demo pictures once seeded.
   */
  copiesAhead?: { readonly uploads?: boolean; readonly seed?: boolean };
  /** What the association files for the Android and iOS apps name. */
  appLinks?: AppLinkSettings;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

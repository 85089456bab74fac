/**
 * Deep-link sessions: a stream of link data, one key-value map per opened link.
 * Usage: `deepLinks().linkData().subscribe(data => data.artworkId ...)`.
 */
import type { Stream } from "../stream";
import { UrlDeepLinks } from "./url_deep_links";

export type LinkData = Record<string, unknown>;

export interface DeepLinks {
  /** Starts the session; the stream delivers every opened link for the rest of the run. */
  linkData(): Stream<LinkData>;
}

let current: DeepLinks | undefined;

export function deepLinks(): DeepLinks {
  current ??= new UrlDeepLinks(typeof window === "undefined" ? "" : window.location.href);
  return current;
}

export function setDeepLinks(d: DeepLinks | undefined): void {
  current = d;
}

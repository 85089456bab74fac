import { ReplaySubject, type Stream } from "../stream";
import type { DeepLinks, LinkData } from "./index";

/**
 * Without a link service the opening address is the only link: its `artworkId` query
 * becomes one link-data map, delivered once.
 */
export class UrlDeepLinks implements DeepLinks {
  private readonly links = new ReplaySubject<LinkData>();
  private started = false;

  constructor(private readonly openingUrl: string) {}

  linkData(): Stream<LinkData> {
    if (!this.started) {
      this.started = true;
      const artworkId = openingArtworkId(this.openingUrl);
      if (artworkId !== undefined) this.links.add({ artworkId });
    }
    return this.links;
  }
}

function openingArtworkId(url: string): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).searchParams.get("artworkId") ?? undefined;
  } catch {
    return undefined;
  }
}

/*
 * Checks that opened addresses turn into link data, first for the browser and plugin sources
 * alike, then for what only the plugin source does, and last for the address parser by itself. The
 * fake app supplies a launch address and a way to open more while running. Collected links land in
 * an array that keeps growing, so a test can open further addresses and look at it again.
 */
import type { AppPlugin, URLOpenListenerEvent } from "@capacitor/app";
import { FakePluginEvents, settle } from "../../../test/fake_plugin_events";
import type { DeepLinks, LinkData } from "./index";
import { linkDataFromUrl } from "./link_data";
import { NativeDeepLinks } from "./native_deep_links";
import { UrlDeepLinks } from "./url_deep_links";

function fakeApp(launchUrl?: string) {
  const events = new FakePluginEvents();
  const app: Pick<AppPlugin, "getLaunchUrl" | "addListener"> = {
    // A missing or empty launch address resolves to undefined, as for an app not started by a
    // link.
    getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
    addListener: ((name: string, l: (e: URLOpenListenerEvent) => void) =>
      events.addListener(name, l)) as AppPlugin["addListener"],
  };
  return { app, open: (url: string) => events.emit("appUrlOpen", { url }) };
}

async function collect(links: DeepLinks): Promise<LinkData[]> {
  const seen: LinkData[] = [];
  // The subscription is never ended, so links opened after this returns still appear in the
  // returned array.
  links.linkData().subscribe((d) => seen.push(d));
  await settle();
  return seen;
}

describe.each([
  ["web", (url: string) => new UrlDeepLinks(url)],
  ["native", (url: string) => new NativeDeepLinks(fakeApp(url).app)],
] as [string, (openingUrl: string) => DeepLinks][])("%s deep links", (_name, make) => {
  it("delivers the artwork of the opening link once, and replays it to a later listener", async () => {
    const links = make("https://selvane.example/?artworkId=a1");
    const first = await collect(links);
    expect(first.map((d) => d.artworkId)).toEqual(["a1"]);
    const later = await collect(links);
    expect(later.map((d) => d.artworkId)).toEqual(["a1"]);
    // The second `linkData()` call must not start the session again, or the first listener would
    // get the link twice.
    expect(first).toHaveLength(1);
  });

  it("names no artwork for an opening link without one", async () => {
    const seen = await collect(make("https://selvane.example/museums"));
    // Filtered rather than expected empty: the native source delivers a map with only the `url`,
    // while the web source delivers nothing.
    expect(seen.filter((d) => d.artworkId !== undefined)).toEqual([]);
  });
});

describe("native deep links", () => {
  it("opens the share address of an artwork, at launch and while running", async () => {
    const { app, open } = fakeApp("https://selvane.example/artwork/readonly/launch-1");
    const links = new NativeDeepLinks(app);
    const seen = await collect(links);
    // The escape is decoded, so `b%202` gives "b 2". The next address counts through its query,
    // whatever its host.
    open("https://selvane.example/artwork/readonly/b%202");
    open("https://link.selvane.example/x?artworkId=c3");
    expect(seen.map((d) => d.artworkId)).toEqual(["launch-1", "b 2", "c3"]);
  });

  it("opens a launch address once when the platform also reports it as an opened address", async () => {
    const url = "https://selvane.example/artwork/readonly/z";
    const { app, open } = fakeApp(url);
    const links = new NativeDeepLinks(app);
    const seen = await collect(links);
    // Only the first report equal to the launch address is swallowed as its echo; the second is a
    // real opening and is delivered.
    open(url);
    expect(seen.map((d) => d.artworkId)).toEqual(["z"]);
    open(url);
    expect(seen.map((d) => d.artworkId)).toEqual(["z", "z"]);
  });
});

describe("linkDataFromUrl", () => {
  // The path is split at "/" before decoding, so `a%2Fb` stays one segment and gives "a/b". A
  // malformed escape gives no artwork instead of throwing, and a query wins over the path: "q",
  // not "p".
  it.each([
    ["https://selvane.example/artwork/readonly/abc", "abc"],
    ["https://selvane.example/artwork/readonly/abc/", "abc"],
    ["https://selvane.example/artwork/readonly/a%2Fb", "a/b"],
    ["https://selvane.example/artwork/readonly/", undefined],
    ["https://selvane.example/artwork/readonly/%E0%A4%A", undefined],
    ["https://selvane.example/artwork/abc", undefined],
    ["https://selvane.example/?artworkId=q", "q"],
    ["https://selvane.example/artwork/readonly/p?artworkId=q", "q"],
    ["org.selvane.app://open?artworkId=s", "s"],
    ["not a url", undefined],
  ])("%s names artwork %s", (url, artworkId) => {
    expect(linkDataFromUrl(url).artworkId).toBe(artworkId);
  });
});

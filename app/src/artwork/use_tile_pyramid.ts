import { useEffect, useState } from "react";
import { pictureTileService, pictureTileURL } from "./artwork_data";
import { parseTileInfo, type TilePyramid } from "./tile_pyramid";

export type TileSource =
  | { readonly state: "none" }
  | { readonly state: "pending" }
  | {
      readonly state: "ready";
      readonly pyramid: TilePyramid;
      /** The address of a tile (its path below the service, as `Tile.path` names it). */
      readonly tileURL: (path: string) => string;
    };

const NONE: TileSource = { state: "none" };
const PENDING: TileSource = { state: "pending" };

/**
 * The deep-zoom tiles of the picture at `href`, asked for once per address. Anything but a
 * description this viewer can draw (no tiles cut yet, a picture of another site, offline) is
 * "none", and the viewer shows the picture's copies as it does without tiles.
 */
export function useTilePyramid(href: string): TileSource {
  const service = pictureTileService(href);
  const [answer, setAnswer] = useState<{ of: string; source: TileSource } | null>(null);

  useEffect(() => {
    if (service === null) return;
    const abort = new AbortController();
    const settle = (source: TileSource) => {
      if (!abort.signal.aborted) setAnswer({ of: service, source });
    };
    const tileURL = (path: string) => pictureTileURL(service, path);
    fetch(tileURL("info.json"), { signal: abort.signal, headers: { accept: "application/json" } })
      .then(async (res) => {
        const pyramid = res.ok ? parseTileInfo(await res.json()) : null;
        settle(pyramid ? { state: "ready", pyramid, tileURL } : NONE);
      })
      .catch(() => settle(NONE));
    return () => abort.abort();
  }, [service]);

  if (service === null) return NONE;
  return answer?.of === service ? answer.source : PENDING;
}

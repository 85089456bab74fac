/**
 * Which world outline the offline map draws at a zoom level. The coarse outline is small and
 * loads with the map; finer ones are fetched only once somebody zooms in far enough to see
 * the difference, so a coastline at city zoom is not a straight line across the harbour.
 */
export type WorldDetail = "110m" | "50m" | "10m";

/** The lowest zoom at which each finer outline takes over. */
export const worldDetailZooms: readonly { detail: WorldDetail; fromZoom: number }[] = [
  { detail: "10m", fromZoom: 7 },
  { detail: "50m", fromZoom: 4.5 },
];

export function worldDetailFor(zoom: number): WorldDetail {
  return worldDetailZooms.find((d) => zoom >= d.fromZoom)?.detail ?? "110m";
}

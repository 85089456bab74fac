/** What other features use of the feed: the grid of artwork cards. */
export { ArtworksGrid, type ArtworksGridProps } from "./artworks_grid";

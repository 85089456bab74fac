import { BackendError, type DocumentSnapshot, type QuerySnapshot } from "../platform/backend";
import { mapStream, type Stream } from "../platform/stream";
import { Artwork } from "./artwork";
import * as data from "./artwork_data";
import { ArtworkMetadata } from "./artwork_metadata";

/** A document's data with its id under "id", as every record reader expects. */
function withId(snapshot: DocumentSnapshot): Record<string, unknown> {
  return { ...(snapshot.data() ?? {}), id: snapshot.id };
}

/** A query's artworks, in its order; one malformed document fails them all. */
export function artworksOf(snapshot: QuerySnapshot): Artwork[] {
  return snapshot.docs.map((d) => Artwork.fromJSON(withId(d)));
}

/** The ids of a query's documents (favourites are known by their ids alone). */
export function idsOf(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

/** Reads of the catalogue and the signed-in user's favourites and viewed artworks. */
export class ArtworksProvider {
  private constructor() {}

  /**
   * One page of the feed, newest first, starting after `after` (the last artwork of the page
   * before) when given; hidden artworks only for administrators. A page shorter than
   * `FEED_PAGE_SIZE` is the last.
   */
  static async fetchActiveArtworks(isAdmin: boolean, after?: Artwork): Promise<Artwork[]> {
    // Every artwork of the feed's query holds "createdAtCTime": it is ordered by it.
    const cursor =
      after?.id !== undefined && after.createdAtCTime !== undefined
        ? { createdAtCTime: after.createdAtCTime, id: after.id }
        : undefined;
    return artworksOf(await data.getActiveArtworks(isAdmin, cursor));
  }

  /**
   * The artworks of `ids` that the feed shows (active ones, hidden ones too for
   * administrators), in the feed's order, read one by one: a user's favourites, without
   * paging through the whole catalogue to find them.
   */
  static async fetchArtworksOfFeed(ids: readonly string[], isAdmin: boolean): Promise<Artwork[]> {
    const read = await Promise.all(
      ids.map((id) =>
        ArtworksProvider.fetchArtwork(id).catch((e: unknown) => {
          // A hidden artwork is not for a non-administrator to read: it is not in the feed.
          if (e instanceof BackendError && e.code === "permission-denied") return undefined;
          throw e;
        }),
      ),
    );
    const shown = read.filter((a): a is Artwork => a !== undefined && (isAdmin || a.isActive));
    return shown.sort(
      (a, b) => (b.createdAtCTime ?? 0) - (a.createdAtCTime ?? 0) || ((b.id ?? "") < (a.id ?? "") ? -1 : 1),
    );
  }

  /** One artwork of the caller's whole feed, drawn at random; undefined when there is none. */
  static async fetchSurpriseArtwork(): Promise<Artwork | undefined> {
    const id = await data.drawSurpriseArtworkId();
    return id === null ? undefined : ArtworksProvider.fetchArtwork(id);
  }

  static async fetchFavoriteArtworkIds(): Promise<string[]> {
    return idsOf(await data.getFavoriteArtworks());
  }

  /** The artwork, or undefined when its document does not exist. */
  static async fetchArtwork(id: string): Promise<Artwork | undefined> {
    const snapshot = await data.getArtwork(id);
    return snapshot.exists ? Artwork.fromJSON(withId(snapshot)) : undefined;
  }

  /** A missing document is delivered as an error. */
  static streamArtwork(id: string): Stream<Artwork> {
    return mapStream(data.artworkStream(id), (snapshot) => {
      if (!snapshot.exists) throw new BackendError("not-found", `artwork ${id} does not exist`);
      return Artwork.fromJSON(withId(snapshot));
    });
  }

  /** The counters document may not exist until something is counted: then both are 0. */
  static streamArtworkMetadata(id: string): Stream<ArtworkMetadata> {
    return mapStream(data.artworkMetadataStream(id), (snapshot) =>
      snapshot.exists ? ArtworkMetadata.fromMap(withId(snapshot)) : new ArtworkMetadata(),
    );
  }

  /** Active artworks of one museum, whoever is signed in. */
  static streamActiveMuseumArtworks(museumId: string): Stream<Artwork[]> {
    return mapStream(data.activeMuseumArtworksStream(museumId), artworksOf);
  }

  static streamArtworkFavoriteStatus(id: string): Stream<boolean> {
    return data.favoriteStatusStream(id);
  }

  static streamUserViewedArtworkStatus(id: string): Stream<boolean> {
    return data.viewedStatusStream(id);
  }

  /** Records the latest opening; writes nothing while nobody is signed in. */
  static async logArtworkAsViewed(id: string): Promise<void> {
    await data.logViewed(id);
  }

  /** Marks the artwork as a favourite, with the device's time as the store's timestamp. */
  static async markArtworkAsFavorite(id: string): Promise<void> {
    await data.markFavorite(id);
  }

  static async unmarkArtworkAsFavorite(id: string): Promise<void> {
    await data.unmarkFavorite(id);
  }
}

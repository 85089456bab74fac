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

  /** Newest first; hidden artworks only for administrators. */
  static async fetchActiveArtworks(isAdmin: boolean): Promise<Artwork[]> {
    return artworksOf(await data.getActiveArtworks(isAdmin));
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

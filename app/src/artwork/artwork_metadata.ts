import { readInteger } from "../shell/models/document_fields";

/** Counters of one artwork ("artworksMetadata"), kept by the backend; the app only reads them. */
export class ArtworkMetadata {
  numComments: number;
  numFavorites: number;

  /** Without arguments: both counters 0, as for a counters document that does not exist yet. */
  constructor(numComments = 0, numFavorites = 0) {
    this.numComments = numComments;
    this.numFavorites = numFavorites;
  }

  static fromMap(map: Readonly<Record<string, unknown>>): ArtworkMetadata {
    return new ArtworkMetadata(readInteger(map, "numComments", 0), readInteger(map, "numFavorites", 0));
  }
}

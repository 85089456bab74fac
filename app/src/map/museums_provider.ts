import type { DocumentSnapshot } from "../platform/backend";
import { mapStream, type Stream } from "../platform/stream";
import { getMuseum, museumsStream } from "./map_data";
import { Museum } from "./museum";

function museumOf(snapshot: DocumentSnapshot): Museum {
  return Museum.fromJSON({ ...(snapshot.data() ?? {}), id: snapshot.id });
}

/** Reads of the museums; one malformed museum fails the whole list. */
export class MuseumsProvider {
  private constructor() {}

  /** Every museum, by name, again after each change. */
  static streamMuseums(): Stream<Museum[]> {
    return mapStream(museumsStream(), (snapshot) => snapshot.docs.map(museumOf));
  }

  /** The museum, or undefined when its document does not exist. */
  static async fetchMuseum(id: string): Promise<Museum | undefined> {
    const snapshot = await getMuseum(id);
    return snapshot.exists ? museumOf(snapshot) : undefined;
  }
}

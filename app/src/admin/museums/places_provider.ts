/** The museum editor's place search, through the backend's "lookupAddress" and "lookupPlace". */

import { Museum } from "../../map";
import { lookupAddress, lookupPlace } from "../admin_data";
import { GooglePlace } from "./google_place";

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export const PlacesProvider = {
  /** The suggestions for a search text, in the backend's order. */
  async lookupAddress(searchParam: string): Promise<GooglePlace[]> {
    const result = await lookupAddress(searchParam);
    if (!Array.isArray(result)) throw new TypeError("the place search did not answer with a list");
    return result.map((entry) => {
      if (!isMap(entry)) throw new TypeError("a suggestion is not a map");
      return GooglePlace.fromJSON(entry);
    });
  },

  /** A new museum record filled from the place's details. */
  async lookupPlace(placeId: string): Promise<Museum> {
    const result = await lookupPlace(placeId);
    if (!isMap(result)) throw new TypeError("the place details are not a map");
    return Museum.fromJSON(result);
  },
};

/**
 * "lookupAddress" and "lookupPlace" on Firebase: the Places web service (autocomplete and
 * place details), with the API key held as the function secret PLACES_API_KEY.
 */
import type { PlaceDetails, PlaceSearch, PlaceSuggestion } from "@selvane/backend";

const AUTOCOMPLETE_URL = "https://places.googleapis.com/v1/places:autocomplete";
const DETAILS_URL = "https://places.googleapis.com/v1/places/";
const DETAILS_FIELDS = "id,displayName,formattedAddress,addressComponents,location";
const REQUEST_TIMEOUT_MS = 10_000;
// Place ids are URL-safe tokens; anything else never reaches the service's address.
const PLACE_ID = /^[A-Za-z0-9_-]{1,300}$/;

interface AddressComponent {
  readonly longText?: string;
  readonly types?: readonly string[];
}

interface PlaceAnswer {
  readonly id?: string;
  readonly displayName?: { readonly text?: string };
  readonly formattedAddress?: string;
  readonly addressComponents?: readonly AddressComponent[];
  readonly location?: { readonly latitude?: number; readonly longitude?: number };
}

interface AutocompleteAnswer {
  readonly suggestions?: readonly {
    readonly placePrediction?: { readonly placeId?: string; readonly text?: { readonly text?: string } };
  }[];
}

function component(place: PlaceAnswer, ...types: string[]): string {
  for (const type of types) {
    const c = place.addressComponents?.find((x) => x.types?.includes(type));
    if (c?.longText) return c.longText;
  }
  return "";
}

/** The museum record's keys from the service's answer. */
export function placeDetails(place: PlaceAnswer): PlaceDetails | null {
  const latitude = place.location?.latitude;
  const longitude = place.location?.longitude;
  if (!place.id || typeof latitude !== "number" || typeof longitude !== "number") return null;
  return {
    placeId: place.id,
    name: place.displayName?.text ?? "",
    address: place.formattedAddress ?? "",
    city: component(place, "locality", "postal_town", "administrative_area_level_2"),
    jurisdiction: component(place, "administrative_area_level_1"),
    country: component(place, "country"),
    latitude,
    longitude,
  };
}

export function placeSearchService(apiKey: () => string, fetchImpl: typeof fetch = fetch): PlaceSearch {
  const request = async (url: string, init: RequestInit): Promise<Response> => {
    const key = apiKey();
    if (!key) throw new Error("no place search key is configured (secret PLACES_API_KEY)");
    const headers = new Headers(init.headers);
    headers.set("X-Goog-Api-Key", key);
    return fetchImpl(url, { ...init, headers, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  };
  return {
    async suggest(text: string): Promise<PlaceSuggestion[]> {
      const res = await request(AUTOCOMPLETE_URL, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ input: text }),
      });
      if (!res.ok) throw new Error(`the place search answered ${res.status}`);
      const answer = (await res.json()) as AutocompleteAnswer;
      const out: PlaceSuggestion[] = [];
      for (const s of answer.suggestions ?? []) {
        const p = s.placePrediction;
        if (p?.placeId && p.text?.text) out.push({ placeId: p.placeId, description: p.text.text });
      }
      return out;
    },
    async details(placeId: string): Promise<PlaceDetails | null> {
      if (!PLACE_ID.test(placeId)) return null;
      const res = await request(`${DETAILS_URL}${placeId}`, {
        headers: { "X-Goog-FieldMask": DETAILS_FIELDS },
      });
      if (res.status === 404 || res.status === 400) return null;
      if (!res.ok) throw new Error(`the place search answered ${res.status}`);
      return placeDetails((await res.json()) as PlaceAnswer);
    },
  };
}

/**
 * "lookupAddress" and "lookupPlace": the museum editor's place search. The search itself is
 * the backend's `PlaceSearch` (a bundled gazetteer locally, a place-search service in
 * production); these callables check the caller and the input and shape the answers.
 */
import { type Callable, CallableError, type CallableRequest } from "./types";

/** One suggestion: what "lookupPlace" takes back, and the line the editor shows. */
export interface PlaceSuggestion {
  readonly placeId: string;
  readonly description: string;
}

/** A place's details, in the keys the app's museum record reads. */
export interface PlaceDetails {
  readonly placeId: string;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly jurisdiction: string;
  readonly country: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface PlaceSearch {
  suggest(text: string): Promise<PlaceSuggestion[]>;
  /** Null when no place has this id. */
  details(placeId: string): Promise<PlaceDetails | null>;
}

const MAX_INPUT = 300;

function requireAdmin(request: CallableRequest): void {
  if (!request.auth) throw new CallableError("unauthenticated", "You must be signed in.");
  // Searches are for the editors, and in production each one costs the deployment money.
  if (request.auth.claims.isAdmin !== true) {
    throw new CallableError("permission-denied", "Only administrators can search for places.");
  }
}

function text(request: CallableRequest, key: string): string {
  const value = request.data?.[key];
  if (typeof value !== "string" || value.length > MAX_INPUT) {
    throw new CallableError(
      "invalid-argument",
      `"${key}" must be a text of at most ${MAX_INPUT} characters.`,
    );
  }
  return value;
}

export const lookupAddress: Callable = async (request, ctx) => {
  requireAdmin(request);
  const searchParam = text(request, "searchParam");
  if (searchParam.trim() === "") return [];
  return ctx.places.suggest(searchParam);
};

export const lookupPlace: Callable = async (request, ctx) => {
  requireAdmin(request);
  const placeId = text(request, "placeId");
  const place = await ctx.places.details(placeId);
  if (!place) throw new CallableError("not-found", "This place could not be found. Please search again.");
  return place;
};

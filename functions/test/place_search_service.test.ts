/*
 * Tests the place search service without a network by giving it a fetch function that records each
 * request and answers with a prepared response. The tests then look at both ends: what the service
 * returns to its caller, and which address, headers and body it sent. Each test builds its own
 * service, so the recorded requests are never shared.
 */
import { describe, expect, it } from "vitest";
import { placeSearchService } from "../src/place_search_service";

interface Seen {
  url: string;
  init: RequestInit;
}

function service(answer: (url: string) => Response, key = "key-1") {
  // Filled as requests go out, so a test must await the call before it looks here.
  const seen: Seen[] = [];
  const fetchImpl = (async (url: string | URL | Request, init?: RequestInit) => {
    seen.push({ url: String(url), init: init ?? {} });
    return answer(String(url));
  }) as typeof fetch;
  // The key is passed as a function, and the fetch is passed in so that the global one stays
  // untouched.
  return { places: placeSearchService(() => key, fetchImpl), seen };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

describe("the place search web service", () => {
  it("turns suggestions into id and description, sending the key as a header only", async () => {
    const { places, seen } = service(() =>
      json({
        suggestions: [
          { placePrediction: { placeId: "p1", text: { text: "Rijksmuseum, Amsterdam" } } },
          { queryPrediction: { text: { text: "museums" } } },
        ],
      }),
    );
    // The second suggestion is a search phrase without a place id, so it is left out.
    expect(await places.suggest("rijks")).toEqual([{ placeId: "p1", description: "Rijksmuseum, Amsterdam" }]);
    expect(new Headers(seen[0].init.headers).get("x-goog-api-key")).toBe("key-1");
    // An address may end up in logs, so the key must not appear there.
    expect(seen[0].url).not.toContain("key-1");
    expect(JSON.parse(String(seen[0].init.body))).toEqual({ input: "rijks" });
  });

  it("reads a place's details into the museum's keys", async () => {
    const { places } = service(() =>
      json({
        id: "p1",
        displayName: { text: "Rijksmuseum" },
        formattedAddress: "Museumstraat 1, Amsterdam",
        addressComponents: [
          { longText: "Amsterdam", types: ["locality", "political"] },
          { longText: "North Holland", types: ["administrative_area_level_1"] },
          { longText: "Netherlands", types: ["country"] },
        ],
        location: { latitude: 52.36, longitude: 4.885 },
      }),
    );
    // City, jurisdiction and country are picked by the component's type, not by its position in
    // the list.
    expect(await places.details("p1")).toEqual({
      placeId: "p1",
      name: "Rijksmuseum",
      address: "Museumstraat 1, Amsterdam",
      city: "Amsterdam",
      jurisdiction: "North Holland",
      country: "Netherlands",
      latitude: 52.36,
      longitude: 4.885,
    });
  });

  it("answers null for an unknown place and never sends an id that is not a plain token", async () => {
    const { places, seen } = service(() => json({ error: {} }, 404));
    expect(await places.details("unknown")).toBeNull();
    expect(await places.details("../../v1/other?x=1")).toBeNull();
    // Two lookups but one request: the id with slashes and a question mark was answered with null
    // before any fetch, so it could not change the address.
    expect(seen).toHaveLength(1);
  });

  it("fails plainly without a key and on a service error", async () => {
    await expect(service(() => json({}), "").places.suggest("x")).rejects.toThrow(/PLACES_API_KEY/);
    // The status must appear in the message, so that a failed service can be told from a missing
    // key.
    await expect(service(() => json({}, 500)).places.suggest("x")).rejects.toThrow(/500/);
  });
});

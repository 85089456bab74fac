/*
 * Checks the bundled museum data together with the search over it. The file is parsed once, and
 * the tests share the entries: the first ones look for mistakes in the data itself, the later ones
 * search it and expect particular place ids. Editing the data file can therefore break search
 * tests even when the code is unchanged.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { GAZETTEER_FILE, MuseumGazetteer, parseGazetteer, searchGazetteer, words } from "./museum_gazetteer";

/**
 * Runs while the test file loads, so a line with the wrong number of columns or invalid
 * coordinates throws here and stops the whole file, not just one test.
 */
const entries = parseGazetteer(readFileSync(GAZETTEER_FILE, "utf8"));
/**
 * Looks at the top suggestion only, so ranking matters as well as matching; it is undefined when
 * nothing is found.
 */
const firstHit = (text: string) => searchGazetteer(entries, text)[0]?.placeId;

describe("the museum gazetteer", () => {
  it("holds at least 200 museums, each with its own id and every field filled", () => {
    expect(entries.length).toBeGreaterThanOrEqual(200);
    // `MuseumGazetteer` keeps its entries in a map by id, where a later duplicate would replace
    // the earlier one.
    expect(new Set(entries.map((e) => e.placeId)).size).toBe(entries.length);
    // Name and city are compared as a pair, so museums in different cities may share a name.
    expect(new Set(entries.map((e) => `${e.name}|${e.city}`)).size).toBe(entries.length);
    for (const e of entries) {
      // The parser keeps cells as they are, so stray spaces in the data would reach the addresses
      // shown.
      for (const v of [e.name, e.street, e.city, e.jurisdiction, e.country]) expect(v.trim()).toBe(v);
      // `jurisdiction` is left out because it may be empty; `fullAddress` then skips it.
      expect(e.name && e.street && e.city && e.country).toBeTruthy();
    }
  });

  // Rough boxes around each country: a swapped sign or transposed coordinate lands outside.
  const BOXES: Record<string, [number, number, number, number]> = {
    "United States": [18, 72, -180, -66],
    Canada: [41, 84, -141, -52],
    Mexico: [14, 33, -118, -86],
    Brazil: [-34, 6, -74, -34],
    Argentina: [-56, -21, -74, -53],
    Peru: [-19, 0, -82, -68],
    Colombia: [-5, 13, -80, -66],
    Chile: [-56, -17, -76, -66],
    "United Kingdom": [49, 61, -9, 2],
    Ireland: [51, 56, -11, -5],
    France: [41, 52, -5, 10],
    Spain: [35, 44, -10, 5],
    Portugal: [36, 42.2, -10, -6],
    Italy: [36, 47.1, 6.6, 18.6],
    "Vatican City": [41.9, 41.91, 12.44, 12.46],
    Netherlands: [50.7, 53.6, 3.3, 7.3],
    Belgium: [49.5, 51.6, 2.5, 6.4],
    Germany: [47.2, 55.1, 5.8, 15.1],
    Austria: [46.3, 49.1, 9.5, 17.2],
    Switzerland: [45.8, 47.9, 5.9, 10.5],
    Sweden: [55.3, 69.1, 11, 24.2],
    Norway: [57.9, 71.2, 4.5, 31.1],
    Denmark: [54.5, 57.8, 8, 15.2],
    Finland: [59.8, 70.1, 20.5, 31.6],
    Russia: [41, 82, 19, 180],
    "Czech Republic": [48.5, 51.1, 12, 18.9],
    Hungary: [45.7, 48.6, 16.1, 22.9],
    Poland: [49, 54.9, 14.1, 24.2],
    Greece: [34.8, 41.8, 19.3, 29.7],
    Turkey: [35.8, 42.2, 25.6, 44.8],
    Israel: [29.4, 33.4, 34.2, 35.9],
    "United Arab Emirates": [22.6, 26.1, 51.5, 56.4],
    Qatar: [24.4, 26.2, 50.7, 51.7],
    Egypt: [22, 31.7, 24.6, 36.9],
    "South Africa": [-35, -22, 16.4, 33],
    Morocco: [27.6, 35.9, -13.2, -1],
    Kenya: [-4.7, 5.1, 33.9, 41.9],
    Japan: [24, 46, 122, 146],
    "South Korea": [33, 38.7, 124.5, 130],
    China: [18, 54, 73, 135],
    Taiwan: [21.8, 25.4, 119.9, 122.1],
    Singapore: [1.15, 1.48, 103.6, 104.1],
    India: [6.5, 35.7, 68, 97.4],
    Thailand: [5.6, 20.5, 97.3, 105.7],
    Australia: [-44, -10, 112, 154],
    "New Zealand": [-47.5, -34, 166, 179],
  };

  it("places every museum inside its country", () => {
    // A box is south, north, west, east, with the edges included. A country without a box counts
    // as outside, so a new country in the data needs a box too. For New York, -73.9632 lies
    // between -180 and -66; without its minus sign it would fall outside.
    const outside = entries.filter((e) => {
      const box = BOXES[e.country];
      if (!box) return true;
      const [s, n, w, east] = box;
      return !(e.latitude >= s && e.latitude <= n && e.longitude >= w && e.longitude <= east);
    });
    // Comparing names with an empty list makes a failure print the misplaced museums.
    expect(outside.map((e) => `${e.name} (${e.country})`)).toEqual([]);
  });

  it("gives each museum within a city its own spot", () => {
    // Two museums of one city on exactly the same coordinates means one was copied over.
    const spots = entries.map((e) => `${e.latitude},${e.longitude}`);
    // Compares all entries at once, not city by city, and only exactly equal coordinates count as
    // the same spot.
    expect(new Set(spots).size).toBe(entries.length);
  });

  // Each query word must equal or begin a word of the entry, in any order. Filler words such as
  // "museum" are skipped when the entry lacks them, which lets "louvre museum" find a name in
  // another language.
  it.each([
    ["the editor's starting text", "The metropolitan museum of art new york", "slv-met-new-york"],
    ["words in another order", "new york art metropolitan", "slv-met-new-york"],
    ["upper case", "RIJKSMUSEUM AMSTERDAM", "slv-rijksmuseum"],
    ["no accents typed for accented names", "musee d'orsay paris", "slv-orsay"],
    ["accents typed", "Kröller-Müller", "slv-kroller-muller"],
    ["accents typed where the name has none", "Bréra Milán", "slv-brera"],
    ["the city and the country", "picasso malaga spain", "slv-picasso-malaga"],
    ["the start of a word", "guggen bilb", "slv-guggenheim-bilbao"],
    ["a museum word in another language", "louvre museum", "slv-louvre"],
    ["a name with ä typed as a", "gemaldegalerie berlin", "slv-gemaeldegalerie"],
    ["a city alone", "otterlo", "slv-kroller-muller"],
  ])("finds a museum from %s", (_label, text, expected) => {
    expect(firstHit(text)).toBe(expected);
  });

  // The empty results have different causes: "xyzzy" matches no word, "the museum of" is filler
  // alone, an empty text has no words at all, and "louvre tokyo" has no single entry holding both
  // words.
  it.each([["xyzzy"], ["the museum of"], [""], ["louvre tokyo"]])("finds nothing for %j", (text) => {
    expect(searchGazetteer(entries, text)).toEqual([]);
  });

  it("suggests several museums of a city, at most eight, each described with its address", () => {
    const hits = searchGazetteer(entries, "london");
    // Exactly the limit of suggestions, so the data must hold at least eight matches for this
    // word.
    expect(hits).toHaveLength(8);
    expect(hits.every((h) => h.description.includes("London, England, United Kingdom"))).toBe(true);
  });

  it("describes a suggestion by name and address and gives the details of its place id", async () => {
    const gazetteer = new MuseumGazetteer(entries);
    const [met] = await gazetteer.suggest("The metropolitan museum of art new york");
    expect(met.description).toBe(
      "The Metropolitan Museum of Art, 1000 Fifth Avenue, New York, NY, United States",
    );
    // The separate `street` must be gone from the details, since `toEqual` would fail on the extra
    // field; it survives only inside `address`. "NY" appears there because it differs from the
    // city's name.
    expect(await gazetteer.details(met.placeId)).toEqual({
      placeId: "slv-met-new-york",
      name: "The Metropolitan Museum of Art",
      address: "1000 Fifth Avenue, New York, NY, United States",
      city: "New York",
      jurisdiction: "NY",
      country: "United States",
      latitude: 40.7794,
      longitude: -73.9632,
    });
    // An unknown id resolves to null rather than rejecting.
    expect(await gazetteer.details("slv-nowhere")).toBeNull();
  });

  it("splits words without case, accents or punctuation", () => {
    // The apostrophe and the dash both separate words, which leaves "d" as a word of its own.
    expect(words("Musée d'Orsay – Paris")).toEqual(["musee", "d", "orsay", "paris"]);
    // "ä" loses its mark through Unicode decomposition, but "ß" and "ø" do not decompose and rely
    // on replacements of their own.
    expect(words("Gemäldegalerie Straße Sølvgade")).toEqual(["gemaldegalerie", "strasse", "solvgade"]);
  });
});

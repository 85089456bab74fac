/**
 * The local place search: a gazetteer of museums bundled with the server
 * (server/data/museum_gazetteer.tsv, one museum per line). A search finds the museums
 * that hold every meaningful word of the text in their name, city, region or country, in
 * any order, ignoring case and accents; a word may be the start of a longer one, so
 * suggestions appear while a name is still being typed.
 */
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { PlaceDetails, PlaceSearch, PlaceSuggestion } from "@selvane/backend";

export interface GazetteerEntry extends PlaceDetails {
  readonly street: string;
}

export const GAZETTEER_FILE = resolve(
  dirname(fileURLToPath(import.meta.url)),
  "../../data/museum_gazetteer.tsv",
);

/** The most suggestions one search returns. */
export const MAX_SUGGESTIONS = 8;

// Words that say nothing about which museum is meant, in the languages of the names.
const FILLER = new Set(
  "the a an of and at in on de du des d la le les l di del della dell dei da der die das den van von voor y e et and museum museums musee musees museo musei museu muzeum museet".split(
    " ",
  ),
);

/** Lower case, accents and punctuation dropped: "Musée d'Orsay" → ["musee", "d", "orsay"]. */
export function words(text: string): string[] {
  return text
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/ß/g, "ss")
    .replace(/[øœ]/g, (c) => (c === "ø" ? "o" : "oe"))
    .replace(/æ/g, "ae")
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== "");
}

function fullAddress(e: Pick<GazetteerEntry, "street" | "city" | "jurisdiction" | "country">): string {
  const region = e.jurisdiction !== "" && e.jurisdiction !== e.city ? e.jurisdiction : "";
  return [e.street, e.city, region, e.country].filter((p) => p !== "").join(", ");
}

export function parseGazetteer(tsv: string): GazetteerEntry[] {
  const lines = tsv.split(/\r?\n/).filter((l) => l.trim() !== "");
  return lines.slice(1).map((line, i) => {
    const cells = line.split("\t");
    if (cells.length !== 8) throw new Error(`gazetteer line ${i + 2} has ${cells.length} columns, not 8`);
    const [placeId, name, street, city, jurisdiction, country, lat, lng] = cells;
    const latitude = Number(lat);
    const longitude = Number(lng);
    if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
      throw new Error(`gazetteer line ${i + 2} has no valid coordinates`);
    }
    const entry = { placeId, name, street, city, jurisdiction, country, latitude, longitude };
    return { ...entry, address: fullAddress(entry) };
  });
}

interface Indexed {
  readonly entry: GazetteerEntry;
  readonly nameWords: readonly string[];
  readonly allWords: readonly string[];
}

function index(entries: readonly GazetteerEntry[]): Indexed[] {
  return entries.map((entry) => {
    const nameWords = words(entry.name);
    return {
      entry,
      nameWords,
      allWords: [...nameWords, ...words(entry.city), ...words(entry.jurisdiction), ...words(entry.country)],
    };
  });
}

function describe(e: GazetteerEntry): string {
  return `${e.name}, ${e.address}`;
}

/**
 * Score of an entry for the query words, or null when a meaningful word is missing. Among
 * equal scores the name that the words cover best comes first ("louvre": the Louvre itself).
 */
function score(item: Indexed, query: readonly string[]): number | null {
  const uncovered = item.nameWords.filter((w) => !FILLER.has(w) && !query.some((q) => w.startsWith(q)));
  let total = -uncovered.length / 100;
  for (const q of query) {
    const exact = item.allWords.includes(q);
    const prefix = exact || item.allWords.some((w) => w.startsWith(q));
    if (!prefix) {
      if (FILLER.has(q)) continue;
      return null;
    }
    total += (exact ? 2 : 1) + (item.nameWords.includes(q) ? 1 : 0);
  }
  return total;
}

export function searchGazetteer(
  entries: readonly GazetteerEntry[],
  text: string,
  limit = MAX_SUGGESTIONS,
): PlaceSuggestion[] {
  return rank(index(entries), text, limit);
}

function rank(items: readonly Indexed[], text: string, limit: number): PlaceSuggestion[] {
  const query = words(text);
  // A text of filler words alone ("the museum") names nothing.
  if (query.every((q) => FILLER.has(q))) return [];
  const hits: { item: Indexed; score: number }[] = [];
  for (const item of items) {
    const s = score(item, query);
    if (s !== null) hits.push({ item, score: s });
  }
  hits.sort((a, b) => b.score - a.score || a.item.entry.name.localeCompare(b.item.entry.name));
  return hits
    .slice(0, limit)
    .map(({ item }) => ({ placeId: item.entry.placeId, description: describe(item.entry) }));
}

export class MuseumGazetteer implements PlaceSearch {
  private readonly items: Indexed[];
  private readonly byId: Map<string, GazetteerEntry>;

  constructor(entries: readonly GazetteerEntry[]) {
    this.items = index(entries);
    this.byId = new Map(entries.map((e) => [e.placeId, e]));
  }

  static load(file = GAZETTEER_FILE): MuseumGazetteer {
    return new MuseumGazetteer(parseGazetteer(readFileSync(file, "utf8")));
  }

  async suggest(text: string): Promise<PlaceSuggestion[]> {
    return rank(this.items, text, MAX_SUGGESTIONS);
  }

  async details(placeId: string): Promise<PlaceDetails | null> {
    const e = this.byId.get(placeId);
    if (!e) return null;
    const { street: _street, ...details } = e;
    return details;
  }
}

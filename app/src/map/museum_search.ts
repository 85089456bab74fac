import { mapTexts } from "./map_texts";
import type { Museum } from "./museum";

/**
 * The museums whose city or name contains the text, ignoring letter case, in list order.
 * Only city and name are searched; empty text suggests nothing.
 */
export function searchMuseums(museums: readonly Museum[], text: string): Museum[] {
  if (text === "") return [];
  const q = text.toLowerCase();
  return museums.filter((m) => m.city.toLowerCase().includes(q) || m.name.toLowerCase().includes(q));
}

/** How a suggestion reads: the name, a comma and the city (the language's own comma). */
export function museumSuggestionLabel(museum: Museum): string {
  return mapTexts.t("suggestion", { name: museum.name, city: museum.city });
}

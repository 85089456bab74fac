/*
 * Checks which museums a search text suggests, in what order, and how a suggestion reads. The
 * sample data lets "Bos" match one museum by name (Bosworth) and another by city (Boston).
 */
import { Museum } from "./museum";
import { museumSuggestionLabel, searchMuseums } from "./museum_search";

const museums = [
  new Museum({ id: "aic", name: "Art Institute of Chicago", city: "Chicago", jurisdiction: "IL" }),
  new Museum({ id: "bos", name: "Bosworth Gallery", city: "Denver", jurisdiction: "CO" }),
  new Museum({ id: "mfa", name: "Museum of Fine Arts", city: "Boston", jurisdiction: "MA" }),
  new Museum({ id: "mia", name: "Minneapolis Institute of Art", city: "Minneapolis", jurisdiction: "MN" }),
];

describe("searchMuseums", () => {
  it.each([
    ["", []],
    ["Bos", ["bos", "mfa"]],
    ["bOS", ["bos", "mfa"]],
    ["institute", ["aic", "mia"]],
    ["minneapolis", ["mia"]],
    // The jurisdiction is not searched.
    ["MA", []],
    ["IL", []],
    ["Louvre", []],
    [" ", ["aic", "bos", "mfa", "mia"]],
  ])("for %j suggests %j", (text, ids) => {
    // The text is not trimmed: a single space matches all four, as each name contains one.
    expect(searchMuseums(museums, text).map((m) => m.id)).toEqual(ids);
  });

  it("keeps the list order", () => {
    // Copied first, because reverse() works in place and would reorder the list the other tests
    // share.
    const reversed = [...museums].reverse();
    expect(searchMuseums(reversed, "art").map((m) => m.id)).toEqual(["mia", "mfa", "aic"]);
  });
});

describe("museumSuggestionLabel", () => {
  it("is the name, a comma and the city", () => {
    expect(museumSuggestionLabel(museums[2])).toBe("Museum of Fine Arts, Boston");
  });
});

/*
 * Checks the conversion between stored documents and Museum objects in both directions, and the
 * short address text. Most cases spread a change over one complete stored record, so each differs
 * from a valid document in just the field under test.
 */
import { Museum } from "./museum";

const stored = {
  id: "m1",
  name: "Museum of Fine Arts, Boston",
  city: "Boston",
  country: "United States",
  jurisdiction: "MA",
  latitude: 42.3394,
  longitude: -71.094,
};

describe("Museum.fromJSON", () => {
  it("reads every field and leaves the optional ones unset", () => {
    const m = Museum.fromJSON(stored);
    expect(m).toMatchObject({ ...stored, address: undefined, placeId: undefined });
  });

  // Null counts as missing: a text field becomes empty, while the id becomes undefined, which is
  // what marks a museum as not yet stored.
  it("defaults missing or null texts to empty", () => {
    const m = Museum.fromJSON({ latitude: 1.5, longitude: 2.5, name: null, id: null });
    expect(m).toMatchObject({ id: undefined, name: "", city: "", country: "", jurisdiction: "" });
  });

  it.each([
    ["a number", 42.3394, 42.3394],
    ["text", "42.3394", 42.3394],
    ["negative text", "-71.094", -71.094],
    ["a whole number", 44, 44],
  ])("reads a latitude stored as %s", (_kind, latitude, expected) => {
    expect(Museum.fromJSON({ ...stored, latitude }).latitude).toBe(expected);
  });

  // Unlike texts, coordinates have no default when read from a document. An explicit undefined in
  // the spread replaces the stored value and so stands for a missing field. A name of 7 fails too:
  // only absent or null texts are defaulted.
  it.each<[string, Record<string, unknown>]>([
    ["latitude missing", { latitude: undefined }],
    ["longitude missing", { longitude: undefined }],
    ["latitude not a number", { latitude: "north" }],
    ["longitude a boolean", { longitude: true }],
    ["name not text", { name: 7 }],
  ])("fails with %s", (_label, change) => {
    expect(() => Museum.fromJSON({ ...stored, ...change })).toThrow();
  });
});

describe("Museum.toJSON", () => {
  it("never writes the id and writes address and placeId only when set", () => {
    // toJSON is a getter here, so it is read without parentheses.
    const bare = Museum.fromJSON(stored).toJSON;
    expect(bare).not.toHaveProperty("id");
    expect(bare).not.toHaveProperty("address");
    expect(bare).not.toHaveProperty("placeId");
    const full = Museum.fromJSON({ ...stored, address: "465 Huntington Ave", placeId: "p1" }).toJSON;
    expect(full).toMatchObject({ address: "465 Huntington Ave", placeId: "p1", latitude: 42.3394 });
  });
});

describe("museumAddress", () => {
  it.each([
    ["Boston", "MA", "Boston, MA"],
    ["", "MA", ", MA"],
    ["Boston", "", "Boston, "],
  ])("for city %j and jurisdiction %j is %j", (city, jurisdiction, expected) => {
    expect(new Museum({ city, jurisdiction }).museumAddress).toBe(expected);
  });
});

/*
 * Runs `checkCollection` on small CSV texts and compares both the artworks and the problems it
 * returns. The cases share one context of museums and uploaded files, against which the museum,
 * picture and narration cells are resolved. A sheet yields either all its artworks or only its
 * problems, so each case expects one of the two lists to be empty.
 */
import { describe, expect, test } from "vitest";
import { checkCollection, type RowProblem } from "./collection_rows";

const ctx = {
  museums: [
    { id: "m1", name: "Kestrel Museum of Art" },
    { id: "m2", name: "Lindholm Collection" },
  ],
  files: {
    "harbour.jpg": "/files/tmp/harbour.jpg?token=t1",
    "harbour.mp3": "/files/tmp/harbour.mp3?token=t2",
  },
};

const HEADER = "name,artist,museum,picture,narration,questions,description";

describe("checking a collection spreadsheet", () => {
  test("good rows become artworks: files by name, addresses to be fetched, museums by name or id", () => {
    // The second artwork exercises the quoting: a comma inside a name, doubled quotes read as one,
    // and a line break that separates questions without starting a new row. Its trailing comma
    // supplies the empty seventh cell, without which the cell count would not match the header.
    const csv = [
      HEADER,
      'The Harbour,Ines Varga,kestrel museum of art,harbour.jpg,harbour.mp3,"What moves?|Where is the light?",Oil on canvas',
      '"Orchard, late","Bruno ""B."" Salle",m2,https://museum.test/o.jpg,,"One?\nTwo?",',
    ].join("\n");
    const { rows, problems } = checkCollection(csv, ctx);
    expect(problems).toEqual([]);
    // Row numbers begin at 2 because the header is row 1. A picture given by web address lands in
    // `webMedia` and not in `files`, which holds only names found in the folder.
    expect(rows).toEqual([
      {
        row: 2,
        name: "The Harbour",
        artist: "Ines Varga",
        museumId: "m1",
        imageHref: "/files/tmp/harbour.jpg?token=t1",
        audioHref: "/files/tmp/harbour.mp3?token=t2",
        questions: ["What moves?", "Where is the light?"],
        description: "Oil on canvas",
        files: ["harbour.jpg", "harbour.mp3"],
        webMedia: [],
      },
      {
        row: 3,
        name: "Orchard, late",
        artist: 'Bruno "B." Salle',
        museumId: "m2",
        imageHref: "https://museum.test/o.jpg",
        audioHref: "",
        questions: ["One?", "Two?"],
        description: "",
        files: [],
        webMedia: [{ column: "picture", href: "https://museum.test/o.jpg" }],
      },
    ]);
  });

  // Expected problems are in the order the checks run, so within row 3 the museum comes after
  // picture and narration. A row with the wrong number of cells gets that single problem, since
  // its cells can't be matched to columns. Header problems end the check before any artwork row is
  // read, which is why "A,B,C" adds none.
  test.each<[string, string, RowProblem[]]>([
    [
      "every problem of every row, by row and column",
      [
        "name,museum,picture,narration",
        ",,harbour.jpg,",
        "Dawn,Nowhere Museum,missing.jpg,ftp://museum.test/a.mp3",
        "Noon,,,",
        "Dusk,m1",
      ].join("\n"),
      [
        { row: 2, column: "name", message: "A name is needed." },
        { row: 3, column: "picture", message: 'There is no file named "missing.jpg" in the folder.' },
        { row: 3, column: "narration", message: "Only http and https addresses can be imported." },
        { row: 3, column: "museum", message: 'There is no museum named "Nowhere Museum" in the catalogue.' },
        { row: 4, column: "picture", message: "A picture is needed." },
        { row: 5, column: null, message: "This row has 2 cells; the header has 4." },
      ],
    ],
    [
      "a header without the needed columns, with an unknown one and a repeated one",
      "name,title,name\nA,B,C",
      [
        { row: 1, column: "title", message: expect.stringMatching(/^Unknown column/) },
        { row: 1, column: "name", message: "This column appears twice." },
        { row: 1, column: "picture", message: "This column is needed." },
      ],
    ],
    ["a header alone", "name,picture\n", [{ row: 2, column: null, message: "The file has no artworks." }]],
    [
      "a quote left open",
      'name,picture\n"Dawn,harbour.jpg\n',
      [{ row: 1, column: null, message: "The file cannot be read as CSV (near line 2)." }],
    ],
  ])("%s", (_what, csv, expected) => {
    const { rows, problems } = checkCollection(csv, ctx);
    expect(problems).toEqual(expected);
    // One problem anywhere empties the list, so a partly valid sheet is never half imported.
    expect(rows).toEqual([]);
  });

  test("a museum name that two museums share must be given by id", () => {
    // Builds a new museum list, leaving the shared context unchanged for other tests. Ids are
    // tried before names, so "m2" or "m3" would still pick one of the twins.
    const twins = { ...ctx, museums: [...ctx.museums, { id: "m3", name: "Lindholm Collection" }] };
    const { problems } = checkCollection("name,museum,picture\nA,Lindholm Collection,harbour.jpg", twins);
    expect(problems).toEqual([
      {
        row: 2,
        column: "museum",
        message: '2 museums are named "Lindholm Collection"; give the museum\'s id instead.',
      },
    ]);
  });
});

/**
 * The collection check's problems in the interface's language. The backend names each problem
 * in English; those it can name are known here by their English text, and said again from
 * the admin catalogue with the same file names, counts and reasons. A fetched file's own
 * problem (not a picture, too large) is said as the editor says it of a picked file; any other
 * text is shown as the backend gave it.
 */
import { adminTexts } from "../admin_texts";
import { fileProblemText } from "../artworks/file_problem_text";

type Said = (groups: readonly string[]) => string;

const KNOWN: readonly [RegExp, Said][] = [
  [/^Only http and https addresses can be imported\.$/, () => adminTexts.t("collection.csv.onlyWeb")],
  [
    /^There is no file named "(.*)" in the folder\.$/s,
    ([name]) => adminTexts.t("collection.csv.noFile", { name }),
  ],
  [
    /^There is no museum named "(.*)" in the catalogue\.$/s,
    ([name]) => adminTexts.t("collection.csv.noMuseum", { name }),
  ],
  [
    /^(\d+) museums are named "(.*)"; give the museum's id instead\.$/s,
    ([count, name]) => adminTexts.t("collection.csv.sameName", { count: Number(count), name }),
  ],
  [/^The file cannot be read as CSV\.$/, () => adminTexts.t("collection.csv.unreadable")],
  [
    /^The file cannot be read as CSV \(near line (\d+)\)\.$/,
    ([line]) => adminTexts.t("collection.csv.unreadableNear", { line }),
  ],
  [
    /^Unknown column; the columns are (.*)\.$/s,
    ([columns]) => adminTexts.t("collection.csv.unknownColumn", { columns }),
  ],
  [/^This column appears twice\.$/, () => adminTexts.t("collection.csv.twice")],
  [/^This column is needed\.$/, () => adminTexts.t("collection.csv.needed")],
  [/^The file has no artworks\.$/, () => adminTexts.t("collection.csv.empty")],
  [
    /^At most (\d+) artworks can be imported at once\.$/,
    ([max]) => adminTexts.t("collection.csv.tooMany", { max: Number(max) }),
  ],
  [
    /^This row has (\d+) cells; the header has (\d+)\.$/,
    ([cells, columns]) => adminTexts.t("collection.csv.cells", { cells: Number(cells), columns }),
  ],
  [
    /^This cell is longer than (\d+) characters\.$/,
    ([max]) => adminTexts.t("collection.csv.long", { max: Number(max) }),
  ],
  [/^A name is needed\.$/, () => adminTexts.t("collection.csv.noName")],
  [/^A picture is needed\.$/, () => adminTexts.t("collection.csv.noPicture")],
  [/^This backend cannot store imported files\.$/, () => adminTexts.t("collection.csv.noStore")],
  [
    /^The (picture|narration) could not be fetched: (.*)$/s,
    ([what, reason]) => adminTexts.t("collection.csv.fetchRefused", { what, reason }),
  ],
  [
    /^The (picture|narration)'s address answered with HTTP status (\d+)\.$/,
    ([what, status]) => adminTexts.t("collection.csv.httpStatus", { what, status }),
  ],
];

export function rowProblemText(message: string): string {
  for (const [pattern, said] of KNOWN) {
    const match = pattern.exec(message);
    if (match) return said(match.slice(1));
  }
  return fileProblemText(message);
}

/**
 * Two administrators editing one record at once. A save writes only what this editor changed
 * since it opened the record, so another's changes to other fields stay; when the stored record
 * changed since then, the editor is told what changed before anything is written.
 */
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { adminTexts } from "./admin_texts";

export type FieldMap = Readonly<Record<string, unknown>>;

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The keys whose values differ between two versions of a record. */
export function changedKeys(keys: readonly string[], from: FieldMap, to: FieldMap): string[] {
  return keys.filter((key) => !same(from[key], to[key]));
}

export interface ConcurrentEdit {
  /** Changed by this editor since it opened the record. */
  mine: string[];
  /** Changed in the store by someone else since then. */
  theirs: string[];
  /** Changed by both, to different values. */
  both: string[];
}

export function concurrentEdit(
  keys: readonly string[],
  opened: FieldMap,
  edited: FieldMap,
  stored: FieldMap,
): ConcurrentEdit {
  const mine = changedKeys(keys, opened, edited);
  const theirs = changedKeys(keys, opened, stored);
  const both = mine.filter((key) => theirs.includes(key) && !same(edited[key], stored[key]));
  return { mine, theirs, both };
}

export type Choice = "mine" | "theirs";

/** The fields a save writes: this editor's changes, less those it gives up to the other editor. */
export function fieldsToWrite(
  edit: ConcurrentEdit,
  choice: Choice,
  edited: FieldMap,
): Record<string, unknown> {
  const write: Record<string, unknown> = {};
  for (const key of edit.mine) {
    if (choice === "theirs" && edit.both.includes(key)) continue;
    write[key] = edited[key];
  }
  return write;
}

function listed(keys: readonly string[], labels: Readonly<Record<string, string>>): string {
  return keys.map((key) => labels[key] ?? key).join(adminTexts.t("conflict.separator"));
}

/** Sentences one after the other, as the language writes them (with a space, or none). */
function sentences(said: readonly string[]): string {
  return said.reduce((first, next) => adminTexts.t("conflict.then", { first, next }));
}

/**
 * The question put before a save when the stored record changed since it was opened. `what` is
 * the record's kind ("museum", "artwork"); `labels` name its fields in the interface's language.
 */
export function conflictMessage(
  edit: ConcurrentEdit,
  what: string,
  labels: Readonly<Record<string, string>>,
): string {
  const changed = adminTexts.t("conflict.changed", { what, fields: listed(edit.theirs, labels) });
  if (edit.both.length === 0) {
    const mine =
      edit.mine.length === 0
        ? []
        : [adminTexts.t("conflict.mineBeside", { fields: listed(edit.mine, labels) })];
    return sentences([changed, ...mine, adminTexts.t("conflict.apart")]);
  }
  return sentences([changed, adminTexts.t("conflict.both", { fields: listed(edit.both, labels) })]);
}

/**
 * Asks which version wins when someone else changed the stored record; "mine" at once when
 * nobody did. Undefined when the question is dismissed: nothing is to be written.
 */
export async function chooseVersion(
  edit: ConcurrentEdit,
  what: string,
  labels: Readonly<Record<string, string>>,
): Promise<Choice | undefined> {
  if (edit.theirs.length === 0) return "mine";
  const answer = await DialogHelper.showChoiceDialog(
    conflictMessage(edit, what, labels),
    adminTexts.t("conflict.title"),
    { no: adminTexts.t("conflict.takeTheirs"), yes: adminTexts.t("conflict.keepMine") },
  );
  if (answer === undefined) return undefined;
  return answer ? "mine" : "theirs";
}

/**
 * Typed readers for values of a stored document. JavaScript has one number type, so
 * 42 and 42.0 are the same value here: integer fields accept any integral number and
 * reject non-integral ones; floating-point fields accept any finite number.
 * A reader fails with `DocumentFieldError` naming the key, so a malformed document
 * fails its read with a message that says what is wrong.
 */
export class DocumentFieldError extends Error {
  constructor(
    readonly key: string,
    problem: string,
  ) {
    super(`document field "${key}" ${problem}`);
    this.name = "DocumentFieldError";
  }
}

type Map = Readonly<Record<string, unknown>>;

function isAbsent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The decimal number a text holds ("12.5", " -3 ", "1e2"), or undefined ("12,5", "", "abc"). */
export function decimalFromText(text: string): number | undefined {
  const t = text.trim();
  if (!decimalText.test(t)) return undefined;
  const n = Number.parseFloat(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The value's text form, as a store client would print it. */
function textForm(v: unknown): string {
  if (typeof v === "string") return v.trim();
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  return "";
}

/** A text value, or `fallback` when the key is missing or null. */
export function readText(map: Map, key: string, fallback: string): string {
  const v = map[key];
  if (isAbsent(v)) return fallback;
  if (typeof v !== "string") throw new DocumentFieldError(key, "must be text");
  return v;
}

/** A text value that must be present. */
export function readRequiredText(map: Map, key: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new DocumentFieldError(key, "must be text");
  return v;
}

/** A text value, or undefined when missing or null; numbers are given in their text form. */
export function readOptionalText(map: Map, key: string): string | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  throw new DocumentFieldError(key, "must be text");
}

/** A boolean value, or `fallback` when missing or null. */
export function readBoolean(map: Map, key: string, fallback: boolean): boolean {
  const v = map[key];
  if (isAbsent(v)) return fallback;
  if (typeof v !== "boolean") throw new DocumentFieldError(key, "must be a boolean");
  return v;
}

/** An integer value (not text), or `fallback` when missing or null. */
export function readInteger<F extends number | undefined>(map: Map, key: string, fallback: F): number | F {
  const v = map[key];
  if (isAbsent(v)) return fallback;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new DocumentFieldError(key, "must be an integer");
  return v;
}

/** The value's text form parsed as an integer: 42 and "42" read as 42; 42.5 and "42.0" fail. */
export function parseIntegerField(map: Map, key: string): number {
  const v = map[key];
  if (typeof v === "number") {
    if (!Number.isInteger(v)) throw new DocumentFieldError(key, "must be an integer");
    return v;
  }
  const text = textForm(v);
  if (typeof v !== "string" || !integerText.test(text)) {
    throw new DocumentFieldError(key, "must hold an integer");
  }
  const n = Number.parseInt(text, 10);
  if (!Number.isSafeInteger(n)) throw new DocumentFieldError(key, "is out of range");
  return n;
}

/** The value's text form parsed as a decimal number: 5400, 5400.0 and "5400" all read as 5400. */
export function parseDecimalField(map: Map, key: string): number {
  const v = map[key];
  if (typeof v === "number") {
    if (!Number.isFinite(v)) throw new DocumentFieldError(key, "must be a finite number");
    return v;
  }
  const text = textForm(v);
  if (typeof v !== "string" || !decimalText.test(text)) {
    throw new DocumentFieldError(key, "must hold a decimal number");
  }
  return Number.parseFloat(text);
}

/** A list whose every element is text, copied; an empty list when missing or null. */
export function readTextList(map: Map, key: string): string[] {
  const v = map[key];
  if (isAbsent(v)) return [];
  if (!Array.isArray(v) || !v.every((e) => typeof e === "string")) {
    throw new DocumentFieldError(key, "must be a list of texts");
  }
  return [...v];
}

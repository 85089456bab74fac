/**
 * The museum form's latitude and longitude inputs: shown in their shortest decimal text (a
 * whole number with ".0"), and a typed text stored only when it reads as a decimal number
 * that a place on Earth can have (a pin at latitude 91 could never be reached on the map).
 */
import { decimalFromText } from "../../shell/models/document_fields";
import { adminTexts } from "../admin_texts";

export type Axis = "latitude" | "longitude";

const LIMITS: Readonly<Record<Axis, number>> = { latitude: 90, longitude: 180 };

export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Why a typed number cannot be stored on this axis; undefined for one in range or no number. */
export function coordinateProblem(text: string, axis: Axis): string | undefined {
  const value = decimalFromText(text);
  if (value === undefined || Math.abs(value) <= LIMITS[axis]) return undefined;
  return axis === "latitude" ? adminTexts.t("museum.latitudeRange") : adminTexts.t("museum.longitudeRange");
}

/** The number to store after typing `text` into a field that held `previous`. */
export function typedCoordinate(text: string, previous: number, axis?: Axis): number {
  const value = decimalFromText(text);
  if (value === undefined) return previous;
  if (axis !== undefined && coordinateProblem(text, axis) !== undefined) return previous;
  return value;
}

/**
 * The museum form's latitude and longitude inputs: shown in their shortest decimal text (a
 * whole number with ".0"), and a typed text stored only when it reads as a decimal number
 * that a place on Earth can have (a pin at latitude 91 could never be reached on the map).
 */
import { decimalFromText } from "../../shell/models/document_fields";

export type Axis = "latitude" | "longitude";

const LIMITS: Readonly<Record<Axis, { label: string; max: number }>> = {
  latitude: { label: "Latitude", max: 90 },
  longitude: { label: "Longitude", max: 180 },
};

export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Why a typed number cannot be stored on this axis; undefined for one in range or no number. */
export function coordinateProblem(text: string, axis: Axis): string | undefined {
  const value = decimalFromText(text);
  const { label, max } = LIMITS[axis];
  if (value === undefined || Math.abs(value) <= max) return undefined;
  return `${label} must be between -${max} and ${max}.`;
}

/** The number to store after typing `text` into a field that held `previous`. */
export function typedCoordinate(text: string, previous: number, axis?: Axis): number {
  const value = decimalFromText(text);
  if (value === undefined) return previous;
  if (axis !== undefined && coordinateProblem(text, axis) !== undefined) return previous;
  return value;
}

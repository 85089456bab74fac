/**
 * The museum form's latitude and longitude inputs: shown in their shortest decimal text (a
 * whole number with ".0"), and a typed text stored only when it reads as a decimal number.
 */
import { decimalFromText } from "../../shell/models/document_fields";

export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The number to store after typing `text` into a field that held `previous`. */
export function typedCoordinate(text: string, previous: number): number {
  return decimalFromText(text) ?? previous;
}

/** Every refusal under /api answers `{ error: { code, message } }` with a 4xx status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

/**
 * Only builds the body and throws nothing, so a hook that replies directly can use the same shape.
 */
export function errorBody(code: string, message: string): { error: { code: string; message: string } } {
  return { error: { code, message } };
}

export function requireObject(body: unknown): Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, so both need a test of their own before the
  // cast below holds.
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new ApiError(400, "invalid-argument", "The request body must be a JSON object.");
  }
  return body as Record<string, unknown>;
}

export function requireString(v: unknown, name: string): string {
  // The text is not trimmed, so a single space passes.
  if (typeof v !== "string" || v === "")
    throw new ApiError(400, "invalid-argument", `"${name}" must be a text.`);
  return v;
}

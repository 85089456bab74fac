/**
 * The backend duties: callables by name and store triggers. The local server and the
 * Cloud Functions both serve exactly these.
 */
import type { Callable, Trigger } from "./duties/types";

export * from "./duties/types";

export const callables: Record<string, Callable> = {};

export const triggers: Trigger[] = [];

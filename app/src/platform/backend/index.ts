/**
 * The app's one handle on its hosted services. `initBackend` is awaited by the program
 * entry before anything else reads `backend()`; tests install their own with `setBackend`.
 */
import type { Backend } from "./types";

export * from "./types";

let current: Backend | undefined;

export function backend(): Backend {
  if (!current) throw new Error("the backend has not been initialised");
  return current;
}

export function setBackend(b: Backend | undefined): void {
  current = b;
}

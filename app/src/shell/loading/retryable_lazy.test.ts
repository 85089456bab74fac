/*
 * Checks the two steps a chunk retry rests on: reading the failed module's address out of an error
 * message, and turning it into a fresh address for the same file.
 */
import { expect, it } from "vitest";
import { failedModuleUrl, retryAddress } from "./retryable_lazy";

// The last row holds an http address but no .js file, so an address alone must not match.
it.each([
  [
    "Chromium",
    new TypeError(
      "Failed to fetch dynamically imported module: http://192.168.1.4:8080/assets/home_screen-Bn.js",
    ),
    "http://192.168.1.4:8080/assets/home_screen-Bn.js",
  ],
  [
    "Firefox",
    new TypeError("error loading dynamically imported module: https://selvane.test/assets/terms-x_1.js"),
    "https://selvane.test/assets/terms-x_1.js",
  ],
  [
    "an earlier retry",
    new TypeError("Failed to fetch dynamically imported module: http://h/assets/a.js?retry=1-5"),
    "http://h/assets/a.js?retry=1-5",
  ],
  ["Safari, which names no address", new TypeError("Importing a module script failed."), undefined],
  ["a failure that is not about a module", new Error("Network error at http://h/api/x"), undefined],
])("finds the failed module's address in %s's message", (_browser, error, url) => {
  expect(failedModuleUrl(error)).toBe(url);
});

it("gives each retry an address of its own, for the same file", () => {
  const first = new URL(retryAddress("http://h/assets/a.js?retry=1-5", 2));
  const second = new URL(retryAddress("http://h/assets/a.js", 3));
  expect(first.pathname).toBe("/assets/a.js");
  // The old value is replaced, not joined by a second: 1-5 becomes 2- plus the current time.
  expect(first.searchParams.getAll("retry")).toHaveLength(1);
  // Attempts 2 and 3 differ even within one millisecond.
  expect(first.href).not.toBe(second.href);
  expect(first.href).not.toBe("http://h/assets/a.js?retry=1-5");
});

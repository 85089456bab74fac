/*
 * Checks which compression is chosen from the header a client sends: the higher weight wins, br
 * wins a tie, and a weight of 0 rules an encoding out.
 */
import { describe, expect, test } from "vitest";
import { acceptedEncoding } from "./answer_encoding";

describe("acceptedEncoding", () => {
  test.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["deflate", null],
    ["br", "br"],
    ["gzip, deflate, br", "br"],
    ["GZIP", "gzip"],
    ["x-gzip", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0, gzip;q=0", null],
    ["*", "br"],
    ["br;q=0, *;q=0.1", "gzip"],
    [["gzip", "br;q=0.2"], "gzip"],
  ])("%j → %s", (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

/**
 * The picture library, loaded on first use: loading it and its native part is a good share of
 * the server's start, and most starts read no picture's size soon after.
 */
import type sharpFunction from "sharp";

type Sharp = typeof sharpFunction;

let loading: Promise<Sharp> | undefined;

export function loadSharp(): Promise<Sharp> {
  loading ??= import("sharp").then(
    (module) => module.default,
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

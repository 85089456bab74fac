/**
 * Code-split components whose chunk can be fetched again. `React.lazy` keeps a failed import
 * for good, so a screen first opened offline stayed broken after the connection came back;
 * `ChunkLoadBoundary` shows the failure and, on trying again, has it fetched anew.
 *
 *   const MuseumMapScreen = retryableLazy(() => import("./museum_map_screen").then((m) => m.MuseumMapScreen));
 */
import { type ComponentType, createElement, type FunctionComponent, use } from "react";

/** A chunk of the app that could not be fetched (usually: no connection). */
export class ChunkLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = "ChunkLoadError";
  }
}

/** Resets every chunk that failed to load, so its next render fetches it again. */
const failedChunks = new Set<() => void>();

export function forgetFailedChunks(): void {
  for (const forget of failedChunks) forget();
  failedChunks.clear();
}

export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per chunk at module level, as React.lazy is
  return function RetryableLazy(props: P) {
    if (loaded) return createElement(loaded, props);
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (reason: unknown) => {
        failedChunks.add(() => {
          pending = undefined;
        });
        throw new ChunkLoadError(reason);
      },
    );
    return createElement(use(pending), props);
  };
}

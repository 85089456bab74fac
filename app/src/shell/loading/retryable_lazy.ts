/**
 * Code-split components whose chunk can be fetched again. `React.lazy` keeps a failed import
 * for good, so a screen first opened offline stayed broken after the connection came back;
 * `ChunkLoadBoundary` shows the failure and, on trying again, has it fetched anew.
 *
 *   const MuseumMapScreen = retryableLazy(() => import("./museum_map_screen"), (m) => m.MuseumMapScreen);
 *
 * Some browsers also remember a failed module address for the life of the page, so importing
 * it again fails at once without a request. A retry therefore imports the same file under a
 * new address. That does not help when a file it imports failed too (such addresses stay
 * failed as well; the build does not preload a screen's scripts so that, offline, only the
 * screen's own file is tried): then, if the server answers, the page is reloaded where it is.
 */
import { type ComponentType, createElement, type FunctionComponent, use, useEffect, useState } from "react";

/** A chunk of the app that could not be fetched (usually: no connection). */
export class ChunkLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = "ChunkLoadError";
  }
}

/** Resets every chunk that failed to load, so its next render fetches it again. */
const failedChunks = new Set<() => void>();

/** `byUser`: the user asked for it, so a reload already tried for a chunk may be tried again. */
export function forgetFailedChunks(options: { byUser?: boolean } = {}): void {
  if (options.byUser) forgetReload();
  for (const forget of failedChunks) forget();
  failedChunks.clear();
}

/** The address of the module named in a failed dynamic import's message, if the browser names it. */
export function failedModuleUrl(reason: unknown): string | undefined {
  const message = reason instanceof Error ? reason.message : String(reason);
  return /\b(?:https?|capacitor|file):\/\/[^\s'"]+?\.m?js(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(message)?.[0];
}

/** The same module under an address no earlier import has used. */
export function retryAddress(url: string, attempt: number): string {
  const address = new URL(url);
  address.searchParams.set("retry", `${attempt}-${Date.now()}`);
  return address.href;
}

const RELOAD_KEY = "slvChunkReload";

function sessionValue(read: (storage: Storage) => string | null): string | null {
  try {
    return read(window.sessionStorage);
  } catch {
    return null;
  }
}

function forgetReload(): void {
  sessionValue((storage) => {
    storage.removeItem(RELOAD_KEY);
    return null;
  });
}

/** Whether the server can be reached now: the chunk is there to fetch but the module cache refuses it. */
async function serverAnswers(url: string | undefined): Promise<boolean> {
  try {
    await fetch(url ?? window.location.href, { cache: "no-store" });
    return true;
  } catch {
    return false;
  }
}

/**
 * Reloads the page where it is, once per chunk until the user asks again, so a chunk that
 * cannot load for another reason does not reload the page forever.
 */
function reloadOnce(key: string): boolean {
  if (sessionValue((storage) => storage.getItem(RELOAD_KEY)) === key) return false;
  const stored = sessionValue((storage) => {
    storage.setItem(RELOAD_KEY, key);
    return key;
  });
  if (stored !== key) return false;
  window.location.reload();
  return true;
}

async function importAgain<M>(importChunk: () => Promise<M>, attempt: number, previous: unknown): Promise<M> {
  let reason: unknown;
  try {
    return await importChunk();
  } catch (failure) {
    reason = failure;
  }
  const url = failedModuleUrl(reason) ?? failedModuleUrl(previous);
  if (url) {
    try {
      return (await import(/* @vite-ignore */ retryAddress(url, attempt))) as M;
    } catch (failure) {
      reason = failure;
    }
  }
  if (await serverAnswers(url)) {
    // A fresh page has a fresh module cache; it takes over, so this import never settles.
    if (reloadOnce(url ?? window.location.href)) return new Promise<M>(() => {});
  }
  throw reason;
}

/**
 * A code-split component; `preload` fetches its chunk ahead of the first render and settles
 * (never fails) once it is there or could not be fetched. A component whose chunk is there
 * renders at once, without suspending. A failed preload leaves nothing behind: the render
 * fetches the chunk again (and shows the failure if that fails too), and a render that comes
 * while a preload is under way fetches it once more if that preload fails.
 */
export type RetryableLazy<P extends object> = FunctionComponent<P> & { preload: () => Promise<void> };

export function retryableLazy<M, P extends object>(
  importChunk: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): RetryableLazy<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // The fetch under way was started by a preload and no render waits for it yet.
  let preloading = false;
  let attempts = 0;
  let lastFailure: unknown;
  const fetchChunk = () => (attempts === 0 ? importChunk() : importAgain(importChunk, attempts, lastFailure));
  // A failure is counted here, ahead of rendering, so that a chunk whose preload failed is fetched anew.
  const load = (): Promise<ComponentType<P>> =>
    fetchChunk().then(
      (module) => {
        loaded = pick(module);
        forgetReload();
        return loaded;
      },
      (reason: unknown) => {
        attempts++;
        lastFailure = reason;
        failedChunks.add(() => {
          pending = undefined;
        });
        throw new ChunkLoadError(reason);
      },
    );
  const ensure = (): Promise<ComponentType<P>> => (pending ??= load());
  const forRender = (): Promise<ComponentType<P>> => {
    if (pending && preloading) {
      preloading = false;
      pending = pending.catch(load);
    }
    return ensure();
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per chunk at module level, as React.lazy is
  function RetryableLazy(props: P) {
    if (loaded) return createElement(loaded, props);
    return createElement(use(forRender()), props);
  }
  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    const own = pending === undefined;
    if (own) preloading = true;
    const started = ensure();
    return started.then(
      () => undefined,
      () => {
        // A failed preload is forgotten: the first render fetches the chunk again. One that a
        // render has taken over, or that a render had started, is the render's to show.
        if (!own || pending !== started) return;
        pending = undefined;
        preloading = false;
      },
    );
  };
  return Object.assign(RetryableLazy, { preload });
}

/**
 * For a host that draws a code-split layer only while something is open in it (the dialogs,
 * the artwork sheets): true once the layer's chunk has been fetched, or has failed, since
 * `wanted` first held. Rendering the layer only then never suspends the update that opened
 * it; a failure is then met again by the render, for the boundary around the layer to show.
 */
export function useChunkTried(lazy: { preload: () => Promise<void> }, wanted: boolean): boolean {
  const [tried, setTried] = useState(false);
  useEffect(() => {
    if (!wanted || tried) return;
    let live = true;
    void lazy.preload().then(() => {
      if (live) setTried(true);
    });
    return () => {
      live = false;
    };
  }, [lazy, wanted, tried]);
  return tried;
}

import { type DependencyList, useEffect, useState } from "react";
import type { Stream } from "../../platform/stream";

export type StreamState<T> =
  { status: "waiting" } | { status: "active"; data: T } | { status: "error"; error: unknown };

/**
 * Renders the latest value of a stream, the way a stream builder does. The stream is
 * made by `create` and re-made only when `deps` change; it is unsubscribed on unmount.
 */
export function useStream<T>(create: () => Stream<T> | null, deps: DependencyList): StreamState<T> {
  const [state, setState] = useState<StreamState<T>>({ status: "waiting" });
  useEffect(() => {
    const stream = create();
    setState({ status: "waiting" });
    if (!stream) return;
    return stream.subscribe({
      next: (data) => setState({ status: "active", data }),
      error: (error) => setState({ status: "error", error }),
    });
  }, deps);
  return state;
}

/** Renders the result of a promise made by `create`, re-made when `deps` change. */
export function useFuture<T>(create: () => Promise<T> | null, deps: DependencyList): StreamState<T> {
  const [state, setState] = useState<StreamState<T>>({ status: "waiting" });
  useEffect(() => {
    let live = true;
    setState({ status: "waiting" });
    const p = create();
    if (!p) return;
    p.then(
      (data) => live && setState({ status: "active", data }),
      (error) => live && setState({ status: "error", error }),
    );
    return () => {
      live = false;
    };
  }, deps);
  return state;
}

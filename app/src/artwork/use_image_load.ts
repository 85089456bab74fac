import { useEffect, useState } from "react";

/** Wait after the connection is back before fetching again: it is often reported a moment early. */
const RETRY_DELAY_MS = 500;

export type ImageLoadState = "loading" | "loaded" | "failed";

export interface ImageLoad {
  readonly state: ImageLoadState;
  /** Key for the picture element: it changes for every new attempt, so the browser fetches again. */
  readonly attempt: number;
  readonly onLoad: () => void;
  readonly onError: () => void;
}

interface Outcome {
  readonly href: string;
  readonly state: ImageLoadState;
  readonly attempt: number;
  /** The failure happened without a connection, so coming back online is worth a retry. */
  readonly failedOffline: boolean;
}

/**
 * The load state of one picture address. Another address starts out loading; a picture
 * that failed offline is tried once more when the connection comes back, as a cached
 * network image is on the rebuild that the connection change causes. A picture that
 * fails online (missing file) is not retried.
 */
export function useImageLoad(href: string, hasConnection: boolean): ImageLoad {
  const fresh = (attempt: number): Outcome => ({ href, state: "loading", attempt, failedOffline: false });
  const [outcome, setOutcome] = useState<Outcome>(() => fresh(0));
  const current = outcome.href === href ? outcome : fresh(0);

  const failed = current.state === "failed";
  const { attempt, failedOffline } = current;
  useEffect(() => {
    if (!failed) return;
    if (!hasConnection) {
      // The connection may be reported lost only after the picture has failed.
      if (!failedOffline) setOutcome((o) => (o.href === href ? { ...o, failedOffline: true } : o));
      return;
    }
    if (!failedOffline) return;
    const timer = setTimeout(
      () =>
        setOutcome((o) =>
          o.href === href && o.attempt === attempt
            ? { href, state: "loading", attempt: attempt + 1, failedOffline: false }
            : o,
        ),
      RETRY_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [failed, hasConnection, failedOffline, href, attempt]);

  return {
    state: current.state,
    attempt: current.attempt,
    onLoad: () => setOutcome({ ...current, state: "loaded", failedOffline: false }),
    onError: () => setOutcome({ ...current, state: "failed", failedOffline: !hasConnection }),
  };
}

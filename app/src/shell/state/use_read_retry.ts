/**
 * Reads that can be tried again: by the user ("Try again") and by themselves when the
 * connection comes back while they stand failed.
 *
 *   const [attempt, retry] = useReadAttempt();
 *   const artworks = useFuture(() => ArtworksProvider.fetchActiveArtworks(isAdmin), [attempt]);
 *   useRetryWhenConnected(artworks.status === "error", retry);
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useConnectivity } from "../app_context";

/** A number to list among a read's dependencies, and the way to make it read again. */
export function useReadAttempt(): [attempt: number, retry: () => void] {
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((a) => a + 1), []);
  return [attempt, retry];
}

export function useRetryWhenConnected(failed: boolean, retry: () => void): void {
  const { hasConnection } = useConnectivity();
  const hadConnection = useRef(hasConnection);
  useEffect(() => {
    const cameBack = hasConnection && !hadConnection.current;
    hadConnection.current = hasConnection;
    if (cameBack && failed) retry();
  }, [hasConnection, failed, retry]);
}

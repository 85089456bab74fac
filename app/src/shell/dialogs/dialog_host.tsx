/**
 * Renders the dialogs opened through `DialogHelper`. `MyApp` mounts one `DialogHost` inside
 * the theme, so every dialog covers the whole app. Tests mount it beside the component.
 */
import { Suspense, useEffect, useSyncExternalStore } from "react";
import { OverlayChunkBoundary } from "../loading/chunk_load_boundary";
import { prefetchAhead } from "../loading/prefetch_ahead";
import { retryableLazy, useChunkTried } from "../loading/retryable_lazy";
import { closeAllDialogs, dialogStore } from "./dialog_store";

export * from "./dialog_store";

const DialogLayers = retryableLazy(
  () => import("./dialog_layers"),
  (m) => m.DialogLayers,
);

export function DialogHost() {
  const dialogs = useSyncExternalStore(
    dialogStore.subscribe,
    dialogStore.getSnapshot,
    dialogStore.getSnapshot,
  );
  useEffect(
    () =>
      prefetchAhead(
        () => true,
        () => void DialogLayers.preload(),
      ),
    [],
  );
  const tried = useChunkTried(DialogLayers, dialogs.length > 0);
  // A dialog opened before the layers' code has come is drawn once it has; a failure to
  // fetch it says so over the whole window, with a way back that closes the dialogs.
  if (dialogs.length === 0 || !tried) return null;
  return (
    <OverlayChunkBoundary onBack={closeAllDialogs}>
      <Suspense fallback={null}>
        <DialogLayers dialogs={dialogs} />
      </Suspense>
    </OverlayChunkBoundary>
  );
}

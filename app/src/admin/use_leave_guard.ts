/**
 * An editor with unsaved changes asks before it is left: the app's own ways away (back arrow,
 * tabs, links) and the browser's back through the router, closing or reloading the tab through
 * the browser's own question.
 * Usage: `useLeaveGuard(() => changedSinceOpened().length > 0)`.
 */
import { useEffect, useRef } from "react";
import { useSLVRouter } from "../shell/app_context";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { adminTexts } from "./admin_texts";

export function useLeaveGuard(isDirty: () => boolean): void {
  const router = useSLVRouter();
  const latest = useRef(isDirty);
  latest.current = isDirty;

  useEffect(() => {
    const stop = router.guardLeaving({
      isDirty: () => latest.current(),
      confirm: async () =>
        (await DialogHelper.showConfirmDialog(
          adminTexts.t("editor.leaveMessage"),
          adminTexts.t("editor.leaveTitle"),
        )) === true,
    });
    const beforeUnload = (event: BeforeUnloadEvent) => {
      if (!latest.current()) return;
      event.preventDefault();
      // Older browsers ask only when a text is set.
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", beforeUnload);
    return () => {
      stop();
      window.removeEventListener("beforeunload", beforeUnload);
    };
  }, [router]);
}

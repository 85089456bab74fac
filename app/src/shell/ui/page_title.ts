import { useEffect } from "react";

export const APP_NAME = "Selvane";

/** Gives the window the screen's own title, e.g. "Settings – Selvane". */
export function usePageTitle(title: string | undefined): void {
  useEffect(() => {
    if (title) document.title = `${title} – ${APP_NAME}`;
  }, [title]);
}

import { createContext, useContext } from "react";

/**
 * True while the view is kept alive under a page pushed on top of it (an artwork sheet
 * under its comments): it keeps its state but should stay quiet (the narration pauses).
 */
export const PageCoveredContext = createContext(false);

export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}

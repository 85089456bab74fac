import { Box } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { useLocation, useParams } from "react-router";
import { Analytics } from "../../platform/analytics/analytics";
import { useLanguage } from "../i18n";
import { ChunkLoadBoundary } from "../loading/chunk_load_boundary";
import { focusPageStart } from "../ui/focus_page_start";
import { usePageTitle } from "../ui/page_title";
import type { RouteEntry } from "./route_table";

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** Pages built so far in this run: the first one keeps the focus where the browser puts it. */
let pagesBuilt = 0;

/**
 * After a move to another page, the focus goes to the new page's heading (or first control)
 * once the screen has been drawn, unless the user has put it somewhere meanwhile.
 */
function useFocusOnArrival(page: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    if (pagesBuilt++ === 0) return;
    // A screen whose data is slow to come may draw its heading late; give it a few seconds.
    const giveUpAt = performance.now() + 5000;
    let handle = 0;
    // Focus still where the last page left it is ours to move; focus put elsewhere is the user's.
    const left = document.activeElement;
    const attempt = () => {
      const active = document.activeElement;
      const free = active === null || active === document.body || !active.isConnected || active === left;
      if (!free || focusPageStart(page.current) || performance.now() > giveUpAt) return;
      handle = window.requestAnimationFrame(attempt);
    };
    // The page that was left still holds the focus until React has removed it.
    handle = window.requestAnimationFrame(attempt);
    return () => window.cancelAnimationFrame(handle);
  }, []);
}

/** One route's page: logs its screen view when built, moves the focus to it and titles the window. */
export function RoutePage(props: { entry: RouteEntry; children: ReactNode }) {
  const { entry } = props;
  const location = useLocation();
  const params = useParams();
  const pageRef = useRef<HTMLDivElement>(null);
  useFocusOnArrival(pageRef);
  // Drawn again when the language changes, with the title in it.
  useLanguage();
  usePageTitle(entry.title?.());

  // Logged once per page built: a new location of the same route is a new page.
  useEffect(() => {
    if (entry.screenView) Analytics.logScreenView(entry.screenView);
    const extra = entry.event?.(params);
    if (extra) Analytics.logEvent(extra.name, extra.parameters);
  }, [location.key]);

  const page = (
    <div ref={pageRef} style={{ display: "contents" }}>
      {/* No Suspense boundary of its own: a new one would show its fallback at once and hold
          the page back for React's reveal throttle. The page change is a transition that keeps
          the page left in view until this one is ready (see SLVRoutes). */}
      <ChunkLoadBoundary withBack>{props.children}</ChunkLoadBoundary>
    </div>
  );
  if (!entry.fadeIn) return page;
  return (
    <Box data-testid="fade-page" sx={{ animation: `${fadeIn} 300ms linear`, minHeight: "100%" }}>
      {page}
    </Box>
  );
}

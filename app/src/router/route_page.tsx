import { Box } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { type ReactNode, Suspense, useEffect } from "react";
import { useLocation, useParams } from "react-router-dom";
import { ChunkLoadBoundary } from "../helpers/chunk_load_boundary";
import { Analytics } from "../providers/analytics";
import { Loading } from "../widgets/form/loading";
import type { RouteEntry } from "./route_table";

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** One route's page: logs its screen view when built and shows the screen once its chunk loads. */
export function RoutePage(props: { entry: RouteEntry; children: ReactNode }) {
  const { entry } = props;
  const location = useLocation();
  const params = useParams();

  // Logged once per page built: a new location of the same route is a new page.
  useEffect(() => {
    if (entry.screenView) Analytics.logScreenView(entry.screenView);
    const extra = entry.event?.(params);
    if (extra) Analytics.logEvent(extra.name, extra.parameters);
  }, [location.key]);

  const page = (
    <ChunkLoadBoundary withBack>
      <Suspense fallback={<Loading />}>{props.children}</Suspense>
    </ChunkLoadBoundary>
  );
  if (!entry.fadeIn) return page;
  return (
    <Box data-testid="fade-page" sx={{ animation: `${fadeIn} 300ms linear`, minHeight: "100%" }}>
      {page}
    </Box>
  );
}

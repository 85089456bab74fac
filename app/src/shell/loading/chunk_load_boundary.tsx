/**
 * Where a code-split screen could not be fetched: a message and a way to try again (also
 * tried again by itself when the connection comes back) instead of losing the whole app.
 * Other errors pass on to the boundaries above.
 */
import { Box, Button, Typography } from "@mui/material";
import { Component, type ReactNode } from "react";
import { useConnectivity, useHasConnection, useSLVRouter } from "../app_context";
import { shellTexts } from "../shell_texts";
import { ChunkLoadError, forgetFailedChunks } from "./retryable_lazy";

interface BoundaryProps {
  hasConnection: boolean;
  /** Leaves the page that could not be loaded; undefined where the page needs no way back. */
  onBack: (() => void) | undefined;
  /** The failure covers the whole window (a layer drawn over the app). */
  covering?: boolean;
  children: ReactNode;
}

class Boundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidUpdate(previous: BoundaryProps): void {
    if (this.state.error !== undefined && this.props.hasConnection && !previous.hasConnection)
      this.retry(false);
  }

  private retry = (byUser: boolean) => {
    forgetFailedChunks({ byUser });
    this.setState({ error: undefined });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Not ours to handle: on to the boundary above.
    if (!(error instanceof ChunkLoadError)) throw error;
    return (
      <Box
        role="alert"
        sx={{
          height: "100%",
          minHeight: 240,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          p: 4,
          textAlign: "center",
          bgcolor: "background.default",
          ...(this.props.covering && { position: "fixed", inset: 0, zIndex: "modal" }),
        }}
      >
        <Typography variant="body1">{shellTexts.t("chunk.failed")}</Typography>
        <Button variant="contained" onClick={() => this.retry(true)} sx={{ textTransform: "none" }}>
          {shellTexts.t("tryAgain")}
        </Button>
        {this.props.onBack ? (
          <Button variant="text" onClick={this.props.onBack} sx={{ textTransform: "none" }}>
            {shellTexts.t("back")}
          </Button>
        ) : null}
      </Box>
    );
  }
}

/** `withBack`: a page of its own (not a tab) gets a way back as well. */
export function ChunkLoadBoundary(props: { withBack?: boolean; children: ReactNode }) {
  const { hasConnection } = useConnectivity();
  const router = useSLVRouter();
  return (
    <Boundary hasConnection={hasConnection} onBack={props.withBack ? () => router.pop() : undefined}>
      {props.children}
    </Boundary>
  );
}

/**
 * Around a code-split layer drawn over the app (the dialogs, an artwork sheet): a failure
 * covers the window, and Back closes the layer.
 */
export function OverlayChunkBoundary(props: { onBack: () => void; children: ReactNode }) {
  const hasConnection = useHasConnection();
  return (
    <Boundary hasConnection={hasConnection} onBack={props.onBack} covering>
      {props.children}
    </Boundary>
  );
}

/** A 16:9 video with a fading play layer and a pause layer that takes taps while playing. */
import PauseCircle from "@mui/icons-material/PauseCircle";
import PlayCircle from "@mui/icons-material/PlayCircle";
import { Box, CircularProgress, IconButton, Paper } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { useTexts } from "../../shell/i18n";
import { accountTexts } from "../account_texts";

/**
 * Close to 16:9 (16 / 9 = 1.7778). The frame and the video both use it, so the layers cover the
 * picture exactly.
 */
const ASPECT = 1.7777;

/**
 * Two flags steer the layers. `_showPlayButton` decides which of the two takes the taps, and
 * `_showPauseButton` only whether the pause icon is seen. While playing, the pause layer is thus
 * transparent but still catches a tap anywhere.
 */
export function SimpleVideoPlayer(props: { videoUrl: string }) {
  const t = useTexts(accountTexts);
  const theme = useTheme();
  const _videoController = useRef<HTMLVideoElement>(null);
  // Set by `onLoadedMetadata`. Until then the spinner shows and the play layer is kept at opacity
  // 0.
  const [initialized, setInitialized] = useState(false);
  const [_showPlayButton, setShowPlayButton] = useState(true);
  const [_showPauseButton, setShowPauseButton] = useState(false);

  // Leaving the page stops the video and lets the element drop its buffers.
  useEffect(() => {
    // Keeps the element in a variable, because React has already cleared the ref when the cleanup
    // runs on unmount.
    const video = _videoController.current;
    return () => {
      if (!video) return;
      video.pause();
      video.removeAttribute("src");
      // Removing `src` alone does not make the element let go of its media; `load()` afterwards
      // resets it with no source.
      video.load();
    };
  }, []);

  const _play = () => {
    // `play()` returns a promise that rejects when playback is refused or interrupted, for
    // instance by a `pause()` right after it. The `catch` keeps that from surfacing as an
    // unhandled rejection.
    void _videoController.current?.play().catch(() => undefined);
    setShowPlayButton(false);
  };
  const _pause = () => {
    _videoController.current?.pause();
    // Clears the pause icon too; after a mouse click it would otherwise stay visible together with
    // the play icon.
    setShowPauseButton(false);
    setShowPlayButton(true);
  };
  // Asks the element itself, since the flags do not change when the video runs to its end. A
  // missing element counts as not playing.
  const isPlaying = () => {
    const v = _videoController.current;
    return v !== null && !v.paused && !v.ended;
  };

  // Shared by the spinner, play and pause layers; the spinner overrides the background so that it
  // does not dim the frame. `as const` keeps values such as "absolute" as literal types, which
  // `sx` expects.
  const layer = {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: alpha(theme.palette.background.default, 0.8),
    transition: "opacity 300ms",
  } as const;

  return (
    <Paper
      elevation={2}
      data-testid="video-player"
      onPointerEnter={(e) => {
        // A tap fires this event as well, so without the mouse check a touch on the playing video
        // would bring up the pause icon.
        if (e.pointerType === "mouse" && isPlaying()) setShowPauseButton(true);
      }}
      onPointerLeave={(e) => {
        // Needs no check for playing: hiding an icon that is already hidden changes nothing.
        if (e.pointerType === "mouse") setShowPauseButton(false);
      }}
      sx={{
        position: "relative",
        width: "100%",
        aspectRatio: `${ASPECT}`,
        backgroundColor: theme.palette.background.default,
        overflow: "hidden",
      }}
    >
      <video
        ref={_videoController}
        src={props.videoUrl}
        preload="metadata"
        playsInline
        loop={false}
        onLoadedMetadata={() => setInitialized(true)}
        style={{ width: "100%", aspectRatio: `${ASPECT}`, display: "block" }}
      />
      {!initialized && (
        <Box sx={{ ...layer, backgroundColor: "transparent" }}>
          <CircularProgress thickness={(4 * 44) / 40} aria-label={t("video.loading")} />
        </Box>
      )}
      <Box
        data-testid="play-layer"
        sx={{
          ...layer,
          opacity: _showPlayButton && initialized ? 1 : 0,
          pointerEvents: _showPlayButton ? "auto" : "none",
        }}
      >
        <IconButton aria-label={t("video.play")} onClick={_play} tabIndex={_showPlayButton ? 0 : -1}>
          <PlayCircle sx={{ fontSize: 70, color: theme.palette.text.primary }} />
        </IconButton>
      </Box>
      <Box
        data-testid="pause-layer"
        onClick={_pause}
        sx={{
          ...layer,
          opacity: _showPauseButton ? 1 : 0,
          pointerEvents: _showPlayButton ? "none" : "auto",
        }}
      >
        <IconButton aria-label={t("video.pause")} tabIndex={_showPlayButton ? -1 : 0}>
          <PauseCircle sx={{ fontSize: 70, color: theme.palette.text.primary }} />
        </IconButton>
      </Box>
    </Paper>
  );
}

/*
 * Draws the narration player and keeps one playback position that the slider, remaining time,
 * captions and skip card all read. That position is fed by player reports, by dragging and by seek
 * keys; a flag holds reports back during a drag so the thumb does not jump. Seeks go out to the
 * player, whose later reports bring the position into line again. Whether the strip is on screen
 * comes from the viewer's shared controls notifier, while connection and known length together
 * decide between the playing and the offline look.
 */
import FastForwardIcon from "@mui/icons-material/ArrowForward";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import { Box, Button, IconButton, Paper, Slider, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useRef, useState } from "react";
import type { Artwork } from "../artwork";
import { Duration } from "../platform/audio";
import { useTexts } from "../shell/i18n";
import { useNotifier } from "../shell/state/use_notifier";
import { rem, slvPalette } from "../shell/theme/slv_theme";
import { useHiddenFromKeyboard } from "../shell/ui/use_hidden_from_keyboard";
import { useAudioControlsProvider } from "./audio_controls_provider";
import { convertDurationToLabel } from "./convert_duration_to_label";
import { CaptionLine, NarrationTextButtons } from "./narration_text";
import { narrationTexts } from "./narration_texts";
import { seekKeyTarget, spokenPosition } from "./seek_bar_keys";
import { isSkipQuestionsVisible } from "./skip_questions_rule";
import { toggledPlay, useAudioPlayer } from "./use_audio_player";

const OFFLINE_GREY = "#92949C";
const INACTIVE_TRACK = "#F4F5F8";
/**
 * The second control point lies above 1, so the strip slides slightly past its resting place and
 * settles back.
 */
const EASE_OUT_BACK = "cubic-bezier(0.175, 0.885, 0.32, 1.275)";
/**
 * The first control point lies below 0, so the strip pulls back a little before it leaves.
 */
const EASE_IN_BACK = "cubic-bezier(0.6, -0.28, 0.735, 0.045)";

/** Top of a child aligned at `y` (−1 top … 1 bottom) inside its parent, as a fraction. */
function alignmentFraction(y: number): number {
  // Maps −1 to 0, 0 to 0.5 and 1 to 1. Values beyond 1 are allowed and land outside the parent: 2
  // gives 1.5.
  return (1 + y) / 2;
}

export interface AudioPlayerControlsProps {
  artwork: Artwork;
  /**
   * False does not by itself disable the player; a narration whose length is already known stays
   * playable.
   */
  hasConnection: boolean;
}

/** The narration player floating over the artwork viewer. */
export function AudioPlayerControls({ artwork, hasConnection }: AudioPlayerControlsProps) {
  const t = useTexts(narrationTexts);
  const theme = useTheme();
  const secondary = theme.palette.secondary.main;
  const { showControls } = useNotifier(useAudioControlsProvider());
  // A ref rather than state, so the report callback reads the current value at once and changing
  // it causes no extra render.
  const dragging = useRef(false);
  const [position, setPosition] = useState(Duration.zero);
  const { player, report } = useAudioPlayer(artwork.audioHref, (p) => {
    // While the thumb is held it shows where the user is dragging, not the playback.
    if (!dragging.current) setPosition(p);
  });

  // Offline, a narration kept on the device (its length is known, so it loaded) still plays.
  const playable = hasConnection || report.duration !== undefined;
  // Until a length is reported, zero stands in for it: the slider then runs from 0 to 0 and the
  // remaining time is zero.
  const d = report.duration ?? Duration.zero;
  const remaining = d.minus(position);
  const skipVisible = isSkipQuestionsVisible(position, artwork.readingStartSeconds, playable);
  const seekTo = (to: Duration) => player.seek(to);
  // Used for both `top` and the shift back by the strip's own height. Shown, 0.9 gives 95%: in a
  // parent 900 high, a strip 150 high starts at 855 − 142.5 = 712.5. Hidden, 2.0 gives 150%: it
  // starts at 1350 − 225 = 1125, below the edge. This clears the parent as long as the strip is
  // less than a third of its height.
  const a = alignmentFraction(showControls ? 0.9 : 2.0);
  // The transparent card stays mounted so that it can fade, and therefore has to be taken out of
  // the tab order separately.
  const skipCard = useHiddenFromKeyboard<HTMLDivElement>(!skipVisible);
  // Empty while the offline icon replaces the play button, so focusing through it must allow for
  // null.
  const playButton = useRef<HTMLButtonElement>(null);

  return (
    <Box
      sx={{
        position: "absolute",
        left: "50%",
        top: `${a * 100}%`,
        transform: `translate(-50%, ${-a * 100}%)`,
        transition: `top 300ms ${showControls ? EASE_OUT_BACK : EASE_IN_BACK}, transform 300ms ${showControls ? EASE_OUT_BACK : EASE_IN_BACK}`,
        // Only the cards take taps; the rest of the strip leaves them to the image.
        pointerEvents: "none",
        width: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <Box
        data-testid="audio-player-controls"
        aria-hidden={!showControls}
        // Off screen and deaf to taps while hidden: out of everyone's reach.
        inert={!showControls}
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          width: "min(90%, 400px)",
          pointerEvents: showControls ? "auto" : "none",
        }}
      >
        <CaptionLine cues={artwork.transcript} position={position} />
        <Paper
          elevation={2}
          sx={{ borderRadius: "30px", width: "100%", pl: "8px", pt: "4px", pr: "24px", pb: "4px" }}
        >
          <Box sx={{ display: "flex", alignItems: "center" }}>
            {playable ? (
              <IconButton
                ref={playButton}
                aria-label={report.state.playing ? t("player.pause") : t("player.play")}
                onClick={() => toggledPlay(player)}
                sx={{ p: 0, color: secondary }}
              >
                {report.state.playing ? (
                  <PauseIcon sx={{ fontSize: 30 }} />
                ) : (
                  <PlayArrowIcon sx={{ fontSize: 30 }} />
                )}
              </IconButton>
            ) : (
              <IconButton aria-label={t("player.noConnection")} sx={{ p: 0, color: OFFLINE_GREY }}>
                <WifiOffIcon sx={{ fontSize: 25 }} />
              </IconButton>
            )}
            <Slider
              aria-label={t("player.position")}
              getAriaValueText={(v) => spokenPosition(v, d.inMilliseconds)}
              onKeyDownCapture={(e) => {
                // Works from the position on screen rather than the last playback report, so quick
                // repeated presses add up: from 60 s, two right arrows reach 70 s.
                const to = seekKeyTarget(e.key, position.inMilliseconds, d.inMilliseconds);
                // Undefined means the key does not seek; it passes on untouched, so Tab and the
                // like keep working.
                if (to === undefined) return;
                // Whole seconds for the keyboard, not the pointer's milliseconds.
                e.preventDefault();
                // This runs in the capture phase, before the slider's own key handler on the inner
                // input. Stopping the event here prevents a second move by the slider's `step`,
                // which is 1 ms.
                e.stopPropagation();
                // Shown immediately, without waiting for the player to report the new place; the
                // next key press counts from it.
                setPosition(Duration.fromMilliseconds(to));
                seekTo(Duration.fromMilliseconds(to));
              }}
              disabled={!playable}
              min={0}
              max={d.inMilliseconds}
              step={1}
              value={Math.min(position.inMilliseconds, d.inMilliseconds)}
              onChange={(_e, value) => {
                // Set on every change during the drag, so playback reports are ignored from the
                // first movement on. No seek is sent yet, which spares the player a request for
                // each pixel.
                dragging.current = true;
                setPosition(Duration.fromMilliseconds(Math.trunc(value as number)));
              }}
              onChangeCommitted={(_e, value) => {
                // Lowered before the seek, so that a report the seek itself brings about is not
                // thrown away.
                dragging.current = false;
                seekTo(Duration.fromMilliseconds(Math.trunc(value as number)));
              }}
              sx={{
                mx: "12px",
                flex: 1,
                color: secondary,
                height: 6,
                "& .MuiSlider-rail": { backgroundColor: INACTIVE_TRACK, opacity: 1 },
                "& .MuiSlider-thumb": {
                  width: 16,
                  height: 16,
                  backgroundColor: secondary,
                  boxShadow: "none",
                  "&:hover, &.Mui-focusVisible, &.Mui-active": { boxShadow: "none" },
                  "&::before": { boxShadow: "none" },
                },
              }}
            />
            <Box sx={{ width: "4px", flexShrink: 0 }} />
            {playable ? (
              <Typography
                data-testid="remaining-time"
                sx={{
                  fontWeight: 700,
                  fontSize: rem(16),
                  color: secondary,
                  fontVariantNumeric: "tabular-nums",
                  textAlign: "right",
                  whiteSpace: "nowrap",
                }}
              >
                {`- ${convertDurationToLabel(remaining)}`}
              </Typography>
            ) : (
              <Typography
                data-testid="remaining-time"
                sx={{
                  fontWeight: 700,
                  fontSize: rem(16),
                  color: slvPalette(theme).muted,
                  textAlign: "right",
                }}
              >
                --:--
              </Typography>
            )}
          </Box>
        </Paper>
        <Box sx={{ height: "4px" }} />
        <Box sx={{ display: "flex", gap: "8px", alignItems: "center" }}>
          <NarrationTextButtons
            cues={artwork.transcript}
            readingStartSeconds={artwork.readingStartSeconds}
            position={position}
            seekTo={(seconds) => {
              // Cue times are in seconds and may have fractions, so they are rounded to whole
              // milliseconds: 12.3456 s becomes 12346 ms. The position is set first so that the
              // caption and slider follow at once.
              setPosition(Duration.fromMilliseconds(Math.round(seconds * 1000)));
              seekTo(Duration.fromMilliseconds(Math.round(seconds * 1000)));
            }}
          />
          <Paper
            ref={skipCard}
            elevation={2}
            data-testid="skip-questions-card"
            data-visible={skipVisible}
            sx={{ borderRadius: "30px", opacity: skipVisible ? 1 : 0, transition: "opacity 300ms" }}
          >
            <Button
              onClick={() => {
                // Unlike the transcript's seek, this leaves the position alone: the thumb moves
                // and the card fades when the player reports the new place.
                seekTo(Duration.fromSeconds(artwork.readingStartSeconds));
                // The card hides itself once the reading starts; the keyboard stays with the player.
                playButton.current?.focus();
              }}
              sx={{ px: "16px", borderRadius: "30px", color: secondary, textTransform: "none" }}
              endIcon={<FastForwardIcon sx={{ color: secondary, ml: "0px" }} />}
            >
              <Typography sx={{ fontWeight: 700, fontSize: rem(16), color: secondary, mr: "0px" }}>
                {t("player.skipQuestions")}
              </Typography>
            </Button>
          </Paper>
        </Box>
      </Box>
    </Box>
  );
}

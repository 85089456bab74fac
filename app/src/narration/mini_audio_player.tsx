/*
 * Draws a play button, a seek bar, the time labels and a button that hands the current position to
 * the caller. Control goes one way and data comes back the other: clicks, drags and keys only call
 * the player, and the view changes when the player's streams report. The hook owns the player and
 * releases it when the view goes away.
 */
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import { Box, Button, IconButton, Slider, Typography } from "@mui/material";
import { useRef } from "react";
import { Duration } from "../platform/audio";
import { useTexts } from "../shell/i18n";
import { SLVColorScheme } from "../shell/theme/slv_color_scheme";
import { convertDurationToLabel } from "./convert_duration_to_label";
import { narrationTexts } from "./narration_texts";
import { seekKeyTarget, spokenPosition } from "./seek_bar_keys";
import { toggledPlay, useAudioPlayer } from "./use_audio_player";

export interface MiniAudioPlayerProps {
  audioUrl: string;
  /** Called for every duration the player reports (zero while unknown). */
  onDurationLoaded: (duration: Duration) => void;
  /**
   * Receives the last reported position as it is, with its fraction of a second, although the
   * button's text shows whole seconds.
   */
  onSetReadingStart: (position: Duration) => void;
}

/** The editor's player: listen to an uploaded narration and take the reading's start from it. */
export function MiniAudioPlayer({ audioUrl, onDurationLoaded, onSetReadingStart }: MiniAudioPlayerProps) {
  const t = useTexts(narrationTexts);
  // Written on every position report, so a click takes the newest position even if it has not been
  // rendered yet.
  const latest = useRef<Duration | undefined>(undefined);
  // The hook subscribes once per player and keeps the callbacks of that render. Going through a
  // ref lets later reports reach the caller's current `onDurationLoaded` instead of the first one.
  const onDuration = useRef(onDurationLoaded);
  onDuration.current = onDurationLoaded;
  const { player, report } = useAudioPlayer(
    audioUrl,
    (p) => {
      latest.current = p;
    },
    (d) => onDuration.current(d ?? Duration.zero),
  );
  // While the duration is unknown the bar runs from 0 to 0, and its value is capped to that range.
  const duration = report.duration ?? Duration.zero;
  const position = report.position ?? Duration.zero;

  return (
    <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
      <Box
        sx={{
          backgroundColor: "#92949C",
          // Black on this fixed grey reads at 6.8:1 in every theme and contrast; the theme's own
          // text colours do not (3.2:1 light, 2.9:1 dark).
          color: "#000000",
          borderRadius: "30px",
          pl: "8px",
          pr: "16px",
          display: "inline-flex",
          alignItems: "center",
          // On the narrowest phones the seek bar gives up width rather than push the page sideways.
          maxWidth: "100%",
          minWidth: 0,
        }}
      >
        <IconButton
          aria-label={report.state.playing ? t("player.pause") : t("player.play")}
          onClick={() => toggledPlay(player)}
          sx={{ color: "inherit" }}
        >
          {report.state.playing ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
        <Slider
          aria-label={t("player.position")}
          getAriaValueText={(v) => spokenPosition(v, duration.inMilliseconds)}
          onKeyDownCapture={(e) => {
            // Handled in the capture phase, before the slider sees the key: at 60 000 ms
            // ArrowRight gives 65 000. Keys without a target, such as Tab, pass through untouched.
            const to = seekKeyTarget(e.key, position.inMilliseconds, duration.inMilliseconds);
            if (to === undefined) return;
            e.preventDefault();
            // Keeps the slider from also handling the key with its own step, which is 1 ms here.
            e.stopPropagation();
            player.seek(Duration.fromMilliseconds(to));
          }}
          min={0}
          max={duration.inMilliseconds}
          step={1}
          value={Math.min(position.inMilliseconds, duration.inMilliseconds)}
          onChange={(_e, value) => player.seek(Duration.fromMilliseconds(Math.trunc(value as number)))}
          sx={{
            flex: "0 1 160px",
            minWidth: 48,
            mx: "12px",
            color: SLVColorScheme.dark,
            "& .MuiSlider-rail": { backgroundColor: "#F4F5F8", opacity: 1 },
            "& .MuiSlider-thumb": { width: 6, height: 6, boxShadow: "none" },
          }}
        />
        <Typography sx={{ minWidth: "3em", flex: "none", color: "inherit" }}>
          {convertDurationToLabel(position)}
        </Typography>
        <Typography
          sx={{ flex: "none", color: "inherit" }}
        >{`/ ${convertDurationToLabel(duration)}`}</Typography>
      </Box>
      <Box sx={{ width: 16 }} />
      <Button variant="text" onClick={() => onSetReadingStart(latest.current ?? Duration.zero)}>
        {`Set Reading Start Time to ${position.inSeconds} seconds`}
      </Button>
    </Box>
  );
}

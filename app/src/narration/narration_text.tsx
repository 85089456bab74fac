/**
 * What the player offers for reading the narration: the caption of the cue being spoken, a
 * button that turns captions on and off (kept on the device), and the transcript.
 */
import ClosedCaptionIcon from "@mui/icons-material/ClosedCaption";
import ClosedCaptionOffIcon from "@mui/icons-material/ClosedCaptionDisabledOutlined";
import NotesIcon from "@mui/icons-material/Notes";
import { Box, IconButton, Paper, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { cueIndexAt, type TranscriptCue } from "@selvane/backend/transcript_cues";
import { useState } from "react";
import type { Duration } from "../platform/audio";
import { useTexts } from "../shell/i18n";
import { rem } from "../shell/theme/slv_theme";
import { useCaptionsSetting } from "./captions_setting";
import { narrationTexts } from "./narration_texts";
import { TranscriptView } from "./transcript_view";

const VISUALLY_HIDDEN = {
  position: "absolute",
  width: "1px",
  height: "1px",
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

function NoTranscript() {
  const t = useTexts(narrationTexts);
  return (
    <Box component="span" sx={VISUALLY_HIDDEN}>
      {t("transcript.none")}
    </Box>
  );
}

function TranscriptButton({ onOpen }: { onOpen: () => void }) {
  const theme = useTheme();
  const t = useTexts(narrationTexts);
  return (
    <IconButton
      aria-label={t("transcript.label")}
      aria-haspopup="dialog"
      onClick={onOpen}
      sx={{ color: theme.palette.secondary.main }}
    >
      <NotesIcon />
    </IconButton>
  );
}

/** The current cue, drawn over the picture above the player while captions are on. */
export function CaptionLine({
  cues,
  position,
}: {
  cues: readonly TranscriptCue[] | null;
  position: Duration;
}) {
  const { on } = useCaptionsSetting();
  if (!on || cues === null) return null;
  const index = cueIndexAt(cues, position.inMilliseconds / 1000);
  if (index < 0) return null;
  return (
    <Paper
      data-testid="narration-caption"
      // The transcript is where a screen reader reads the text; read out here it would talk over the narration.
      aria-hidden
      elevation={2}
      sx={{
        mb: "4px",
        px: "16px",
        py: "6px",
        borderRadius: "16px",
        width: "100%",
        boxSizing: "border-box",
        bgcolor: "rgba(0, 0, 0, 0.78)",
      }}
    >
      <Typography
        sx={{
          color: "#FFFFFF",
          fontSize: rem(16),
          lineHeight: 1.35,
          whiteSpace: "pre-line",
          textAlign: "center",
        }}
      >
        {cues[index].text}
      </Typography>
    </Paper>
  );
}

export interface NarrationTextButtonsProps {
  cues: readonly TranscriptCue[] | null;
  readingStartSeconds: number;
  position: Duration;
  seekTo: (seconds: number) => void;
}

/** The captions switch and the transcript button, or, without a transcript, a word for screen readers. */
export function NarrationTextButtons({
  cues,
  readingStartSeconds,
  position,
  seekTo,
}: NarrationTextButtonsProps) {
  const theme = useTheme();
  const captions = useCaptionsSetting();
  const [open, setOpen] = useState(false);
  if (cues === null) return <NoTranscript />;
  const color = theme.palette.secondary.main;
  return (
    <>
      <Paper elevation={2} sx={{ borderRadius: "30px", display: "flex" }}>
        <IconButton
          aria-label={narrationTexts.t("captions.label")}
          aria-pressed={captions.on}
          onClick={() => captions.set(!captions.on)}
          sx={{ color }}
        >
          {captions.on ? <ClosedCaptionIcon /> : <ClosedCaptionOffIcon />}
        </IconButton>
        <TranscriptButton onOpen={() => setOpen(true)} />
      </Paper>
      <TranscriptView
        open={open}
        onClose={() => setOpen(false)}
        cues={cues}
        readingStartSeconds={readingStartSeconds}
        current={cueIndexAt(cues, position.inMilliseconds / 1000)}
        onChoose={(cue) => seekTo(cue.start)}
      />
    </>
  );
}

/** The read-only page's transcript: the text alone, or the same word when there is none. */
export function ReadOnlyTranscript({
  cues,
  readingStartSeconds,
}: {
  cues: readonly TranscriptCue[] | null;
  readingStartSeconds: number;
}) {
  const [open, setOpen] = useState(false);
  if (cues === null) return <NoTranscript />;
  return (
    <>
      <Paper
        elevation={2}
        sx={{ position: "absolute", right: 16, bottom: 16, borderRadius: "30px" }}
        onClick={(e) => e.stopPropagation()}
      >
        <TranscriptButton onOpen={() => setOpen(true)} />
      </Paper>
      <TranscriptView
        open={open}
        onClose={() => setOpen(false)}
        cues={cues}
        readingStartSeconds={readingStartSeconds}
        current={-1}
      />
    </>
  );
}

/**
 * The narration as text: every cue with its time, the guiding questions apart from the reading
 * (told apart by the reading's start), the cue being spoken marked. Choosing a cue plays from it
 * where there is a player; the read-only page shows the text alone.
 */
import CloseIcon from "@mui/icons-material/Close";
import {
  Dialog,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListSubheader,
  Typography,
} from "@mui/material";
import type { TranscriptCue } from "@selvane/backend/transcript_cues";
import { useEffect, useId, useRef } from "react";
import { Duration } from "../platform/audio";
import { convertDurationToLabel } from "./convert_duration_to_label";
import { narrationTexts } from "./narration_texts";

export interface TranscriptViewProps {
  open: boolean;
  onClose: () => void;
  cues: readonly TranscriptCue[];
  readingStartSeconds: number;
  /** The cue being spoken, or -1. */
  current: number;
  /** Plays from a chosen cue; without it the cues are text only. */
  onChoose?: (cue: TranscriptCue) => void;
}

/** The cues in two parts, the questions (before the reading starts) and the reading. */
export function transcriptParts(cues: readonly TranscriptCue[], readingStartSeconds: number) {
  const parts = [
    { title: narrationTexts.t("transcript.questions"), cues: [] as { cue: TranscriptCue; index: number }[] },
    { title: narrationTexts.t("transcript.reading"), cues: [] as { cue: TranscriptCue; index: number }[] },
  ];
  cues.forEach((cue, index) => {
    // A reading start of 0 means the whole narration is the reading.
    parts[cue.start < readingStartSeconds ? 0 : 1].cues.push({ cue, index });
  });
  return parts.filter((p) => p.cues.length > 0);
}

export function TranscriptView({
  open,
  onClose,
  cues,
  readingStartSeconds,
  current,
  onChoose,
}: TranscriptViewProps) {
  const titleId = useId();
  const currentRef = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (open) currentRef.current?.scrollIntoView?.({ block: "nearest" });
  }, [open, current]);

  return (
    <Dialog open={open} onClose={onClose} scroll="paper" fullWidth maxWidth="sm" aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ pr: 6 }}>
        Transcript
        <IconButton
          aria-label={narrationTexts.t("close")}
          onClick={onClose}
          sx={{ position: "absolute", insetInlineEnd: 8, top: 8 }}
        >
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent dividers sx={{ p: 0 }}>
        {transcriptParts(cues, readingStartSeconds).map((part) => (
          <List key={part.title} subheader={<ListSubheader>{part.title}</ListSubheader>}>
            {part.cues.map(({ cue, index }) => {
              const isCurrent = index === current;
              const time = convertDurationToLabel(Duration.fromMilliseconds(Math.round(cue.start * 1000)));
              const body = (
                <>
                  <Typography
                    component="span"
                    sx={{ minWidth: "4.5em", fontVariantNumeric: "tabular-nums", fontWeight: 700 }}
                  >
                    {time}
                  </Typography>
                  <Typography component="span" sx={{ whiteSpace: "pre-line" }}>
                    {cue.text}
                  </Typography>
                </>
              );
              const ref = isCurrent
                ? (el: HTMLElement | null) => {
                    currentRef.current = el;
                  }
                : undefined;
              return onChoose ? (
                <ListItem key={index} disablePadding>
                  <ListItemButton
                    ref={ref}
                    selected={isCurrent}
                    aria-current={isCurrent ? "true" : undefined}
                    onClick={() => onChoose(cue)}
                    sx={{ gap: 1, alignItems: "baseline" }}
                  >
                    {body}
                  </ListItemButton>
                </ListItem>
              ) : (
                <ListItem key={index} ref={ref} sx={{ gap: 1, alignItems: "baseline" }}>
                  {body}
                </ListItem>
              );
            })}
          </List>
        ))}
      </DialogContent>
    </Dialog>
  );
}

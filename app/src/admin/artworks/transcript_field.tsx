/**
 * The narration's transcript in the editor: a WebVTT or SubRip file picked, or the cues typed
 * with their times. Either is read at once; what cannot be read is refused with the line that is
 * wrong, and the artwork keeps the transcript it had.
 */
import NoteAddIcon from "@mui/icons-material/NoteAdd";
import { Box, Button, FormHelperText, OutlinedInput } from "@mui/material";
import {
  readTranscript,
  TRANSCRIPT_FILE_MAX_BYTES,
  type TranscriptCue,
  transcriptAsWebVtt,
  transcriptFormat,
} from "@selvane/backend/transcript";
import { useId, useRef, useState } from "react";

export interface TranscriptFieldProps {
  transcript: TranscriptCue[] | null;
  onChanged: (transcript: TranscriptCue[] | null) => void;
  /** The text box's name; "Transcript" unless another one is on the page. */
  accessibleName?: string;
}

type Check = { kind: "none" } | { kind: "read"; cues: number } | { kind: "problem"; message: string };

/** A picked file's text (read through FileReader, which every web view has). */
function fileText(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ""));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(file);
  });
}

function problemText(reading: { message: string; line?: number }): string {
  return reading.line === undefined ? reading.message : `Line ${reading.line}: ${reading.message}`;
}

export function TranscriptField({
  transcript,
  onChanged,
  accessibleName = "Transcript",
}: TranscriptFieldProps) {
  const [text, setText] = useState(() => (transcript ? transcriptAsWebVtt(transcript) : ""));
  const [check, setCheck] = useState<Check>({ kind: "none" });
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  const helperId = `${id}-helper`;

  const take = async (source: string, fileName?: string) => {
    if (source.trim() === "") {
      setCheck({ kind: "none" });
      onChanged(null);
      return;
    }
    const reading = await readTranscript(source, transcriptFormat(source, fileName));
    if (!reading.ok) {
      setCheck({ kind: "problem", message: problemText(reading) });
      return;
    }
    setCheck({ kind: "read", cues: reading.cues.length });
    onChanged(reading.cues);
  };

  const pick = async (file: File) => {
    if (file.size > TRANSCRIPT_FILE_MAX_BYTES) {
      setCheck({
        kind: "problem",
        message: "This transcript file is too large. Transcripts can be up to 512 KB.",
      });
      return;
    }
    let source: string;
    try {
      source = await fileText(file);
    } catch {
      setCheck({ kind: "problem", message: "This file could not be read." });
      return;
    }
    const reading = await readTranscript(source, transcriptFormat(source, file.name));
    if (!reading.ok) {
      setCheck({ kind: "problem", message: problemText(reading) });
      return;
    }
    // Shown as it will be kept, so the person can go on editing it.
    setText(transcriptAsWebVtt(reading.cues));
    setCheck({ kind: "read", cues: reading.cues.length });
    onChanged(reading.cues);
  };

  const helper =
    check.kind === "problem"
      ? check.message
      : check.kind === "read"
        ? `${check.cues} ${check.cues === 1 ? "cue" : "cues"} read.`
        : transcript === null
          ? "No transcript yet. Pick a .vtt or .srt file, or type the cues with their times."
          : `${transcript.length} ${transcript.length === 1 ? "cue" : "cues"}.`;

  return (
    <Box>
      <Box sx={{ display: "flex", gap: 1, mb: 1, flexWrap: "wrap" }}>
        <Button
          variant="text"
          startIcon={<NoteAddIcon />}
          onClick={() => input.current?.click()}
          sx={{ textTransform: "none" }}
        >
          Upload Transcript
        </Button>
        {transcript !== null && (
          <Button
            variant="text"
            onClick={() => {
              setText("");
              setCheck({ kind: "none" });
              onChanged(null);
            }}
            sx={{ textTransform: "none" }}
          >
            Remove Transcript
          </Button>
        )}
      </Box>
      <input
        ref={input}
        type="file"
        accept=".vtt,.srt,text/vtt,application/x-subrip"
        hidden
        data-testid="transcript-file-input"
        onChange={(e) => {
          const file = e.target.files?.[0];
          e.target.value = "";
          if (file) void pick(file);
        }}
      />
      <OutlinedInput
        fullWidth
        multiline
        minRows={4}
        maxRows={14}
        value={text}
        placeholder={"00:00:01.000 --> 00:00:04.000\nWhat do you notice first?"}
        onChange={(e) => setText(e.target.value)}
        onBlur={() => void take(text)}
        error={check.kind === "problem"}
        inputProps={{ "aria-label": accessibleName, "aria-describedby": helperId, spellCheck: true }}
        sx={{ fontFamily: "monospace" }}
      />
      <FormHelperText
        id={helperId}
        error={check.kind === "problem"}
        role={check.kind === "problem" ? "alert" : undefined}
      >
        {helper}
      </FormHelperText>
    </Box>
  );
}

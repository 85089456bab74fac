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
import { useTexts } from "../../shell/i18n";
import { adminTexts } from "../admin_texts";
import { fileProblemText } from "./file_problem_text";

export interface TranscriptFieldProps {
  transcript: TranscriptCue[] | null;
  /**
   * Called with the cues of a successful reading, or with null when there is to be no transcript.
   * A refused text or file does not call it, which is how the artwork keeps the transcript it had.
   */
  onChanged: (transcript: TranscriptCue[] | null) => void;
  /** The text box's name; "Transcript" unless another one is on the page. */
  accessibleName?: string;
}

/**
 * The outcome of the latest reading, which decides the helper line and its error state. With
 * "none" the helper describes the `transcript` prop instead.
 */
type Check = { kind: "none" } | { kind: "read"; cues: number } | { kind: "problem"; message: string };

/** A picked file's text (read through FileReader, which every web view has). */
function fileText(file: File): Promise<string> {
  // FileReader reports through events, so they are wrapped in a promise; a rejection ends up in
  // pick()'s catch and becomes the "unreadable" message.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ""));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(file);
  });
}

/**
 * Puts the line number in front when the reader gave one; a problem without a line is shown as the
 * bare message.
 */
function problemText(reading: { message: string; line?: number }): string {
  const message = fileProblemText(reading.message);
  return reading.line === undefined
    ? message
    : adminTexts.t("artwork.transcript.onLine", { line: reading.line, message });
}

/**
 * The text box has its own state, filled from `transcript` once at mount. From then on it may hold
 * text that has not been read yet or was refused, while `transcript` stays the last accepted
 * version held by the parent.
 */
export function TranscriptField({ transcript, onChanged, accessibleName }: TranscriptFieldProps) {
  const t = useTexts(adminTexts);
  const [text, setText] = useState(() => (transcript ? transcriptAsWebVtt(transcript) : ""));
  const [check, setCheck] = useState<Check>({ kind: "none" });
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  const helperId = `${id}-helper`;

  // Reads the typed text when the box loses focus. Blank text means "no transcript" and is
  // reported as null without being parsed; a problem is shown with the typed text left in place
  // for correcting.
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
    // The typed text is not rewritten here, unlike after a picked file, so the person's own layout
    // stays in the box.
    setCheck({ kind: "read", cues: reading.cues.length });
    onChanged(reading.cues);
  };

  // Takes a picked file in order: size, text, cues. Each failure stops with a message before
  // setText and onChanged, so neither the box nor the artwork changes. A blank file goes to the
  // reader like any other and does not clear the transcript as blank typed text does.
  const pick = async (file: File) => {
    // Checked on the file's size, before its content is loaded into memory.
    if (file.size > TRANSCRIPT_FILE_MAX_BYTES) {
      setCheck({
        kind: "problem",
        message: adminTexts.t("artwork.transcript.fileTooLarge"),
      });
      return;
    }
    let source: string;
    try {
      source = await fileText(file);
    } catch {
      setCheck({ kind: "problem", message: adminTexts.t("artwork.transcript.fileUnreadable") });
      return;
    }
    // The file's name goes along with the text for telling WebVTT from SubRip; typed text has no
    // name to offer.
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

  // A problem comes first, then the count just read, then the state of the transcript passed in,
  // so a field nobody has touched still says whether there is one.
  const helper =
    check.kind === "problem"
      ? check.message
      : check.kind === "read"
        ? t("artwork.transcript.read", { count: check.cues })
        : transcript === null
          ? t("artwork.transcript.none")
          : t("artwork.transcript.cues", { count: transcript.length });

  return (
    <Box>
      <Box sx={{ display: "flex", gap: 1, mb: 1, flexWrap: "wrap" }}>
        <Button
          variant="text"
          startIcon={<NoteAddIcon />}
          onClick={() => input.current?.click()}
          sx={{ textTransform: "none" }}
        >
          {t("artwork.transcript.upload")}
        </Button>
        {transcript !== null && (
          <Button
            variant="text"
            onClick={() => {
              // Text, check and the parent's transcript are held separately, so all three are
              // reset. Without the first, the old cues would stay in the box and be read again at
              // the next blur.
              setText("");
              setCheck({ kind: "none" });
              onChanged(null);
            }}
            sx={{ textTransform: "none" }}
          >
            {t("artwork.transcript.remove")}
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
          // Taken before the input is cleared, since clearing also empties its file list. The
          // clearing lets the same file be picked again after it was corrected, because an
          // unchanged choice fires no change event.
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
        placeholder={t("artwork.transcript.placeholder")}
        onChange={(e) => setText(e.target.value)}
        onBlur={() => void take(text)}
        error={check.kind === "problem"}
        inputProps={{
          "aria-label": accessibleName ?? t("artwork.field.transcript"),
          "aria-describedby": helperId,
          spellCheck: true,
        }}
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

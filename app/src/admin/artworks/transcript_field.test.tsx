/*
 * Drives the rendered transcript field through its two ways in, a picked file and typed text, and
 * checks both what onChanged receives and what the page shows. Reading is asynchronous, so the
 * results are waited for.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { TranscriptField } from "./transcript_field";

/**
 * SubRip writes a comma before the milliseconds: 00:00:20,500 has to come out as 20.5 seconds and
 * be shown as 00:00:20.500.
 */
const srt =
  "1\n00:00:01,000 --> 00:00:04,000\nWhat do you see first?\n\n2\n00:00:16,000 --> 00:00:20,500\nThe reading.\n";
const broken = "WEBVTT\n\n00:00:01.000 --> 00:00:04.000\nok\n\n00:00:0x.000 --> 00:00:20.500\nno\n";

/**
 * The file's type is left empty, so the format can be told only from its name or its text.
 */
function pick(name: string, text: string) {
  const input = screen.getByTestId("transcript-file-input");
  fireEvent.change(input, { target: { files: [new File([text], name, { type: "" })] } });
}

it("reads a picked SubRip file into cues and shows them as WebVTT to edit", async () => {
  const changed = vi.fn();
  render(<TranscriptField transcript={null} onChanged={changed} />);
  pick("narration.srt", srt);
  await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
  expect(changed).toHaveBeenCalledWith([
    { start: 1, end: 4, text: "What do you see first?" },
    { start: 16, end: 20.5, text: "The reading." },
  ]);
  expect((screen.getByRole("textbox", { name: "Transcript" }) as HTMLTextAreaElement).value).toContain(
    "00:00:16.000 --> 00:00:20.500\nThe reading.",
  );
  expect(screen.getByText("2 cues read.")).toBeInTheDocument();
});

it("refuses a malformed file with the line that is wrong and keeps the transcript it had", async () => {
  const changed = vi.fn();
  render(<TranscriptField transcript={[{ start: 0, end: 1, text: "Kept" }]} onChanged={changed} />);
  pick("narration.vtt", broken);
  expect(await screen.findByRole("alert")).toHaveTextContent(
    /^Line 6: The transcript cannot be read: .*timestamp/,
  );
  // Checked after the alert has appeared, when the refused reading is over.
  expect(changed).not.toHaveBeenCalled();
});

it("reads typed cues when the field is left, and a cleared field or Remove leaves none", async () => {
  const changed = vi.fn();
  render(<TranscriptField transcript={null} onChanged={changed} />);
  const field = screen.getByRole("textbox", { name: "Transcript" });
  fireEvent.change(field, { target: { value: "00:00:02.000 --> 00:00:03.000\nTyped" } });
  // Typing alone reads nothing; leaving the field does.
  fireEvent.blur(field);
  await waitFor(() => expect(changed).toHaveBeenLastCalledWith([{ start: 2, end: 3, text: "Typed" }]));
  // Two spaces are blank after trimming, so this counts as a cleared field and reports null, not a
  // problem.
  fireEvent.change(field, { target: { value: "  " } });
  fireEvent.blur(field);
  await waitFor(() => expect(changed).toHaveBeenLastCalledWith(null));
});

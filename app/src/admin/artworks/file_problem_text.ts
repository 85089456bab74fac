/**
 * Why a picked file or a transcript was refused, in the interface's language. The checks are
 * shared with the server, which writes its reasons in English; the ones the editor shows are
 * matched here by that English text (a reason not listed stays as it came).
 */
import { EMPTY_FILE, NO_SOUND, NOT_A_PICTURE, NOT_A_SOUND_FILE } from "@selvane/backend/media_types";
import { adminTexts } from "../admin_texts";

type Groups = readonly string[];

/** The English reason (a pattern) and its text; a pattern's groups fill the text's placeholders. */
const REASONS: readonly [RegExp, (groups: Groups) => string][] = [
  [exactly(NOT_A_SOUND_FILE), () => adminTexts.t("artwork.file.notSound")],
  [exactly(NOT_A_PICTURE), () => adminTexts.t("artwork.file.notPicture")],
  [exactly(EMPTY_FILE), () => adminTexts.t("artwork.file.empty")],
  [exactly(NO_SOUND), () => adminTexts.t("artwork.file.noSound")],
  [
    /^This picture is too large\. Pictures can be up to (.+)\.$/,
    ([limit]) => adminTexts.t("artwork.file.pictureTooLarge", { limit }),
  ],
  [
    /^This file is too large\. Sound and video files can be up to (.+)\.$/,
    ([limit]) => adminTexts.t("artwork.file.mediaTooLarge", { limit }),
  ],
  [
    /^The transcript cannot be read: (.*)\.$/s,
    ([reason]) => adminTexts.t("artwork.transcript.unreadableReason", { reason }),
  ],
  [
    /^The transcript has a cue that ends before it starts\.$/,
    () => adminTexts.t("artwork.transcript.backwards"),
  ],
  [/^The transcript has no cues\.$/, () => adminTexts.t("artwork.transcript.noCues")],
  [
    /^A transcript can have at most (\d+) cues\.$/,
    ([max]) => adminTexts.t("artwork.transcript.tooManyCues", { max }),
  ],
  [
    /^Cue (\d+) \(([^)]*)\) is outside the narration\.$/,
    ([number, time]) => adminTexts.t("artwork.transcript.cueOutside", { number, time }),
  ],
  [
    /^Cue (\d+) \(([^)]*)\) ends before it starts\.$/,
    ([number, time]) => adminTexts.t("artwork.transcript.cueBackwards", { number, time }),
  ],
  [
    /^Cue (\d+) \(([^)]*)\) starts before the cue above it\.$/,
    ([number, time]) => adminTexts.t("artwork.transcript.cueOutOfOrder", { number, time }),
  ],
  [
    /^Cue (\d+) \(([^)]*)\) has no text\.$/,
    ([number, time]) => adminTexts.t("artwork.transcript.cueEmpty", { number, time }),
  ],
  [
    /^Cue (\d+) \(([^)]*)\) is longer than (\d+) characters\.$/,
    ([number, time, max]) => adminTexts.t("artwork.transcript.cueTooLong", { number, time, max }),
  ],
];

function exactly(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
}

export function fileProblemText(english: string): string {
  for (const [pattern, text] of REASONS) {
    const match = pattern.exec(english);
    if (match) return text(match.slice(1));
  }
  return english;
}

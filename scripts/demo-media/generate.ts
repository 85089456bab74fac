/**
 * Makes the demo catalogue's media once: paints every image, encodes the full image and
 * the 800×800 preview as JPEG, speaks the narration and encodes it as MP3, measures
 * where the reading starts, and writes server/seed/catalogue.json.
 *
 *   npx tsx scripts/demo-media/generate.ts            # everything
 *   npx tsx scripts/demo-media/generate.ts --paint KEY OUT.ppm   # one image (used internally)
 *
 *   npx tsx scripts/demo-media/generate.ts --transcripts   # only the narrations' timed text
 *   npx tsx scripts/demo-media/generate.ts --translations  # only the other language versions
 *
 * Needs ImageMagick (convert), espeak-ng, sox and lame or ffmpeg (the transcripts only espeak-ng
 * and sox). Not part of start or test: the results are committed under server/seed/.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { painters } from "./painters";
import { type WorkDefinition, type WorkTranslation, works } from "./works";
import { worksInFrench } from "./works_fr";

/** The demo's other languages: each work's texts, and the espeak-ng voice that speaks them. */
const translations: readonly {
  language: string;
  voice: string;
  texts: Readonly<Record<string, WorkTranslation>>;
}[] = [{ language: "fr", voice: "fr", texts: worksInFrench }];

const run = promisify(execFile);
const here = dirname(fileURLToPath(import.meta.url));
const seedDir = resolve(here, "../../server/seed");
const mediaDir = join(seedDir, "media");
// The real ImageMagick binary; wrappers elsewhere on PATH may alter images.
const convert = "/usr/bin/convert";
/** Silence between the last question and the reading, in seconds. */
const pauseSeconds = 2.5;
const fullBudgetBytes = 450_000;
const previewBudgetBytes = 90_000;

async function paintOne(key: string, out: string): Promise<void> {
  const work = works.find((w) => w.key === key);
  if (!work) throw new Error(`unknown work ${key}`);
  const raster = painters[work.painter](work.width, work.height);
  await writeFile(out, raster.toPPM());
}

async function makeImages(work: WorkDefinition, tmp: string): Promise<{ image: string; preview: string }> {
  const ppm = join(tmp, `${work.key}.ppm`);
  await run("npx", ["tsx", fileURLToPath(import.meta.url), "--paint", work.key, ppm], {
    maxBuffer: 1 << 20,
  });
  const image = `${work.key}.jpg`;
  const preview = `${work.key}-preview.jpg`;
  const common = ["-strip", "-interlace", "Plane", "-sampling-factor", "4:2:0"];
  await encodeWithin(join(mediaDir, image), fullBudgetBytes, (q) => [ppm, ...common, "-quality", String(q)]);
  await encodeWithin(join(mediaDir, preview), previewBudgetBytes, (q) => [
    ppm,
    "-resize",
    "800x800^",
    "-gravity",
    "center",
    "-extent",
    "800x800",
    ...common,
    "-quality",
    String(q),
  ]);
  return { image, preview };
}

/** Encodes at quality 80, stepping down until the file fits its budget (busy images need it). */
async function encodeWithin(out: string, budget: number, args: (quality: number) => string[]): Promise<void> {
  for (let quality = 80; ; quality -= 5) {
    await run(convert, [...args(quality), out]);
    if ((await stat(out)).size <= budget || quality <= 50) return;
  }
}

async function seconds(file: string): Promise<number> {
  const { stdout } = await run("soxi", ["-D", file]);
  return Number.parseFloat(stdout.trim());
}

const voiceOf = (name: string) => ["-v", name, "-s", "150", "-g", "12"];
const englishVoice = "en-us";

/** What one narration speaks, in which voice, into which file. */
interface Spoken {
  key: string;
  voice: string;
  questions: readonly string[];
  reading: string;
  audio: string;
  kbps: number;
}

const spokenOriginal = (work: WorkDefinition): Spoken => ({
  key: work.key,
  voice: englishVoice,
  questions: work.questions,
  reading: work.reading,
  audio: `${work.key}.mp3`,
  kbps: 32,
});

interface Cue {
  start: number;
  end: number;
  text: string;
}

/**
 * Cues for sentences spoken together in one segment from `start` to `start + length` seconds:
 * each sentence spoken alone gives its share of the segment.
 */
async function timedCues(
  sentences: readonly string[],
  start: number,
  length: number,
  tmp: string,
  key: string,
  voice: string,
): Promise<Cue[]> {
  const alone: number[] = [];
  for (const [i, sentence] of sentences.entries()) {
    const file = join(tmp, `${key}-s${i}.wav`);
    await run("espeak-ng", [...voiceOf(voice), "-w", file, sentence]);
    alone.push(await seconds(file));
  }
  const scale = length / alone.reduce((a, b) => a + b, 0);
  let at = start;
  return sentences.map((text, i) => {
    const cue = { start: round(at), end: round(at + alone[i] * scale), text };
    at += alone[i] * scale;
    return cue;
  });
}

const round = (s: number) => Math.round(s * 1000) / 1000;

function sentencesOf(text: string): string[] {
  return text.split(/(?<=[.!?])\s+/).filter((s) => s.trim() !== "");
}

/** The narration's timed text, measured as `makeNarration` speaks it. */
async function makeTranscript(work: Spoken, tmp: string): Promise<Cue[]> {
  const key = `${work.key}-${work.voice}`;
  const q = join(tmp, `${key}-tq.wav`);
  const reading = join(tmp, `${key}-tr.wav`);
  await run("espeak-ng", [...voiceOf(work.voice), "-w", q, work.questions.join(" ")]);
  await run("espeak-ng", [...voiceOf(work.voice), "-w", reading, work.reading]);
  const questionsLength = await seconds(q);
  const readingStart = questionsLength + pauseSeconds;
  return [
    ...(await timedCues(work.questions, 0, questionsLength, tmp, `${key}-q`, work.voice)),
    ...(await timedCues(
      sentencesOf(work.reading),
      readingStart,
      await seconds(reading),
      tmp,
      `${key}-r`,
      work.voice,
    )),
  ];
}

/** MP3, mono, at a low bit rate (a voice needs little); with lame, or ffmpeg's copy of it. */
async function encodeMp3(wav: string, out: string, kbps: number): Promise<void> {
  try {
    await run("lame", ["--quiet", "-m", "m", "-b", String(kbps), wav, out]);
  } catch {
    await run("ffmpeg", [
      "-loglevel",
      "error",
      "-y",
      "-i",
      wav,
      "-ac",
      "1",
      "-codec:a",
      "libmp3lame",
      "-b:a",
      `${kbps}k`,
      out,
    ]);
  }
}

async function makeNarration(
  work: Spoken,
  tmp: string,
): Promise<{ audio: string; readingStartSeconds: number; durationSeconds: number }> {
  const key = `${work.key}-${work.voice}`;
  const q = join(tmp, `${key}-q.wav`);
  const qPadded = join(tmp, `${key}-qp.wav`);
  const reading = join(tmp, `${key}-r.wav`);
  const full = join(tmp, `${key}.wav`);
  await run("espeak-ng", [...voiceOf(work.voice), "-w", q, work.questions.join(" ")]);
  await run("espeak-ng", [...voiceOf(work.voice), "-w", reading, work.reading]);
  await run("sox", [q, qPadded, "pad", "0", String(pauseSeconds)]);
  await run("sox", [qPadded, reading, full]);
  // The reading starts where the padded questions end; rounded down so "Skip Questions"
  // never lands after the reading's first word.
  const readingStartSeconds = Math.floor(await seconds(qPadded));
  const durationSeconds = await seconds(full);
  await encodeMp3(full, join(mediaDir, work.audio), work.kbps);
  return { audio: work.audio, readingStartSeconds, durationSeconds };
}

async function inParallel<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await task(items[i]);
    }
  });
  await Promise.all(workers);
  return results;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === "--paint") {
    await paintOne(args[1], args[2]);
    return;
  }
  const tmp = await mkdtemp(join(tmpdir(), "selvane-demo-media-"));
  if (args[0] === "--transcripts" || args[0] === "--translations") {
    try {
      await (args[0] === "--transcripts" ? writeTranscripts(tmp) : writeTranslations(tmp));
    } finally {
      await rm(tmp, { recursive: true, force: true });
    }
    return;
  }
  try {
    const entries = await inParallel(works, 6, async (work) => {
      const [images, narration] = await Promise.all([
        makeImages(work, tmp),
        makeNarration(spokenOriginal(work), tmp),
      ]);
      const sizes = await Promise.all(
        [images.image, images.preview, narration.audio].map(
          async (f) => (await stat(join(mediaDir, f))).size,
        ),
      );
      console.log(
        `${work.key}: image ${sizes[0]} B, preview ${sizes[1]} B, audio ${sizes[2]} B, ` +
          `${narration.durationSeconds.toFixed(1)} s, reading at ${narration.readingStartSeconds} s`,
      );
      return {
        key: work.key,
        name: work.name,
        artist: work.artist,
        museumKey: work.museumKey,
        image: images.image,
        preview: images.preview,
        audio: narration.audio,
        readingStartSeconds: narration.readingStartSeconds,
        audioDurationMillis: Math.round(narration.durationSeconds * 1000),
        questions: work.questions,
        description: work.description,
        transcript: await makeTranscript(spokenOriginal(work), tmp),
        translations: await makeTranslations(work, tmp),
      };
    });
    await writeFile(join(seedDir, "catalogue.json"), `${JSON.stringify(entries, null, 2)}\n`);
    console.log(`wrote ${entries.length} works to ${join(seedDir, "catalogue.json")}`);
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}

/** Adds the timed text to the committed catalogue, leaving its pictures and sound as they are. */
async function writeTranscripts(tmp: string): Promise<void> {
  const file = join(seedDir, "catalogue.json");
  const entries = JSON.parse(await readFile(file, "utf8")) as { key: string; transcript?: Cue[] }[];
  const byKey = new Map(works.map((w) => [w.key, w]));
  await inParallel(entries, 6, async (entry) => {
    const work = byKey.get(entry.key);
    if (work) entry.transcript = await makeTranscript(spokenOriginal(work), tmp);
  });
  await writeFile(file, `${JSON.stringify(entries, null, 2)}\n`);
  console.log(`wrote the transcripts of ${entries.length} works to ${file}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

/** A work's other language versions, each with its own narration and timed text. */
async function makeTranslations(work: WorkDefinition, tmp: string): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const { language, voice, texts } of translations) {
    const t = texts[work.key];
    if (!t) continue;
    // A lower rate than the original's keeps the committed media small; the voice stays clear.
    const spoken = {
      key: work.key,
      voice,
      questions: t.questions,
      reading: t.reading,
      audio: `${work.key}.${language}.mp3`,
      kbps: 24,
    };
    const narration = await makeNarration(spoken, tmp);
    const size = (await stat(join(mediaDir, narration.audio))).size;
    console.log(
      `${work.key} (${language}): audio ${size} B, ${narration.durationSeconds.toFixed(1)} s, reading at ${narration.readingStartSeconds} s`,
    );
    out[language] = {
      name: t.name,
      questions: [...t.questions],
      description: t.description,
      audio: narration.audio,
      readingStartSeconds: narration.readingStartSeconds,
      audioDurationMillis: Math.round(narration.durationSeconds * 1000),
      transcript: await makeTranscript(spoken, tmp),
    };
  }
  return out;
}

/** Adds the other language versions to the committed catalogue, leaving the originals as they are. */
async function writeTranslations(tmp: string): Promise<void> {
  const file = join(seedDir, "catalogue.json");
  const entries = JSON.parse(await readFile(file, "utf8")) as { key: string; translations?: unknown }[];
  const byKey = new Map(works.map((w) => [w.key, w]));
  await inParallel(entries, 6, async (entry) => {
    const work = byKey.get(entry.key);
    if (work) entry.translations = await makeTranslations(work, tmp);
  });
  await writeFile(file, `${JSON.stringify(entries, null, 2)}\n`);
  console.log(`wrote the language versions of ${entries.length} works to ${file}`);
}

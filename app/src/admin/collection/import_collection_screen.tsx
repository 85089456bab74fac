/**
 * "/admin/artworks/import": a museum's collection from a spreadsheet (CSV) and a folder of
 * its pictures and narrations. "Check" runs the backend's dry run and lists every problem by
 * row and column; "Import" uploads the files the rows name, then imports the rows a batch at a
 * time with its progress shown. An import cut off resumes where it stopped ("Resume").
 */
import { Box, FormControlLabel, LinearProgress, Switch, Typography } from "@mui/material";
import { type ChangeEvent, useRef, useState } from "react";
import { BackendError } from "../../platform/backend";
import { formatNumber, useTexts } from "../../shell/i18n";
import { shellTexts } from "../../shell/shell_texts";
import { failureMessage } from "../../shell/ui/failure_message";
import { SLVButton } from "../../shell/ui/form/slv_button";
import { importCollection } from "../admin_data";
import { adminTexts } from "../admin_texts";
import { EditorPage } from "../editor_page";
import { useLeaveGuard } from "../use_leave_guard";
import {
  filesByName,
  type ImportAnswer,
  ImportProblemsError,
  type ImportProgress,
  type KeyValue,
  type RowProblem,
  runImport,
  type SavedImport,
  savedImports,
  textHash,
} from "./collection_import_run";
import { rowProblemText } from "./row_problem_text";
import { uploadCollectionFile } from "./upload_collection_file";

/**
 * Handed to the intro text as a parameter, so the column names read the same whatever language
 * surrounds them.
 */
const COLUMNS = "name, artist, museum, picture, narration, questions, description";

/**
 * Merely reading localStorage can throw when the browser blocks storage, hence the try around a
 * plain property access. The fallback keeps the saved import in memory, so a stopped import can
 * still be resumed while this screen stays open.
 */
function deviceStore(): KeyValue {
  try {
    return globalThis.localStorage;
  } catch {
    // Storage switched off: an import cannot be resumed after a reload, but still runs.
    const m = new Map<string, string>();
    return {
      getItem: (k) => m.get(k) ?? null,
      setItem: (k, v) => void m.set(k, v),
      removeItem: (k) => void m.delete(k),
    };
  }
}

/**
 * Builds a complete answer from whatever the backend returned: a missing or mistyped count reads
 * as 0, a list as empty and next as null. Given null it yields a blank answer with no rows, which
 * the failed check uses to keep Import disabled.
 */
function readAnswer(data: unknown): ImportAnswer {
  const d = (data ?? {}) as Partial<ImportAnswer>;
  return {
    total: typeof d.total === "number" ? d.total : 0,
    problems: Array.isArray(d.problems) ? d.problems : [],
    imported: typeof d.imported === "number" ? d.imported : 0,
    skipped: typeof d.skipped === "number" ? d.skipped : 0,
    next: typeof d.next === "number" ? d.next : null,
    rows: Array.isArray(d.rows) ? d.rows : [],
  };
}

/**
 * The screen is in one stage at a time, and each stage carries only what it shows. A failure keeps
 * an answer too, so that an import stopped halfway can be started again without another check.
 */
type Stage =
  | { kind: "choosing" }
  | { kind: "checked"; answer: ImportAnswer }
  | { kind: "running"; progress: ImportProgress }
  | { kind: "failed"; message: string; answer: ImportAnswer }
  | { kind: "done"; result: SavedImport };

function Heading(props: { text: string }) {
  return (
    <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
      {props.text}
    </Typography>
  );
}

/** A file input behind a button, so the choice is made with the button's look and keyboard. */
function FilePicker(props: {
  label: string;
  accept?: string;
  folder?: boolean;
  multiple?: boolean;
  disabled: boolean;
  onPicked: (files: File[]) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  // The presence of these attributes is what turns the input into a folder picker, whatever their
  // value, so they are spread in only when a folder is wanted.
  const folderAttributes = props.folder ? { webkitdirectory: "", directory: "" } : {};
  return (
    <>
      <Box sx={{ width: 200 }}>
        <SLVButton
          label={props.label}
          isLoading={false}
          onPressed={props.disabled ? undefined : () => input.current?.click()}
        />
      </Box>
      <input
        ref={input}
        type="file"
        hidden
        tabIndex={-1}
        accept={props.accept}
        multiple={props.multiple || props.folder}
        {...folderAttributes}
        onChange={(e: ChangeEvent<HTMLInputElement>) => {
          // The files are copied into an array before the input is cleared, because clearing it
          // also empties its file list.
          props.onPicked([...(e.target.files ?? [])]);
          // Without this, picking the same file again, say a spreadsheet just corrected, would
          // fire no change event.
          e.target.value = "";
        }}
      />
    </>
  );
}

/**
 * Shows problems from a dry run or from a batch refused during the import. With the fixed layout
 * the first two columns keep their widths and the message takes the rest, long file names breaking
 * anywhere. A problem tied to no column gets a dash.
 */
export function ProblemsTable(props: { problems: readonly RowProblem[] }) {
  const t = useTexts(adminTexts);
  return (
    <Box
      component="table"
      sx={{
        width: "100%",
        borderCollapse: "collapse",
        tableLayout: "fixed",
        "& th, & td": {
          textAlign: "start",
          verticalAlign: "top",
          p: 1,
          borderBottom: 1,
          borderColor: "divider",
          overflowWrap: "anywhere",
        },
        "& th:nth-of-type(1)": { width: "3.5em" },
        "& th:nth-of-type(2)": { width: { xs: "6.5em", sm: "9em" } },
      }}
    >
      <caption style={{ textAlign: "start", fontWeight: 700, paddingBottom: 8 }}>
        {t("collection.problems", { count: props.problems.length })}
      </caption>
      <thead>
        <tr>
          <th scope="col">{t("collection.header.row")}</th>
          <th scope="col">{t("collection.header.column")}</th>
          <th scope="col">{t("collection.header.problem")}</th>
        </tr>
      </thead>
      <tbody>
        {props.problems.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one row may have several problems of one column
          <tr key={i}>
            <td>{formatNumber(p.row)}</td>
            <td>{p.column ?? "—"}</td>
            <td>{rowProblemText(p.message)}</td>
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

/**
 * The two phases count different things, files and then rows, so the figures start over in
 * between: with 3 files and 45 rows, 2 of 3 is followed by 0 of 45.
 */
function progressText(p: ImportProgress): string {
  const counts = { done: formatNumber(p.done), total: formatNumber(p.total) };
  return p.phase === "uploading"
    ? adminTexts.t("collection.uploading", counts)
    : adminTexts.t("collection.importing", counts);
}

/**
 * The stage decides what is shown and what can be pressed. Choosing a spreadsheet or media drops
 * the last answer, since runImport relies on the dry run having been made for exactly this text
 * and these files. Import therefore opens only after a new check without problems, and the
 * pickers, the switch and both buttons are disabled while it runs.
 */
export function ImportCollectionScreen() {
  const t = useTexts(adminTexts);
  const shellT = useTexts(shellTexts);
  // The ref keeps the first store for the life of the screen. A new in-memory fallback at each
  // render would lose the saved import.
  const kv = useRef(deviceStore()).current;
  const [csv, setCsv] = useState<{ name: string; text: string } | null>(null);
  const [files, setFiles] = useState<File[]>([]);
  const [stage, setStage] = useState<Stage>({ kind: "choosing" });
  const [checking, setChecking] = useState(false);
  const [active, setActive] = useState(true);
  const [unfinished, setUnfinished] = useState(() => savedImports.load(kv));
  useLeaveGuard(() => stage.kind === "running");

  // Keyed by file name and by path inside the folder. Of two files with the same name in different
  // subfolders, the later one takes the bare name, while their paths still tell them apart.
  const named = filesByName(files);
  // This only chooses the button's label. Whether a run really resumes is decided in importFor, by
  // the same comparison of hashes, so the two must stay in step.
  const resumes = csv !== null && unfinished !== null && unfinished.csvHash === textHash(csv.text);
  const running = stage.kind === "running";

  const chooseCsv = async (picked: File[]) => {
    const f = picked[0];
    if (!f) return;
    setCsv({ name: f.name, text: await f.text() });
    setStage({ kind: "choosing" });
  };

  const _check = async () => {
    if (!csv) return;
    setChecking(true);
    try {
      // The dry run is told only the names of the chosen files, as nothing is uploaded before
      // runImport. Problems it finds are part of a normal answer; the catch below is for a call
      // that failed.
      const answer = readAnswer(
        await importCollection({
          csv: csv.text,
          importId: unfinished?.importId ?? "dry-run-check",
          files: Object.fromEntries([...named.keys()].map((n) => [n, ""])),
          dryRun: true,
        }),
      );
      setStage({ kind: "checked", answer });
    } catch (error) {
      console.debug("checking the collection failed", error);
      // The blank answer has no rows, so Import stays disabled until a check succeeds.
      setStage({
        kind: "failed",
        message: failureMessage(adminTexts.t("collection.checkFailed"), error),
        answer: readAnswer(null),
      });
    } finally {
      setChecking(false);
    }
  };

  const _import = async (answer: ImportAnswer) => {
    if (!csv) return;
    // Set before the first await, so the leave guard and the disabled controls apply from the
    // start. The total of 0 is why the progress bar tests for 0 before dividing.
    setStage({ kind: "running", progress: { phase: "uploading", done: 0, total: 0 } });
    try {
      const result = await runImport(
        { csv: csv.text, csvName: csv.name, files: named, checked: answer, active },
        {
          call: async (data) => readAnswer(await importCollection(data)),
          upload: uploadCollectionFile,
          kv,
          onProgress: (progress) => setStage({ kind: "running", progress }),
        },
      );
      // runImport has already cleared the saved state from the store, so this only brings the
      // screen into line with it.
      setUnfinished(null);
      setStage({ kind: "done", result });
    } catch (error) {
      console.debug("the collection import stopped", error);
      // The run saved its state after each file and batch, so reading it back shows how far it
      // got: with 45 rows and a failure in the second batch, 20 of 45.
      setUnfinished(savedImports.load(kv));
      if (error instanceof ImportProblemsError) {
        // The dry run's rows are kept but its problems are replaced. As the list is no longer
        // empty, Import is disabled and the table appears until the user checks again.
        setStage({ kind: "checked", answer: { ...answer, problems: error.problems } });
        return;
      }
      // A file refused before upload says which; the backend's and the network's failures say theirs.
      const message =
        error instanceof BackendError || error instanceof TypeError || !(error instanceof Error)
          ? failureMessage(adminTexts.t("collection.stopped"), error)
          : `${adminTexts.t("collection.stopped")} ${error.message}`;
      // Keeping the checked answer leaves Import enabled, and pressing it carries on from the
      // saved state.
      setStage({ kind: "failed", message, answer });
    }
  };

  // Null while choosing, running or done, so a finished import cannot be started again without a
  // new check.
  const answer = stage.kind === "checked" || stage.kind === "failed" ? stage.answer : null;
  // An answer without rows is not enough even when it lists no problems, as there would be nothing
  // to import.
  const ready = answer !== null && answer.problems.length === 0 && answer.rows.length > 0;

  return (
    <EditorPage title={shellT("title.importCollection")} backTo="/">
      <Typography variant="body2">{t("collection.intro", { columns: COLUMNS })}</Typography>
      {unfinished !== null && stage.kind !== "running" && (
        <Typography role="status" variant="body2" sx={{ mt: 2, fontWeight: 700 }}>
          {t("collection.unfinished", {
            name: unfinished.csvName,
            done: formatNumber(unfinished.rowsDone),
            total: formatNumber(unfinished.total),
          })}
        </Typography>
      )}
      <Heading text={t("collection.spreadsheet")} />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
        <FilePicker
          label={t("collection.chooseCsv")}
          accept=".csv,text/csv"
          disabled={running}
          onPicked={(f) => void chooseCsv(f)}
        />
        <Typography variant="body2">{csv ? csv.name : t("collection.noCsv")}</Typography>
      </Box>
      <Heading text={t("collection.media")} />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
        <FilePicker
          label={t("collection.chooseFolder")}
          folder
          disabled={running}
          onPicked={(f) => {
            // Replaces the earlier choice rather than adding to it. The folder and file pickers
            // share this one list, so whichever was used last counts, and the old check no longer
            // applies.
            setFiles(f);
            setStage({ kind: "choosing" });
          }}
        />
        <FilePicker
          label={t("collection.chooseFiles")}
          multiple
          accept="image/*,audio/*,.mp3,.m4a,.wav,.ogg,.opus,.flac"
          disabled={running}
          onPicked={(f) => {
            setFiles(f);
            setStage({ kind: "choosing" });
          }}
        />
        <Typography variant="body2">
          {files.length === 0
            ? t("collection.noFiles")
            : t("collection.filesChosen", { count: files.length })}
        </Typography>
      </Box>
      <FormControlLabel
        sx={{ mt: 2 }}
        control={<Switch checked={active} disabled={running} onChange={(e) => setActive(e.target.checked)} />}
        label={t("collection.showAtOnce")}
      />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2, mt: 2 }}>
        <Box sx={{ width: 200 }}>
          <SLVButton
            label={t("collection.check")}
            isLoading={checking}
            onPressed={csv && !running ? () => void _check() : undefined}
          />
        </Box>
        <Box sx={{ width: 200 }}>
          <SLVButton
            label={resumes ? t("collection.resume") : t("collection.import")}
            // The progress bar below shows the work under way.
            isLoading={false}
            onPressed={ready && !checking && !running ? () => void _import(answer) : undefined}
          />
        </Box>
      </Box>
      {answer !== null && stage.kind === "checked" && answer.problems.length === 0 && (
        <Typography role="status" variant="body2" sx={{ mt: 2 }}>
          {t("collection.allRows", { total: answer.total })}
        </Typography>
      )}
      {answer !== null && answer.problems.length > 0 && (
        <Box sx={{ mt: 2 }}>
          <ProblemsTable problems={answer.problems} />
        </Box>
      )}
      {stage.kind === "running" && (
        <Box sx={{ mt: 3 }}>
          <Typography role="status" variant="body2" sx={{ mb: 1 }}>
            {progressText(stage.progress)}
          </Typography>
          <LinearProgress
            variant="determinate"
            aria-label={t("collection.progress")}
            value={stage.progress.total === 0 ? 0 : (100 * stage.progress.done) / stage.progress.total}
          />
        </Box>
      )}
      {stage.kind === "failed" && (
        <Typography role="alert" variant="body2" sx={{ mt: 2, fontWeight: 700 }}>
          {stage.message}
        </Typography>
      )}
      {stage.kind === "done" && (
        <Typography role="status" variant="body2" sx={{ mt: 2, fontWeight: 700 }}>
          {stage.result.skipped > 0
            ? t("collection.importedSkipped", {
                count: stage.result.imported,
                skipped: stage.result.skipped,
              })
            : t("collection.imported", { count: stage.result.imported })}
        </Typography>
      )}
    </EditorPage>
  );
}

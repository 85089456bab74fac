/**
 * The add screen's import from a museum's IIIF manifest: the backend reads the manifest and
 * copies its picture into the catalogue's storage, the app makes the preview from it, and
 * the editor below is filled with the draft for the administrator to review and save.
 * Usage: `<ManifestImport onImported={(artwork) => startEditing(artwork)} />`.
 */
import { Box, Typography } from "@mui/material";
import { useRef, useState } from "react";
import type { Artwork } from "../../artwork";
import { type Museum, MuseumsProvider } from "../../map";
import { useTexts } from "../../shell/i18n";
import { failureMessage } from "../../shell/ui/failure_message";
import { SLVButton } from "../../shell/ui/form/slv_button";
import { SLVTextField } from "../../shell/ui/form/slv_text_field";
import { importIiifManifest, importIiifPicture } from "../admin_data";
import { adminTexts } from "../admin_texts";
import {
  artworkFromDraft,
  type ManifestDraft,
  matchMuseum,
  readManifestDraft,
} from "./manifest_draft_artwork";
import { decodePicture, PREVIEW_SIZE, previewJpeg } from "./preview_picture";
import { UploadProvider } from "./upload_provider";

export interface ManifestImportProps {
  /**
   * Called with an unsaved artwork once both pictures have their addresses; its museum is an empty
   * id when none could be matched.
   */
  onImported: (artwork: Artwork) => void;
}

interface Imported {
  readonly draft: ManifestDraft;
  readonly museum: Museum | undefined;
}

/** The largest centred square of the stored picture as the preview; the picture itself when it cannot be made. */
async function previewOf(imageHref: string, name: string): Promise<string> {
  // Fetching, decoding, scaling and uploading all sit in this try, so a failure in any of them
  // falls back to the full picture and the import goes on.
  try {
    const picture = await decodePicture(await (await fetch(imageHref)).blob());
    if (!picture) return imageHref;
    const side = Math.min(picture.width, picture.height);
    // For a 3000 × 2000 picture the side is 2000, x is 500 and y is 0. Rounding down keeps the
    // offsets whole, and the square still fits inside the picture.
    const square = {
      x: Math.floor((picture.width - side) / 2),
      y: Math.floor((picture.height - side) / 2),
      side: Math.max(1, side),
    };
    const jpeg = await previewJpeg(picture, square);
    // The preview is drawn from the decoded picture, so it may be closed only after previewJpeg
    // has finished.
    picture.close();
    const stored = await UploadProvider.uploadFromBytes(jpeg, `${name}_preview`).done;
    return await stored.getDownloadURL();
  } catch (error) {
    console.debug(`the ${PREVIEW_SIZE} px preview of the imported picture was not made`, error);
    return imageHref;
  }
}

/**
 * Turns the museum stream into a single answer: the first list that arrives, or an empty list on
 * an error. It never rejects, so a failing museum list cannot fail the import.
 */
function firstMuseums(): Promise<Museum[]> {
  return new Promise((resolve) => {
    // A stream may deliver its first list during subscribe, before stop has been assigned. The
    // callback then has nothing to call, so done records the delivery and the check after
    // subscribe ends the subscription.
    let done = false;
    let stop: (() => void) | undefined;
    stop = MuseumsProvider.streamMuseums().subscribe({
      next: (museums) => {
        done = true;
        resolve(museums);
        stop?.();
      },
      // Without the list the administrator picks the museum by hand.
      error: () => resolve([]),
    });
    if (done) stop();
  });
}

export function ManifestImport(props: ManifestImportProps) {
  const t = useTexts(adminTexts);
  // A ref is enough, as the address is read only when the import starts; typing does not render
  // this component again.
  const address = useRef("");
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [imported, setImported] = useState<Imported | null>(null);

  // The steps run in sequence because each needs the one before: the draft gives the picture's
  // address, the stored picture gives the preview, and both addresses go into the artwork. A
  // failure in reading the manifest or copying the picture ends in the catch, before onImported is
  // called.
  const _import = async () => {
    const url = address.current.trim();
    setProblem(null);
    if (url === "") {
      setProblem(adminTexts.t("artwork.manifest.noAddress"));
      return;
    }
    setBusy(true);
    try {
      const draft = readManifestDraft(await importIiifManifest(url));
      // Thrown so that an unusable answer takes the same path to the alert as a failed call.
      if (!draft) throw new Error("the answer holds no draft");
      const imageHref = await importIiifPicture(draft.imageHref);
      // Each run of other characters becomes one underscore, so "The Orchard (1901)" gives
      // "The_Orchard_1901_". The result is cut to 60 UTF-16 units, and a draft without a name uses
      // "iiif".
      const name = draft.name.replace(/[^\p{L}\p{N}_-]+/gu, "_").slice(0, 60) || "iiif";
      const imagePreviewHref = await previewOf(imageHref, name);
      const museum = matchMuseum(draft.museumHint, await firstMuseums());
      // The artwork is handed over before the note is set, so if the callback throws, the alert
      // appears and this import's note does not.
      props.onImported(artworkFromDraft(draft, museum?.id ?? "", { imageHref, imagePreviewHref }));
      setImported({ draft, museum });
    } catch (error) {
      console.debug("importing the manifest failed", error);
      setProblem(failureMessage(adminTexts.t("artwork.manifest.failed"), error));
    } finally {
      // Runs on success and failure alike, so the button never stays in its loading state.
      setBusy(false);
    }
  };

  return (
    <Box component="section" aria-labelledby="manifest-import-heading" sx={{ mb: 2 }}>
      <Typography
        id="manifest-import-heading"
        component="h2"
        variant="subtitle1"
        sx={{ fontWeight: 700, mt: 2, mb: 1 }}
      >
        {t("artwork.manifest.heading")}
      </Typography>
      <SLVTextField
        label="https://…/manifest.json"
        accessibleName={t("artwork.manifest.address")}
        type="url"
        onChanged={(v) => {
          address.current = v ?? "";
        }}
        onSubmitted={() => void _import()}
      />
      <Box sx={{ width: 200, mt: 1 }}>
        <SLVButton label={t("artwork.manifest.import")} isLoading={busy} onPressed={() => void _import()} />
      </Box>
      {problem !== null && (
        <Typography role="alert" variant="body2" sx={{ mt: 1, fontWeight: 700 }}>
          {problem}
        </Typography>
      )}
      {imported && <ImportedNote {...imported} />}
    </Box>
  );
}

/**
 * Shows what the artwork's fields cannot hold or settle: the metadata pairs, and the museum's name
 * when the manifest gave one but no single match was found. With an empty hint nothing is said
 * about the museum.
 */
function ImportedNote({ draft, museum }: Imported) {
  const t = useTexts(adminTexts);
  // Inside the filter, t is one of the two strings and hides the text function of the same name.
  // Dropping empty ones keeps the separator from standing beside nothing.
  const credit = [draft.requiredStatement, draft.rights].filter((t) => t !== "");
  return (
    <Box role="status" sx={{ mt: 2 }}>
      <Typography variant="body2">{t("artwork.manifest.imported")}</Typography>
      {museum === undefined && draft.museumHint !== "" && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          {t("artwork.manifest.unknownMuseum", { museum: draft.museumHint })}
        </Typography>
      )}
      {draft.metadata.length > 0 && (
        <Box
          component="dl"
          sx={{ mt: 1, mb: 0, "& dt": { fontWeight: 700 }, "& dd": { marginInlineStart: 0, mb: 0.5 } }}
        >
          {draft.metadata.map((m, i) => (
            // Labels may repeat; the order is the manifest's.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes once shown
            <Box key={i}>
              <Typography component="dt" variant="body2">
                {m.label}
              </Typography>
              <Typography component="dd" variant="body2">
                {m.value}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      {credit.length > 0 && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          {t("artwork.manifest.credit", { credit: credit.join(" · ") })}
        </Typography>
      )}
    </Box>
  );
}

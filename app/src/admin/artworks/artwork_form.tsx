/**
 * The artwork editor's form. Every input writes straight into the record; "Save" stores the
 * fields changed since the form opened (asking first when someone else changed the artwork
 * meanwhile) and offers to announce the artwork by push message. A failed save says so and
 * asks nothing. "Save" waits while a picture or the narration uploads.
 * Usage: `<ArtworkForm artwork={record} onSaved={(a) => router.go(…a.id)} />`.
 */
import { Box, Switch, Typography } from "@mui/material";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { Artwork, editorFieldsOf, editorKeysOf } from "../../artwork";
import { MuseumsProvider } from "../../map";
import { MiniAudioPlayer } from "../../narration";
import { NotificationsProvider } from "../../notifications";
import { DialogHelper } from "../../shell/dialogs/dialog.helper";
import { formatNumber, useTexts } from "../../shell/i18n";
import { useStream } from "../../shell/state/use_stream";
import { failureMessage } from "../../shell/ui/failure_message";
import { Loading } from "../../shell/ui/form/loading";
import { SLVButton } from "../../shell/ui/form/slv_button";
import { SLVForm, useFormController } from "../../shell/ui/form/slv_form";
import { SLVTextField } from "../../shell/ui/form/slv_text_field";
import { adminTexts } from "../admin_texts";
import { changedKeys } from "../edit_conflicts";
import { useLeaveGuard } from "../use_leave_guard";
import { ArtworkImage } from "./artwork_image";
import { ArtworkQuestionForm } from "./artwork_question_form";
import { ArtworkVersionsForm } from "./artwork_versions_form";
import { saveArtworkEdits } from "./save_artwork_edits";
import { SelectMuseum } from "./select_museum";
import { TranscriptField } from "./transcript_field";
import { UploadButton } from "./upload_button";

export interface ArtworkFormProps {
  artwork: Artwork;
  onSaved?: (artwork: Artwork) => void;
}

function Heading(props: { text: string }) {
  return (
    <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
      {props.text}
    </Typography>
  );
}

/** Exported manifests link the rights by their address, so only a web address is kept. */
const WEB_ADDRESS = /^https?:\/\/\S+$/i;

function rightsProblem(value: string): string | undefined {
  const rights = value.trim();
  return rights === "" || WEB_ADDRESS.test(rights) ? undefined : adminTexts.t("artwork.rights.notAnAddress");
}

/** The fields typed or picked by hand: a length is measured by the player. */
const editedByHand = (...versions: Record<string, unknown>[]) =>
  editorKeysOf(...versions).filter((key) => !key.endsWith("audioDurationSeconds"));

export function ArtworkForm(props: ArtworkFormProps) {
  const { onSaved } = props;
  const t = useTexts(adminTexts);
  const [artwork, setArtwork] = useState(props.artwork);
  // The editor's fields as the form opened them (or last saved them): the save writes what
  // differs from these, and what differs in the store was changed by someone else. A new
  // artwork is measured from a blank one: a draft it was filled with (an import) is unsaved.
  const opened = useRef(editorFieldsOf(props.artwork.id === undefined ? new Artwork() : props.artwork));
  // A saved version replaces the record; its inputs start afresh from it.
  const [version, setVersion] = useState(0);
  const [busy, setBusy] = useState(false);
  const [pictureUploading, setPictureUploading] = useState(false);
  const [audioUploading, setAudioUploading] = useState(false);
  const [versionUploading, setVersionUploading] = useState(false);
  const uploading = pictureUploading || audioUploading || versionUploading;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const museums = useStream(() => MuseumsProvider.streamMuseums(), []);
  const fields = useFormController();
  const formBox = useRef<HTMLDivElement>(null);
  const [refused, setRefused] = useState(0);
  useEffect(() => {
    // The field that stopped the save, once drawn as such, is where the administrator goes next.
    if (refused > 0) formBox.current?.querySelector<HTMLElement>("[aria-invalid='true']")?.focus();
  }, [refused]);
  // The length is measured by the player, not typed: a new measure alone is no unsaved work.
  useLeaveGuard(() => {
    const now = editorFieldsOf(artwork);
    return changedKeys(editedByHand(opened.current, now), opened.current, now).length > 0 || uploading;
  });

  const _save = async () => {
    if (!fields.validate()) {
      setRefused((n) => n + 1);
      return;
    }
    setBusy(true);
    try {
      const outcome = await saveArtworkEdits(opened.current, artwork);
      if (!outcome.saved) {
        setBusy(false);
        return;
      }
      opened.current = editorFieldsOf(outcome.artwork);
      if (outcome.artwork !== artwork) {
        setArtwork(outcome.artwork);
        setVersion((v) => v + 1);
      }
      DialogHelper.showSimpleSuccessToast(
        outcome.hidden ? adminTexts.t("artwork.save.savedHidden") : adminTexts.t("artwork.save.saved"),
        16,
      );
    } catch (error) {
      console.debug("saving the artwork failed", error);
      DialogHelper.showSimpleErrorToast(failureMessage(adminTexts.t("artwork.save.failed"), error));
      setBusy(false);
      return;
    }
    const answer = await DialogHelper.showConfirmDialog(
      adminTexts.t("artwork.notify.question"),
      adminTexts.t("artwork.notify.title"),
    );
    if (answer === true && artwork.id !== undefined) {
      const payload = NotificationsProvider.generateNotificationPayload({ artworkId: artwork.id });
      // Not awaited: the announcement goes out on its own; its failure reaches no screen.
      NotificationsProvider.sendPushNotification(payload).catch((error: unknown) =>
        console.debug("sending the announcement failed", error),
      );
    }
    if (onSaved) {
      onSaved(artwork);
      return;
    }
    setBusy(false);
  };

  let museumPart: ReactNode;
  if (museums.status === "waiting") museumPart = <Loading />;
  else if (museums.status === "error") {
    museumPart = <Typography role="alert">{t("artwork.museums.loadFailed")}</Typography>;
  } else {
    museumPart = (
      <SelectMuseum
        museums={museums.data}
        museum={museums.data.find((m) => m.id === artwork.museum && artwork.museum !== "")}
        onSelected={(m) => {
          artwork.museum = m.id ?? "";
          redraw();
        }}
        onAdded={(m) => {
          artwork.museum = m.id ?? "";
          redraw();
        }}
      />
    );
  }

  return (
    <SLVForm controller={fields}>
      <Box key={version} ref={formBox} sx={{ display: "flex", flexDirection: "column", pb: 6 }}>
        <Heading text={t("artwork.field.name")} />
        <SLVTextField
          label=""
          accessibleName={t("artwork.field.name")}
          initialValue={artwork.name}
          onChanged={(v) => {
            artwork.name = v ?? "";
          }}
        />
        <Heading text={t("artwork.field.artist")} />
        <SLVTextField
          label=""
          accessibleName={t("artwork.field.artist")}
          initialValue={artwork.artist}
          onChanged={(v) => {
            artwork.artist = v ?? "";
          }}
        />
        <ArtworkQuestionForm artwork={artwork} />
        <Heading text={t("artwork.field.museum")} />
        {museumPart}
        <Heading text={t("artwork.field.isActive")} />
        <Box>
          <Switch
            checked={artwork.isActive}
            onChange={(e) => {
              artwork.isActive = e.target.checked;
              redraw();
            }}
            slotProps={{ input: { "aria-label": t("artwork.field.isActive") } }}
          />
        </Box>
        <ArtworkImage
          imagePreviewHref={artwork.imagePreviewHref}
          imageHref={artwork.imageHref}
          onPreviewUploaded={(url) => {
            artwork.imagePreviewHref = url;
          }}
          onImageUploaded={(url) => {
            artwork.imageHref = url;
          }}
          onUploadingChange={setPictureUploading}
        />
        <Heading text={t("artwork.field.audio")} />
        <UploadButton
          label={t("artwork.audio.upload")}
          fileType="audio"
          onUploadComplete={(url) => {
            artwork.audioHref = url;
            redraw();
          }}
          onUploadingChange={setAudioUploading}
        />
        {artwork.audioHref !== "" && (
          <MiniAudioPlayer
            key={artwork.audioHref}
            audioUrl={artwork.audioHref}
            onDurationLoaded={(d) => {
              // Zero while the file is still loading; the stored length is that of the loaded audio.
              if (d.inMilliseconds <= 0 || d.inMilliseconds === artwork.audioDurationSeconds) return;
              artwork.audioDurationSeconds = d.inMilliseconds;
              redraw();
            }}
            onSetReadingStart={(p) => {
              artwork.readingStartSeconds = p.inSeconds;
              redraw();
            }}
          />
        )}
        {artwork.audioHref !== "" && (
          <Typography variant="body2" sx={{ mt: 1 }}>
            {t("artwork.audio.readingStart", { seconds: formatNumber(artwork.readingStartSeconds) })}
          </Typography>
        )}
        <Heading text={t("artwork.field.transcript")} />
        <TranscriptField
          transcript={artwork.transcript}
          onChanged={(cues) => {
            artwork.transcript = cues;
            redraw();
          }}
        />
        <Heading text={t("artwork.field.description")} />
        <SLVTextField
          label=""
          accessibleName={t("artwork.field.description")}
          multiline
          initialValue={artwork.description}
          onChanged={(v) => {
            artwork.description = v;
          }}
        />
        <Heading text={t("artwork.field.credit")} />
        <SLVTextField
          label=""
          accessibleName={t("artwork.field.credit")}
          multiline
          initialValue={artwork.credit}
          onChanged={(v) => {
            artwork.credit = v;
          }}
        />
        <Heading text={t("artwork.field.rights")} />
        <SLVTextField
          label={t("artwork.rights.placeholder")}
          accessibleName={t("artwork.field.rights")}
          type="url"
          initialValue={artwork.rights}
          validator={rightsProblem}
          onChanged={(v) => {
            artwork.rights = v.trim();
          }}
        />
        <ArtworkVersionsForm artwork={artwork} onUploadingChange={setVersionUploading} />
        <Box sx={{ width: 200, mt: 4 }}>
          <SLVButton
            label={t("artwork.save.button")}
            isLoading={busy}
            onPressed={uploading ? undefined : () => void _save()}
          />
        </Box>
        {uploading && (
          <Typography role="status" variant="body2" sx={{ mt: 1 }}>
            {t("artwork.save.waitsForUploads")}
          </Typography>
        )}
      </Box>
    </SLVForm>
  );
}

/**
 * The artwork editor's form. Every input writes straight into the record; "Save" stores the
 * edited fields and offers to announce the artwork by push message. A failed save says so
 * and asks nothing.
 * Usage: `<ArtworkForm artwork={record} onSaved={(a) => router.go(…a.id)} />`.
 */
import { Box, Switch, Typography } from "@mui/material";
import { type ReactNode, useReducer, useState } from "react";
import { type Artwork, saveEditedArtwork } from "../../artwork/artwork";
import { MuseumsProvider } from "../../map/museums_provider";
import { MiniAudioPlayer } from "../../narration/mini_audio_player";
import { NotificationsProvider } from "../../notifications/notifications_provider";
import { DialogHelper } from "../../shell/dialogs/dialog.helper";
import { useStream } from "../../shell/state/use_stream";
import { failureMessage } from "../../shell/ui/failure_message";
import { Loading } from "../../shell/ui/form/loading";
import { SLVButton } from "../../shell/ui/form/slv_button";
import { SLVTextField } from "../../shell/ui/form/slv_text_field";
import { ArtworkImage } from "./artwork_image";
import { ArtworkQuestionForm } from "./artwork_question_form";
import { SelectMuseum } from "./select_museum";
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

export function ArtworkForm(props: ArtworkFormProps) {
  const { artwork, onSaved } = props;
  const [busy, setBusy] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const museums = useStream(() => MuseumsProvider.streamMuseums(), []);

  const _save = async () => {
    setBusy(true);
    try {
      await saveEditedArtwork(artwork);
    } catch (error) {
      console.debug("saving the artwork failed", error);
      DialogHelper.showSimpleErrorToast(failureMessage("The artwork could not be saved.", error));
      setBusy(false);
      return;
    }
    const answer = await DialogHelper.showConfirmDialog(
      "Would you like to send a push notification?",
      "Send notification?",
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
    museumPart = (
      <Typography role="alert">The museums could not be loaded. Reopen the editor to try again.</Typography>
    );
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
    <Box sx={{ display: "flex", flexDirection: "column", pb: 6 }}>
      <Heading text="Name" />
      <SLVTextField
        label=""
        accessibleName="Name"
        initialValue={artwork.name}
        onChanged={(v) => {
          artwork.name = v ?? "";
        }}
      />
      <Heading text="Artist" />
      <SLVTextField
        label=""
        accessibleName="Artist"
        initialValue={artwork.artist}
        onChanged={(v) => {
          artwork.artist = v ?? "";
        }}
      />
      <ArtworkQuestionForm artwork={artwork} />
      <Heading text="Museum" />
      {museumPart}
      <Heading text="Is Active?" />
      <Box>
        <Switch
          checked={artwork.isActive}
          onChange={(e) => {
            artwork.isActive = e.target.checked;
            redraw();
          }}
          slotProps={{ input: { "aria-label": "Is Active?" } }}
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
      />
      <Heading text="Audio" />
      <UploadButton
        label="Upload Audio"
        fileType="audio"
        onUploadComplete={(url) => {
          artwork.audioHref = url;
          redraw();
        }}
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
          {`Reading starts at ${artwork.readingStartSeconds} seconds.`}
        </Typography>
      )}
      <Box sx={{ width: 200, mt: 4 }}>
        <SLVButton label="Save" isLoading={busy} onPressed={() => void _save()} />
      </Box>
    </Box>
  );
}

/**
 * Picks one file of a type, uploads it with progress and reports its download address.
 * A failed upload says why and the button can be used again.
 * Usage: `<UploadButton label="Upload Audio" fileType="audio" onUploadComplete={(url) => …} />`.
 */
import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import { Box, Button, CircularProgress, Fade, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import type { UploadProgress } from "../../platform/backend";
import { DialogHelper } from "../../shell/dialogs/dialog.helper";
import { useTexts } from "../../shell/i18n";
import { failureMessage } from "../../shell/ui/failure_message";
import { adminTexts } from "../admin_texts";
import { checkPickedFile } from "./picked_file_check";
import { uploadPercent } from "./upload_percent";
import { UploadProvider } from "./upload_provider";

/**
 * The keys are also the allowed values of `fileType`. The patterns only guide the browser's file
 * dialog; the picked file itself is examined by checkPickedFile.
 */
const ACCEPT = { audio: "audio/*", image: "image/*" } as const;

export interface UploadButtonProps {
  label: string;
  fileType: keyof typeof ACCEPT;
  onUploadComplete: (downloadUrl: string) => void;
  /** Told when an upload starts and when it ends (the editor's "Save" waits for it). */
  onUploadingChange?: (uploading: boolean) => void;
}

/**
 * Both faces of the button, label and progress, fill the same area, so they can fade into each
 * other without changing its size.
 */
const face = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 1,
};

/**
 * Runs one upload at a time: choose, check, upload, report. `uploading` spans all of it from the
 * check on, and drives the button's face, the guard against a second pick and the parent's notice.
 */
export function UploadButton(props: UploadButtonProps) {
  const t = useTexts(adminTexts);
  const [uploading, setUploading] = useState(false);
  const [percent, setPercent] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  // An upload can outlast many renders. The refs are renewed on each one, so the end of the upload
  // calls the parent's current callbacks and not those from the render that started it.
  const onComplete = useRef(props.onUploadComplete);
  onComplete.current = props.onUploadComplete;
  const onUploadingChange = useRef(props.onUploadingChange);
  onUploadingChange.current = props.onUploadingChange;
  // Depends on `uploading` alone: a new callback from the parent does not cause a call. It also
  // runs after mounting, so the parent is first told false.
  useEffect(() => onUploadingChange.current?.(uploading), [uploading]);

  const _chooseFileToUpload = () => {
    // The button is marked busy but not disabled, so a click during an upload still arrives and
    // has to be dropped here.
    if (uploading) return;
    input.current?.click();
  };

  const _updateUploadProgress = (event: UploadProgress) => {
    setPercent(uploadPercent(event.bytesTransferred, event.totalBytes));
  };

  const _upload = async (file: File) => {
    // Set before the check, which is itself asynchronous, so no second file can be chosen while
    // the first is being examined.
    setUploading(true);
    setPercent(0);
    // The check has its own names for the kinds: "audio" is passed as "sound", "image" as
    // "picture".
    const check = await checkPickedFile(file, props.fileType === "audio" ? "sound" : "picture");
    if (!check.ok) {
      // No upload task exists yet, so there is nothing to unsubscribe; ending the busy state makes
      // the button usable again.
      setUploading(false);
      DialogHelper.showSimpleErrorToast(`${adminTexts.t("artwork.upload.failed")} ${check.message}`);
      return;
    }
    const task = UploadProvider.uploadFile(file, check.contentType);
    // The returned function ends the subscription. Success and failure both call it, so late
    // progress cannot change the percentage after it is reset to 0.
    const stop = task.progress.subscribe(_updateUploadProgress);
    task.done
      .then(async (ref) => {
        stop();
        // The address reaches the form before the upload counts as ended, so a save that
        // waited for it stores it.
        onComplete.current(await ref.getDownloadURL());
        setUploading(false);
        setPercent(0);
      })
      .catch((error: unknown) => {
        // Also reached when the file was stored but fetching its address failed, because that
        // happens inside the same chain; the form then gets no address and the person sees the
        // failure.
        stop();
        setUploading(false);
        setPercent(0);
        console.debug("upload failed", error);
        DialogHelper.showSimpleErrorToast(failureMessage(adminTexts.t("artwork.upload.failed"), error));
      });
  };

  return (
    <Box sx={{ width: 200, height: 60 }}>
      <Button
        variant="text"
        onClick={_chooseFileToUpload}
        aria-busy={uploading || undefined}
        sx={{ width: 200, height: 60, position: "relative", textTransform: "none" }}
      >
        <Fade in={!uploading} timeout={300}>
          <Box sx={face} aria-hidden={uploading}>
            <CloudUploadIcon sx={{ fontSize: 30 }} />
            <Typography component="span">{props.label}</Typography>
          </Box>
        </Fade>
        <Fade in={uploading} timeout={300}>
          <Box sx={face} aria-hidden={!uploading}>
            <CircularProgress size={20} aria-hidden />
            <Typography component="span">{t("artwork.upload.percent", { percent })}</Typography>
          </Box>
        </Fade>
      </Button>
      <input
        ref={input}
        type="file"
        accept={ACCEPT[props.fileType]}
        hidden
        data-testid={`${props.fileType}-file-input`}
        onChange={(e) => {
          // Read before the input is cleared, because clearing empties the list it comes from.
          const file = e.target.files?.[0];
          // The same file can be picked again after a failure.
          e.target.value = "";
          if (file) void _upload(file);
        }}
      />
    </Box>
  );
}

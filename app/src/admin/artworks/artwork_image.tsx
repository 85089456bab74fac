/**
 * The editor's picture: pick one, cut a square detail out of it, and upload the square
 * scaled to 800 × 800 as the preview beside the picture as picked as the main image.
 * Usage: `<ArtworkImage imagePreviewHref={a} imageHref={b} onPreviewUploaded={…} onImageUploaded={…} />`.
 */
import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import { Box, Button, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import ReactCrop, { centerCrop, type PercentCrop } from "react-image-crop";
import "react-image-crop/dist/ReactCrop.css";
import type { UploadTask } from "../../platform/backend";
import { DialogHelper } from "../../shell/dialogs/dialog.helper";
import { useTexts } from "../../shell/i18n";
import { failureMessage } from "../../shell/ui/failure_message";
import { adminTexts } from "../admin_texts";
import { checkPickedFile } from "./picked_file_check";
import { decodePicture, previewJpeg } from "./preview_picture";
import { squareCrop } from "./square_crop";
import { uploadPercent } from "./upload_percent";
import { UploadProvider } from "./upload_provider";

/**
 * Both addresses are read at mount only. A different record needs a fresh mount, which ArtworkForm
 * brings about by changing the key of the box around its inputs.
 */
export interface ArtworkImageProps {
  imagePreviewHref: string;
  imageHref: string;
  onPreviewUploaded: (downloadUrl: string) => void;
  onImageUploaded: (downloadUrl: string) => void;
  /** Told when the preview is being made or either picture uploads, and when all that ends. */
  onUploadingChange?: (uploading: boolean) => void;
}

/**
 * The bytes serve the preview and the main upload; the object address is only for showing the
 * picture in the crop view.
 */
interface Picked {
  name: string;
  bytes: Uint8Array;
  url: string;
}

interface UploadState {
  uploading: boolean;
  percent: number;
}

const IDLE: UploadState = { uploading: false, percent: 0 };
const VIEW_WIDTH = 400;

/** The largest centred square: the selection the crop view starts with. */
function startSelection(aspectRatio: number): PercentCrop {
  // Width and height are percentages of different sides, so a square in pixels has unequal numbers
  // here. A 4000 × 3000 picture has ratio 1.333, giving width 75 and height 100: 3000 pixels each
  // way.
  const crop: PercentCrop =
    aspectRatio >= 1
      ? { unit: "%", x: 0, y: 0, width: 100 / aspectRatio, height: 100 }
      : { unit: "%", x: 0, y: 0, width: 100, height: 100 * aspectRatio };
  // The container is 100 × 100 because the crop is in percent. A width of 75 ends up at x 12.5,
  // with y staying 0.
  return centerCrop(crop, 100, 100);
}

function Caption(props: { text: string }) {
  return (
    <Typography component="h3" sx={{ textDecoration: "underline", mt: 2, mb: 1 }}>
      {props.text}
    </Typography>
  );
}

export function ArtworkImage(props: ArtworkImageProps) {
  const t = useTexts(adminTexts);
  const [picked, setPicked] = useState<Picked | undefined>(undefined);
  const [cropping, setCropping] = useState(false);
  const [aspectRatio, setAspectRatio] = useState(1.0);
  // Kept in percent, so it holds whatever width the crop view is drawn at, and is turned into
  // pixels only when the picture is cut.
  const [selection, setSelection] = useState<PercentCrop>(() => startSelection(1));
  const [preview, setPreview] = useState<UploadState>(IDLE);
  const [main, setMain] = useState<UploadState>(IDLE);
  // The shown addresses are state of this component: the form's callbacks write into the record
  // without redrawing, so new props alone would not bring a finished upload on screen.
  const [previewAddress, setPreviewAddress] = useState(props.imagePreviewHref);
  const [mainAddress, setMainAddress] = useState(props.imageHref);
  const [preparing, setPreparing] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // An upload can end many draws after it began. Going through this ref, it calls the callbacks of
  // the latest draw rather than those captured at its start.
  const reports = useRef(props);
  reports.current = props;
  // Preparing covers the time between pressing the crop button and the start of the uploads, when
  // neither upload state says so yet.
  const busy = preparing || preview.uploading || main.uploading;
  // Runs at mount and whenever busy flips, not at each progress step, so the parent is not redrawn
  // for every percent.
  useEffect(() => reports.current.onUploadingChange?.(busy), [busy]);

  // The crop view's picture address lives as long as its pick.
  useEffect(() => () => (picked ? URL.revokeObjectURL(picked.url) : undefined), [picked]);

  const _chooseImage = () => input.current?.click();

  // A picture is checked and decoded when picked, so one that cannot be used never reaches
  // the crop view.
  const _picked = async (file: File) => {
    const check = await checkPickedFile(file, "picture");
    if (!check.ok) {
      DialogHelper.showSimpleErrorToast(check.message);
      return;
    }
    const picture = await decodePicture(file);
    if (!picture) {
      DialogHelper.showSimpleErrorToast(adminTexts.t("artwork.picture.notDecodable"));
      return;
    }
    // The size has to be read before the decoded picture is closed, which releases its pixels.
    const ratio = picture.width / picture.height;
    picture.close();
    const bytes = new Uint8Array(await file.arrayBuffer());
    setAspectRatio(ratio);
    setSelection(startSelection(ratio));
    // A new pick makes the effect above revoke the previous pick's address. A refused file returns
    // earlier and leaves the previous pick as it was.
    setPicked({ name: file.name, bytes, url: URL.createObjectURL(file) });
    setCropping(true);
  };

  // Follows one upload to its end, for the preview and the main picture alike; the setters passed
  // in keep the two apart. The caller marks the state as uploading beforehand, since progress may
  // take a while to report.
  const upload = (
    task: UploadTask,
    setState: (s: UploadState) => void,
    onUploaded: (url: string) => void,
    setAddress: (url: string) => void,
    what: "preview" | "picture",
  ) => {
    const stop = task.progress.subscribe((p) =>
      setState({ uploading: true, percent: uploadPercent(p.bytesTransferred, p.totalBytes) }),
    );
    task.done
      .then(async (ref) => {
        const url = await ref.getDownloadURL();
        // The record gets the address before the state goes idle. The other way round, "Save"
        // could be enabled while the record still held the old picture.
        onUploaded(url);
        setState(IDLE);
        setAddress(url);
      })
      .catch((error: unknown) => {
        // Also reached when the upload succeeds but its address cannot be fetched. The record and
        // the shown picture then keep their previous address.
        setState(IDLE);
        console.debug(`${what} upload failed`, error);
        DialogHelper.showSimpleErrorToast(
          failureMessage(
            what === "preview"
              ? adminTexts.t("artwork.picture.previewUploadFailed")
              : adminTexts.t("artwork.picture.uploadFailed"),
            error,
          ),
        );
      })
      .finally(stop);
  };

  // Works on the pick and selection handed over by _crop, so a later pick cannot change what is
  // being cut. The picture is decoded again from the bytes because the one decoded at picking was
  // closed.
  const _onCropped = async (current: Picked, chosen: PercentCrop) => {
    const picture = await decodePicture(new Blob([current.bytes as Uint8Array<ArrayBuffer>]));
    if (!picture) {
      setPreparing(false);
      DialogHelper.showSimpleErrorToast(adminTexts.t("artwork.picture.notDecodable"));
      return;
    }
    let jpeg: Uint8Array;
    try {
      // The percentages become whole pixels of the decoded picture: x 12.5 and width 75 of 4000 ×
      // 3000 give a square of side 3000 starting at x 500.
      jpeg = await previewJpeg(picture, squareCrop(chosen, picture.width, picture.height));
    } catch (error) {
      // Without this the component would stay busy after a failed preview, and the form's "Save"
      // would keep waiting.
      setPreparing(false);
      throw error;
    } finally {
      picture.close();
    }
    setPreview({ uploading: true, percent: 0 });
    upload(
      UploadProvider.uploadFromBytes(jpeg, `${current.name}_preview`),
      setPreview,
      (url) => reports.current.onPreviewUploaded(url),
      setPreviewAddress,
      "preview",
    );
    // The main picture is the picked file's bytes, uncut and not re-encoded. It uploads alongside
    // the preview, and either can fail without stopping the other.
    setMain({ uploading: true, percent: 0 });
    upload(
      UploadProvider.uploadFromBytes(current.bytes, current.name),
      setMain,
      (url) => reports.current.onImageUploaded(url),
      setMainAddress,
      "picture",
    );
    // Both uploads already count as running here, so busy stays true through the handover and
    // "Save" is not released in between.
    setPreparing(false);
  };

  // Closes the crop view at once, while the pick stays in state. Cutting again takes a new pick,
  // which reopens the view.
  const _crop = () => {
    setCropping(false);
    if (!picked) return;
    setPreparing(true);
    void _onCropped(picked, selection);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
        {t("artwork.picture.heading")}
      </Typography>
      <Button variant="text" onClick={_chooseImage} sx={{ textTransform: "none", gap: 1 }}>
        <CloudUploadIcon sx={{ fontSize: 30 }} />
        <Typography component="span" sx={{ fontWeight: 700 }}>
          {t("artwork.picture.upload")}
        </Typography>
      </Button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid="image-file-input"
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Emptying the input lets the same file be picked twice in a row; otherwise the browser
          // sees no change and fires no event. The file is taken out first, because this clears
          // the list.
          e.target.value = "";
          if (file) void _picked(file);
        }}
      />

      {cropping && picked && (
        <Box sx={{ width: VIEW_WIDTH, maxWidth: "100%" }}>
          <Box sx={{ backgroundColor: "#FFFFFF", width: "100%", aspectRatio: `${aspectRatio}` }}>
            <ReactCrop
              crop={selection}
              aspect={1}
              keepSelection
              onChange={(_pixels, percent) => setSelection(percent)}
              ariaLabels={{
                cropArea: t("artwork.crop.area"),
                nwDragHandle: t("artwork.crop.topLeft"),
                nDragHandle: t("artwork.crop.top"),
                neDragHandle: t("artwork.crop.topRight"),
                eDragHandle: t("artwork.crop.right"),
                seDragHandle: t("artwork.crop.bottomRight"),
                sDragHandle: t("artwork.crop.bottom"),
                swDragHandle: t("artwork.crop.bottomLeft"),
                wDragHandle: t("artwork.crop.left"),
              }}
            >
              <img
                src={picked.url}
                alt={t("artwork.crop.picture")}
                style={{ width: "100%", display: "block" }}
              />
            </ReactCrop>
          </Box>
          <Button variant="contained" onClick={_crop} sx={{ width: VIEW_WIDTH, maxWidth: "100%", mt: 1 }}>
            {t("artwork.crop.button")}
          </Button>
        </Box>
      )}

      {preview.uploading && (
        <Typography role="status">
          {t("artwork.picture.previewProgress", { percent: preview.percent })}
        </Typography>
      )}
      {main.uploading && (
        <Typography role="status">{t("artwork.picture.progress", { percent: main.percent })}</Typography>
      )}

      {previewAddress !== "" && (
        <>
          <Caption text={t("artwork.picture.previewCaption")} />
          <img
            src={previewAddress}
            alt={t("artwork.picture.previewAlt")}
            width={VIEW_WIDTH}
            height={VIEW_WIDTH}
            style={{ maxWidth: "100%", height: "auto" }}
          />
        </>
      )}
      {mainAddress !== "" && (
        <>
          <Caption text={t("artwork.picture.mainCaption")} />
          <img
            src={mainAddress}
            alt={t("artwork.picture.mainAlt")}
            width={VIEW_WIDTH}
            style={{ maxWidth: "100%" }}
          />
        </>
      )}
    </Box>
  );
}

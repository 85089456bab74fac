/**
 * A QR code of an artwork's read-only web address, for printing or showing beside the
 * work. The code's side is 90 % of the available width, at most 300 pixels.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import QRCode from "qrcode";
import { useEffect, useRef, useState } from "react";
import { useSLVRouter } from "../shell/app_context";
import { useTexts } from "../shell/i18n";
import { qrCodeSide } from "./qr_code_side";
import { shareTexts } from "./share_texts";
import { artworkShareLink } from "./web_origin";

export interface QRArtworkScreenProps {
  artworkId: string;
}

export function QRArtworkScreen({ artworkId }: QRArtworkScreenProps) {
  const router = useSLVRouter();
  const t = useTexts(shareTexts);
  const body = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  const link = artworkShareLink(artworkId);
  const side = qrCodeSide(width);

  useEffect(() => {
    const element = body.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const target = canvas.current;
    if (!target || side <= 0) return;
    // Drawn at the device's pixel density so the modules stay sharp; shown at `side` CSS pixels.
    const density = Math.max(1, Math.round(window.devicePixelRatio || 1));
    QRCode.toCanvas(target, link, { width: side * density }).then(
      () => {
        // The renderer sizes the element to its pixels; show it at `side` CSS pixels again.
        target.style.width = `${side}px`;
        target.style.height = `${side}px`;
      },
      (error: unknown) => console.error("the QR code could not be drawn", error),
    );
  }, [link, side]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100dvh" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={t("back")} onClick={() => router.pop()}>
            <ArrowBackIcon sx={{ fontSize: 30 }} />
          </IconButton>
          <Typography variant="h6" component="h1">
            {t("title")}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        ref={body}
        component="main"
        sx={{
          flex: 1,
          width: "100%",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {/* The CSS size is fixed before drawing, so the drawn pixels never widen the body. */}
        <canvas
          ref={canvas}
          style={{ width: side, height: side }}
          role="img"
          aria-label={t("codeOf", { link })}
          data-share-link={link}
        />
      </Box>
    </Box>
  );
}

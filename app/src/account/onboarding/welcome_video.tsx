/** Onboarding page 1: the welcome video (or a note when none is configured). */
import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { useTexts } from "../../shell/i18n";
import { SLVButton } from "../../shell/ui/form/slv_button";
import { welcomeVideoHref } from "../account_data";
import { accountTexts } from "../account_texts";
import { LegalDisclaimer } from "./legal_disclaimer";
import { SimpleVideoPlayer } from "./simple_video_player";

/**
 * Turns a throw from welcomeVideoHref into an empty string, so a failed read and an unconfigured
 * video take the same path and neither breaks the render.
 */
function readWelcomeVideoHref(): string {
  try {
    return welcomeVideoHref();
  } catch {
    return "";
  }
}

/**
 * The reader is handed to useState uncalled, so React runs it for the first render and a later
 * configuration change shows only after a remount. An empty address swaps the player for a note;
 * the Next button is there either way, so the person can still move on.
 */
export function WelcomeVideo(props: { onNext: () => void }) {
  const t = useTexts(accountTexts);
  // Read once, when the page is created.
  const [videoHref] = useState(readWelcomeVideoHref);
  return (
    <Box sx={{ p: 4, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <Typography variant="h4" component="h1">
        {t("welcome.title")}
      </Typography>
      <Box sx={{ height: 32 }} />
      {videoHref !== "" ? (
        <SimpleVideoPlayer videoUrl={videoHref} />
      ) : (
        <Typography>{t("welcome.videoSoon")}</Typography>
      )}
      <Box sx={{ height: 32 }} />
      <SLVButton label={t("welcome.next")} isLoading={false} onPressed={props.onNext} />
      <Box sx={{ height: 16 }} />
      <LegalDisclaimer label={t("welcome.next")} />
    </Box>
  );
}

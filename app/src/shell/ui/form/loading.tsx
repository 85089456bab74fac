/** An indeterminate spinner centred in the space it is given. Usage: `<Loading />`. */
import { Box, CircularProgress } from "@mui/material";
import { useTexts } from "../../i18n";
import { shellTexts } from "../../shell_texts";

export function Loading() {
  const t = useTexts(shellTexts);
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
        flex: 1,
      }}
    >
      {/* Stroke width 4 at MUI's default 40 px size. */}
      <CircularProgress thickness={(4 * 44) / 40} aria-label={t("loading")} />
    </Box>
  );
}

import { Box, Link, Typography } from "@mui/material";
import { useTexts } from "../i18n";
import { shellTexts } from "../shell_texts";
import { usePageTitle } from "../ui/page_title";

/** The router's page for a location that matches no route, drawn in the app's theme. */
export function NotFoundScreen() {
  const t = useTexts(shellTexts);
  usePageTitle(t("notFound.title"));
  return (
    <Box component="main" sx={{ minHeight: "100dvh", p: 4, bgcolor: "background.default" }}>
      <Typography variant="h4" component="h1">
        {t("notFound.title")}
      </Typography>
      <Typography variant="body1" sx={{ mt: 2 }}>
        <Link href="/" color="primary" underline="always">
          {t("notFound.home")}
        </Link>
      </Typography>
    </Box>
  );
}

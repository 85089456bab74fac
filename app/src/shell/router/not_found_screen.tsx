import { Box, Typography } from "@mui/material";
import { useTexts } from "../i18n";
import { shellTexts } from "../shell_texts";
import { usePageTitle } from "../ui/page_title";

/**
 * The router's page for a location that matches no route, drawn in the app's theme. It comes
 * with the router, so its link is a plain anchor in the theme's colour rather than the
 * library's link component, which nothing on the first screen needs.
 */
export function NotFoundScreen() {
  const t = useTexts(shellTexts);
  usePageTitle(t("notFound.title"));
  return (
    <Box component="main" sx={{ minHeight: "100dvh", p: 4, bgcolor: "background.default" }}>
      <Typography variant="h4" component="h1">
        {t("notFound.title")}
      </Typography>
      <Typography variant="body1" sx={{ mt: 2 }}>
        <Box component="a" href="/" sx={{ color: "primary.main", textDecoration: "underline" }}>
          {t("notFound.home")}
        </Box>
      </Typography>
    </Box>
  );
}

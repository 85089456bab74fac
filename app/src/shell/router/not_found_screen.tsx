import { Box, Link, Typography } from "@mui/material";
import { usePageTitle } from "../ui/page_title";

/** The router's page for a location that matches no route, drawn in the app's theme. */
export function NotFoundScreen() {
  usePageTitle("Page not found");
  return (
    <Box component="main" sx={{ minHeight: "100dvh", p: 4, bgcolor: "background.default" }}>
      <Typography variant="h4" component="h1">
        Page not found
      </Typography>
      <Typography variant="body1" sx={{ mt: 2 }}>
        <Link href="/" color="primary" underline="always">
          Go to the home page
        </Link>
      </Typography>
    </Box>
  );
}

/** The super-administrators' tab: the ways to the user and museum administration. */
import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import { useSLVRouter } from "../shell/app_context";
import { useTexts } from "../shell/i18n";
import { shellTexts } from "../shell/shell_texts";
import { SLVButton } from "../shell/ui/form/slv_button";
import { adminTexts } from "./admin_texts";

/**
 * Both buttons only navigate, so their loading flag is fixed at false and the component needs no
 * state. The outer box fills its parent instead of the window, because the screen is shown inside
 * the home screen.
 */
export function AdminToolsScreen() {
  const router = useSLVRouter();
  const t = useTexts(adminTexts);
  // Two catalogues are read because the label for managing users lives in the shell's texts, while
  // the title and the museum label belong to the administration's. A key has to be looked up
  // through the function of its own catalogue.
  const shellT = useTexts(shellTexts);
  return (
    <Box sx={{ minHeight: "100%" }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {t("tools.title")}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* Inside the home screen's main region: one main per page. */}
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, p: 4 }}>
        <Box sx={{ width: 250 }}>
          <SLVButton
            label={shellT("title.manageUsers")}
            isLoading={false}
            onPressed={() => router.push("/admin/manage/users")}
          />
        </Box>
        <Box sx={{ width: 250 }}>
          <SLVButton
            label={t("tools.manageMuseums")}
            isLoading={false}
            onPressed={() => router.push("/admin/museums")}
          />
        </Box>
      </Box>
    </Box>
  );
}

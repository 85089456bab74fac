import { ArrowBack } from "@mui/icons-material";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import { useSLVRouter } from "../app_context";
import { useTexts } from "../i18n";
import { shellTexts } from "../shell_texts";
import { mirroredInRightToLeft } from "../theme/direction_scope";

/**
 * The bar of a page pushed on top of another: a back arrow that pops it (or goes to
 * `backTo`, for pages whose way back is a fixed place), and the title.
 */
export function BackAppBar(props: { title: string; position?: "sticky" | "static"; backTo?: string }) {
  const router = useSLVRouter();
  const t = useTexts(shellTexts);
  const { backTo } = props;
  return (
    <AppBar position={props.position ?? "sticky"} elevation={0}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={t("back")}
          onClick={() => (backTo === undefined ? router.pop() : router.go(backTo))}
        >
          <ArrowBack sx={mirroredInRightToLeft} />
        </IconButton>
        {props.title !== "" && (
          <Typography variant="h6" component="h1">
            {props.title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
}

import { ArrowBack } from "@mui/icons-material";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import { useSLVRouter } from "../helpers/app_context";

/** The bar of a page pushed on top of another: a back arrow that pops it, and the title. */
export function BackAppBar(props: { title: string; position?: "sticky" | "static" }) {
  const router = useSLVRouter();
  return (
    <AppBar position={props.position ?? "sticky"} elevation={0}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => router.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1">
          {props.title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

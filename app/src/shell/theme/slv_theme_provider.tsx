/**
 * Offers the app's MUI theme to every component. The themes use no CSS variables, and
 * Material's own `ThemeProvider` hands such a theme to the system provider used here; going
 * there directly leaves Material's CSS-variables provider out of the first screen's code.
 */
import type { Theme } from "@mui/material/styles";
import { ThemeProvider } from "@mui/system";
import { type ReactNode, useMemo } from "react";

export function SLVThemeProvider(props: { theme: Theme; children: ReactNode }) {
  const { theme } = props;
  // As Material's provider does for such a theme: no `vars` are taken over from an outer theme.
  const offered = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <ThemeProvider theme={offered}>{props.children}</ThemeProvider>;
}

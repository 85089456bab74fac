/** "By clicking '<label>' you agree to our Terms of Use and Privacy Policy." with both links. */

import { Link, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useSLVRouter } from "../../shell/app_context";
import { rem } from "../../shell/theme/slv_theme";

export function LegalDisclaimer(props: { label: string }) {
  const theme = useTheme();
  const router = useSLVRouter();
  const link = (text: string, path: string) => (
    <Link
      component="button"
      type="button"
      underline="always"
      onClick={() => router.push(path)}
      sx={{
        color: theme.palette.primary.main,
        lineHeight: 1.5,
        fontSize: "inherit",
        verticalAlign: "baseline",
      }}
    >
      {text}
    </Link>
  );
  return (
    <Typography variant="body2" sx={{ fontSize: rem(14) }}>
      By clicking '{props.label}' you agree to our {link("Terms of Use", "/terms")} and{" "}
      {link("Privacy Policy", "/privacy")}.
    </Typography>
  );
}

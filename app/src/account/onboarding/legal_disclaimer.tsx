/** "By clicking '<label>' you agree to our Terms of Use and Privacy Policy." with both links. */

import { Link, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Fragment, type ReactNode } from "react";
import { useSLVRouter } from "../../shell/app_context";
import { useTexts } from "../../shell/i18n";
import { rem } from "../../shell/theme/slv_theme";
import { accountTexts } from "../account_texts";

// Stand-ins (private-use characters) for the two links in the sentence; each language puts them where its grammar wants.
const TERMS_MARK = "\uE000";
const PRIVACY_MARK = "\uE001";

export function LegalDisclaimer(props: { label: string }) {
  const t = useTexts(accountTexts);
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
  const sentence = t("legal.disclaimer", { label: props.label, terms: TERMS_MARK, privacy: PRIVACY_MARK });
  const parts: ReactNode[] = sentence.split(/([\uE000\uE001])/).map((part, i) => {
    const key = `${i}`;
    if (part === TERMS_MARK) return <Fragment key={key}>{link(t("legal.terms"), "/terms")}</Fragment>;
    if (part === PRIVACY_MARK) return <Fragment key={key}>{link(t("legal.privacy"), "/privacy")}</Fragment>;
    return part;
  });
  return (
    <Typography variant="body2" sx={{ fontSize: rem(14) }}>
      {parts}
    </Typography>
  );
}

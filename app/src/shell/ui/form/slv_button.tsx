/**
 * The app's filled button with its own busy state: a screen sets `isLoading` while its
 * operation runs instead of swapping the button out.
 * Usage: `<SLVButton label="Sign In" isLoading={busy} onPressed={_submit} />`.
 */
import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useRef } from "react";
import { CustomProperties, rem, slvPalette } from "../../theme/slv_theme";
import { BusyOverlay } from "./busy_overlay";

export interface SLVButtonProps {
  label: string;
  onPressed?: () => void;
  color?: string;
  isLoading: boolean;
  borderRadius?: number;
  icon?: ReactNode;
}

export function SLVButton(props: SLVButtonProps) {
  const theme = useTheme();
  // Missing colour and radius come from the theme of the first build and are kept; a change
  // of the contrast setting counts as a new first build, so the label stays readable.
  const moreContrast = slvPalette(theme).moreContrast;
  const firstBuild = useRef<{
    color: string;
    label: string;
    radius: number;
    moreContrast: boolean;
  } | null>(null);
  if (firstBuild.current?.moreContrast !== moreContrast)
    firstBuild.current = {
      color: props.color ?? theme.palette.primary.main,
      // The label's colour is kept with the background it was chosen for.
      label: theme.palette.primary.contrastText,
      radius: props.borderRadius ?? CustomProperties.borderRadius,
      moreContrast,
    };
  const color = props.color ?? firstBuild.current.color;
  const radius = props.borderRadius ?? firstBuild.current.radius;
  const { onPressed, isLoading } = props;

  return (
    <Box sx={{ position: "relative", width: "100%", height: 50 }}>
      <Button
        variant="contained"
        disabled={!onPressed}
        onClick={() => {
          if (!isLoading) onPressed?.();
        }}
        aria-busy={isLoading || undefined}
        sx={{
          width: "100%",
          height: "100%",
          backgroundColor: color,
          borderRadius: `${radius}px`,
          textTransform: "none",
          "&:hover": { backgroundColor: color },
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "16px" }}>
          {props.icon}
          <Typography
            component="span"
            variant="body1"
            sx={{
              color: props.color ? theme.palette.primary.contrastText : firstBuild.current.label,
              fontSize: rem(18),
              lineHeight: 1.15,
            }}
          >
            {props.label}
          </Typography>
        </Box>
      </Button>
      <BusyOverlay isLoading={isLoading} background="#111412CC" borderRadius={radius} />
    </Box>
  );
}

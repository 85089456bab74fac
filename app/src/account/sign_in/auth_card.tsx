/** The card the password pages sit on: at most 800 wide, raised on large devices. */
import { Card } from "@mui/material";
import type { ReactNode } from "react";
import { useIsLargeDevice } from "../../shell/ui/is_large_device";

/**
 * On large devices the card has its own background and a shadow at elevation 4; elsewhere it is
 * flat and transparent, so the page shows through. `fillHeight` sets only an upper limit of 2000
 * and does not stretch the card.
 */
export function AuthCard(props: { children: ReactNode; fillHeight?: boolean }) {
  const large = useIsLargeDevice();
  return (
    <Card
      elevation={large ? 4 : 0}
      sx={{
        position: "relative",
        width: "100%",
        maxWidth: 800,
        maxHeight: props.fillHeight ? 2000 : undefined,
        boxSizing: "border-box",
        backgroundColor: large ? undefined : "transparent",
        p: 4,
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      {props.children}
    </Card>
  );
}

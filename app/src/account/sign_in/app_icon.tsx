/** The round app icon at the top of the sign-in and password pages. */
import { Avatar } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import iconUrl from "../../assets/brand/icon.svg";

export function AppIcon() {
  const theme = useTheme();
  return (
    <Avatar
      src={iconUrl}
      alt="Selvane"
      sx={{ width: 80, height: 80, bgcolor: theme.palette.primary.main, mx: "auto" }}
    />
  );
}

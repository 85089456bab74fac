/*
 * Turns a live list of at most one unviewed notification into a single boolean, which sets both
 * the button's spoken label and the dot's scale. The dot stays mounted and shrinks to zero instead
 * of being removed, so its change can be animated in both directions. It is hidden from assistive
 * technology because the label already tells the news.
 */
import NotificationsNoneIcon from "@mui/icons-material/NotificationsNone";
import { Box, IconButton } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useTexts } from "../shell/i18n";
import { useStream } from "../shell/state/use_stream";
import { notificationsTexts } from "./notifications_texts";
import { UserNotificationsProvider } from "./user_notifications_provider";

/** The bell of the feed's bar; its dot shows while unviewed notifications exist. */
export function UserNotificationsButton({ onOpen }: { onOpen: () => void }) {
  const t = useTexts(notificationsTexts);
  const theme = useTheme();
  // The arrow is new on every render; the empty dependency list keeps that from asking for a new
  // stream each time.
  const unviewed = useStream(() => UserNotificationsProvider.streamNewestUnviewedNotification(), []);
  // The status check comes first because there is a list to read only while the stream is active.
  // Until then the bell counts as having nothing new.
  const hasUnviewed = unviewed.status === "active" && unviewed.data.length > 0;
  return (
    <Box sx={{ mx: "16px" }}>
      <IconButton
        aria-label={hasUnviewed ? t("button.labelNew") : t("button.label")}
        aria-haspopup="dialog"
        onClick={onOpen}
        sx={{ position: "relative" }}
      >
        <NotificationsNoneIcon sx={{ fontSize: 26 }} />
        <Box
          data-testid="notifications-dot"
          data-visible={hasUnviewed}
          aria-hidden
          sx={{
            position: "absolute",
            top: 6,
            right: 6,
            // A 4 × 4 dot with its 2-pixel ring around it, not inside it.
            boxSizing: "content-box",
            width: 4,
            height: 4,
            borderRadius: "50%",
            bgcolor: "error.main",
            border: `2px solid ${theme.palette.error.contrastText}`,
            transform: hasUnviewed ? "scale(1)" : "scale(0)",
            transition: "transform 100ms",
            "@media (prefers-reduced-motion: reduce)": { transition: "none" },
          }}
        />
      </IconButton>
    </Box>
  );
}

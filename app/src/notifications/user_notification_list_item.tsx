/*
 * Draws one notification as a tappable row and keeps no state of its own. Label, time and dot are
 * read from the notification prop at render, so the dot goes once a render sees `hasBeenViewed`
 * true; nothing here sets that flag. A tap goes through `open`, which lends the router to the
 * notification.
 */
import MessageIcon from "@mui/icons-material/Message";
import { Box, ListItem, ListItemAvatar, ListItemButton, ListItemText } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useSLVRouter } from "../shell/app_context";
import { useTexts } from "../shell/i18n";
import { notificationDateString } from "./notification_date_string";
import { notificationsTexts } from "./notifications_texts";
import { CommentNotification, type UserNotification } from "./user_notification";

/** One row of the panel; a tap marks it viewed and opens the replied comment's thread. */
export function UserNotificationListItem({ notification }: { notification: UserNotification }) {
  const t = useTexts(notificationsTexts);
  const theme = useTheme();
  const router = useSLVRouter();
  const open = () => {
    // Only comment notifications have somewhere to go from here. A row of another kind is still
    // drawn as a button, but its tap does nothing.
    if (notification instanceof CommentNotification) {
      // The notification works out the location and the row only supplies the push, so the
      // notification needs no access to the router hook, which must be called while rendering.
      notification.navigateToNotificationDetails((location) => router.push(location));
    }
  };
  // The row's button sits in a list item: a list holds items, never buttons directly.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={open} sx={{ py: "4px" }} data-notification-id={notification.id}>
        <ListItemAvatar>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: "50%",
              bgcolor: "primary.main",
              color: "primary.contrastText",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <MessageIcon sx={{ fontSize: 24 }} />
          </Box>
        </ListItemAvatar>
        <ListItemText
          primary={notification.label}
          secondary={notificationDateString(notification.updateTimestamp)}
          slotProps={{
            primary: { variant: "body1" },
            secondary: { variant: "body2", color: theme.palette.primary.main },
          }}
        />
        {!notification.hasBeenViewed && (
          <Box
            data-testid="unviewed-dot"
            role="img"
            aria-label={t("item.new")}
            sx={{ width: 14, height: 14, borderRadius: "50%", bgcolor: "primary.main", flex: "none", ml: 1 }}
          />
        )}
      </ListItemButton>
    </ListItem>
  );
}

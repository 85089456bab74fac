import CloseIcon from "@mui/icons-material/Close";
import { AppBar, Box, Drawer, IconButton, List, Toolbar, Typography } from "@mui/material";
import { useStream } from "../shell/state/use_stream";
import { Loading } from "../shell/ui/form/loading";
import { UserNotificationListItem } from "./user_notification_list_item";
import { UserNotificationsProvider } from "./user_notifications_provider";

/** The feed's end-side panel: every notification, newest first. */
export function NotificationsListDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { role: "dialog", "aria-label": "Notifications", sx: { width: "min(360px, 85vw)" } },
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Close notifications" onClick={onClose}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h2">
            Notifications
          </Typography>
        </Toolbar>
      </AppBar>
      {open && <NotificationsList />}
    </Drawer>
  );
}

function NotificationsList() {
  const notifications = useStream(() => UserNotificationsProvider.streamUserNotifications(), []);
  if (notifications.status === "waiting") return <Loading />;
  if (notifications.status === "error") {
    return (
      <Typography role="alert" sx={{ p: 3 }}>
        Your notifications could not be loaded.
      </Typography>
    );
  }
  if (notifications.data.length === 0) {
    return <Typography sx={{ p: 3, color: "text.secondary" }}>No notifications yet.</Typography>;
  }
  return (
    <Box sx={{ overflowY: "auto", flex: 1 }}>
      <List>
        {notifications.data.map((n) => (
          <UserNotificationListItem key={n.id} notification={n} />
        ))}
      </List>
    </Box>
  );
}

import CloseIcon from "@mui/icons-material/Close";
import { AppBar, Box, Drawer, IconButton, List, Toolbar, Typography } from "@mui/material";
import { useTexts } from "../shell/i18n";
import { useStream } from "../shell/state/use_stream";
import { Loading } from "../shell/ui/form/loading";
import { notificationsTexts } from "./notifications_texts";
import { UserNotificationListItem } from "./user_notification_list_item";
import { UserNotificationsProvider } from "./user_notifications_provider";

/** The feed's end-side panel: every notification, newest first. */
export function NotificationsListDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useTexts(notificationsTexts);
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { role: "dialog", "aria-label": t("drawer.title"), sx: { width: "min(360px, 85vw)" } },
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={t("drawer.close")} onClick={onClose}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h2">
            {t("drawer.title")}
          </Typography>
        </Toolbar>
      </AppBar>
      {open && <NotificationsList />}
    </Drawer>
  );
}

function NotificationsList() {
  const t = useTexts(notificationsTexts);
  const notifications = useStream(() => UserNotificationsProvider.streamUserNotifications(), []);
  if (notifications.status === "waiting") return <Loading />;
  if (notifications.status === "error") {
    return (
      <Typography role="alert" sx={{ p: 3 }}>
        {t("drawer.failed")}
      </Typography>
    );
  }
  if (notifications.data.length === 0) {
    return <Typography sx={{ p: 3, color: "text.secondary" }}>{t("drawer.empty")}</Typography>;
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

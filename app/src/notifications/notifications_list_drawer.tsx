/*
 * Draws a panel with a title bar and, beneath it, a list that asks its pages object for more
 * whenever the end comes near. The list component is mounted only while the panel is open, so the
 * closed panel creates no pages. Two triggers share one distance test: a scroll event, and a check
 * after each render for content too short to scroll.
 */
import CloseIcon from "@mui/icons-material/Close";
import { AppBar, Box, Drawer, IconButton, List, Toolbar, Typography } from "@mui/material";
import { type UIEvent, useLayoutEffect, useRef } from "react";
import { useTexts } from "../shell/i18n";
import { useOwnedPages } from "../shell/state/read_pages";
import { Loading } from "../shell/ui/form/loading";
import { notificationsTexts } from "./notifications_texts";
import { UserNotificationListItem } from "./user_notification_list_item";
import { UserNotificationsProvider } from "./user_notifications_provider";

/** Pixels from the list's end at which the next page is read. */
const LOAD_AHEAD = 400;

/** The feed's end-side panel: every notification, newest first, read a page at a time as it scrolls. */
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
  const pages = useOwnedPages(() => UserNotificationsProvider.userNotificationPages(), []);
  const area = useRef<HTMLDivElement>(null);
  // Content left below the visible part. With scrollHeight 2000, scrollTop 900 and clientHeight
  // 800 that is 300, under 400, so more is read; content that fits the panel gives 0.
  const nearEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_AHEAD;
  // A page that does not fill the panel cannot be scrolled to ask for the next.
  useLayoutEffect(() => {
    // No dependency list: the check repeats after each render, so short pages are added until the
    // panel is filled. The ref is null while the spinner, error or empty text is shown, and
    // nothing is asked for then. As a hook it has to stay above the early returns.
    if (area.current && nearEnd(area.current)) pages?.loadMore();
  });
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (nearEnd(e.currentTarget)) pages?.loadMore();
  };
  if (pages === undefined || pages.status === "waiting") return <Loading />;
  if (pages.status === "error") {
    return (
      <Typography role="alert" sx={{ p: 3 }}>
        {t("drawer.failed")}
      </Typography>
    );
  }
  const notifications = pages.items;
  // Reached only after waiting and error are ruled out, so a list still loading is not announced
  // as empty.
  if (notifications.length === 0) {
    return <Typography sx={{ p: 3, color: "text.secondary" }}>{t("drawer.empty")}</Typography>;
  }
  return (
    <Box ref={area} onScroll={onScroll} sx={{ overflowY: "auto", flex: 1 }}>
      <List>
        {notifications.map((n) => (
          <UserNotificationListItem key={n.id} notification={n} />
        ))}
      </List>
    </Box>
  );
}

/**
 * "/": the bottom-navigation frame of a signed-in user. Opens artworks named by tapped push
 * messages and deep links, and asks once per device about push messages.
 */
import AdminPanelSettings from "@mui/icons-material/AdminPanelSettings";
import MuseumIcon from "@mui/icons-material/Museum";
import SettingsIcon from "@mui/icons-material/Settings";
import ViewHeadline from "@mui/icons-material/ViewHeadline";
import { BottomNavigation, BottomNavigationAction, Box, Paper } from "@mui/material";
import { type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { ArtworksProvider } from "../../artwork/artworks_provider";
import { ArtworkFeedScreen } from "../../feed/artwork_feed_screen";
import { dropFirstFeedRead } from "../../feed/first_feed_read";
import { initialMessage, openedMessages } from "../../notifications/notifications_data";
import type { RemoteMessage } from "../../platform/backend";
import type { Stream } from "../../platform/stream";
import { useAppService, useUsersProvider } from "../app_context";
import { useTexts } from "../i18n";
import { ChunkLoadBoundary } from "../loading/chunk_load_boundary";
import { retryableLazy } from "../loading/retryable_lazy";
import { shellTexts } from "../shell_texts";
import { Loading } from "../ui/form/loading";
import { usePageTitle } from "../ui/page_title";
import { HomeProvider } from "./home_provider";

// The map, the settings and the administration tools load only when their tab is first opened.
const SettingsScreen = retryableLazy(
  () => import("../../account/settings_screen"),
  (m) => m.SettingsScreen,
);
const MuseumMapScreen = retryableLazy(
  () => import("../../map/museum_map_screen"),
  (m) => m.MuseumMapScreen,
);
const AdminToolsScreen = retryableLazy(
  () => import("../../admin/admin_tools_screen"),
  (m) => m.AdminToolsScreen,
);

interface Tab {
  /** Names the tab's panel for React and the kept tab; the label is in the language shown. */
  readonly id: string;
  readonly label: () => string;
  readonly icon: ReactNode;
  readonly page: () => ReactNode;
}

const TABS: readonly Tab[] = [
  {
    id: "feed",
    label: () => shellTexts.t("tab.feed"),
    icon: <ViewHeadline />,
    page: () => <ArtworkFeedScreen />,
  },
  {
    id: "museums",
    label: () => shellTexts.t("title.museums"),
    icon: <MuseumIcon />,
    page: () => <MuseumMapScreen />,
  },
  {
    id: "settings",
    label: () => shellTexts.t("tab.settings"),
    icon: <SettingsIcon />,
    page: () => <SettingsScreen />,
  },
  {
    id: "admin",
    label: () => shellTexts.t("tab.admin"),
    icon: <AdminPanelSettings />,
    page: () => <AdminToolsScreen />,
  },
];

/**
 * The tab chosen on each history entry of "/". A page pushed over the home screen replaces it, so
 * coming back with the back action must find the tab the user left (Settings after "Update Password").
 */
const tabByHistoryEntry = new Map<string, number>();
// Kept for the tab too, so a reload (the last resort when a screen's code cannot load) keeps it.
const TAB_STORAGE_KEY = "slvHomeTab";

/**
 * Whether this page was loaded by a reload. The first history entry of every page load has the
 * same key, so the stored tab may be taken only after a reload, never on a fresh visit of "/".
 */
function pageWasReloaded(): boolean {
  const entry = globalThis.performance?.getEntriesByType?.("navigation")[0];
  return (entry as PerformanceNavigationTiming | undefined)?.type === "reload";
}

function keptTab(entryKey: string): number {
  const known = tabByHistoryEntry.get(entryKey);
  if (known !== undefined) return known;
  if (!pageWasReloaded()) return 0;
  try {
    const stored: unknown = JSON.parse(window.sessionStorage.getItem(TAB_STORAGE_KEY) ?? "null");
    if (stored && typeof stored === "object" && "entry" in stored && "tab" in stored) {
      if (stored.entry === entryKey && typeof stored.tab === "number") return stored.tab;
    }
  } catch {
    // No session storage: the tab is kept in memory only.
  }
  return 0;
}

function keepTab(entryKey: string, tab: number): void {
  tabByHistoryEntry.set(entryKey, tab);
  try {
    window.sessionStorage.setItem(TAB_STORAGE_KEY, JSON.stringify({ entry: entryKey, tab }));
  } catch {
    // As above.
  }
}

/** Counts the links a stream has delivered, so each delivery has a number (the latest is `count`). */
const linkCounters = new WeakMap<Stream<string | undefined>, { count: number }>();

function linkCounter(links: Stream<string | undefined>): { count: number } {
  let counter = linkCounters.get(links);
  if (!counter) {
    const created = { count: 0 };
    // Subscribed before any home screen, so it has counted a delivery before the screen sees it.
    links.subscribe(() => {
      created.count++;
    });
    linkCounters.set(links, created);
    counter = created;
  }
  return counter;
}

/** The number of the latest link each history entry of "/" has handled. */
const linkHandledByHistoryEntry = new Map<string, number>();

export function HomeScreen() {
  const usersProvider = useUsersProvider();
  const appService = useAppService();
  const entryKey = useLocation().key;
  // Fixed when the screen is created: a changed claim shows the next time.
  const [tabCount] = useState(() => (usersProvider.user?.isSuperAdmin === true ? 4 : 3));
  const [index, setIndex] = useState(() => {
    const kept = keptTab(entryKey);
    const first = kept < tabCount ? kept : 0;
    // The feed's read begun at start-up is for a feed shown now, not for one opened later.
    if (first !== 0) dropFirstFeedRead();
    return first;
  });
  // Tabs once opened stay mounted, so coming back finds them as they were left.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  const _isNotificationModalOpen = useRef(false);
  const shown = useRef(true);

  // The prompt belongs to this screen: leaving it (a sign-out ends on "/auth") takes the prompt along.
  const promptTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closePrompt = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(promptTimer.current);
      closePrompt.current?.();
    };
  }, []);

  const _navigateToArtwork = async (artworkId: string) => {
    try {
      const artwork = await ArtworksProvider.fetchArtwork(artworkId);
      if (artwork && shown.current) HomeProvider.showArtworkModal(artwork);
    } catch (error) {
      console.debug("could not open artwork", artworkId, error);
    }
  };

  const _handleMessage = (message: RemoteMessage | null) => {
    const artworkId = message?.data?.artworkId;
    if (artworkId !== undefined && artworkId !== null && artworkId !== "") void _navigateToArtwork(artworkId);
  };

  // setupInteractedMessage: the launching message first, then every message tapped later.
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    void (async () => {
      try {
        const initial = await initialMessage();
        if (live) _handleMessage(initial);
      } catch (error) {
        console.debug("no launch message", error);
      }
      if (live) stop = openedMessages().subscribe((m) => _handleMessage(m));
    })();
    return () => {
      live = false;
      stop?.();
    };
  }, []);

  // _initDynamicLinks: the stream replays the latest id, so a link opened before this screen counts.
  // Coming back from a page pushed over home builds this screen again on the same history entry;
  // the link it already opened there is not opened a second time.
  useEffect(() => {
    const links = appService.deepLinkArtworkIds;
    const counter = linkCounter(links);
    return links.subscribe((id) => {
      const delivery = counter.count;
      if ((linkHandledByHistoryEntry.get(entryKey) ?? 0) >= delivery) return;
      linkHandledByHistoryEntry.set(entryKey, delivery);
      if (id) void _navigateToArtwork(id);
    });
  }, []);

  const _showNotificationModal = () => {
    promptTimer.current = setTimeout(async () => {
      promptTimer.current = undefined;
      // Only a few users ever see the prompt: its code comes when it is needed.
      let DialogHelper: typeof import("../dialogs/dialog.helper").DialogHelper;
      let PushNotificationPrompt: typeof import("../../notifications/push_notification_prompt").PushNotificationPrompt;
      try {
        [{ DialogHelper }, { PushNotificationPrompt }] = await Promise.all([
          import("../dialogs/dialog.helper"),
          import("../../notifications/push_notification_prompt"),
        ]);
      } catch (error) {
        // Asked again on the next build of the screen.
        console.debug("the push message prompt could not load", error);
        _isNotificationModalOpen.current = false;
        return;
      }
      if (!shown.current) {
        _isNotificationModalOpen.current = false;
        return;
      }
      void DialogHelper.showAnimatedDialog((close) => {
        closePrompt.current = close;
        return (
          <Box sx={{ p: 4 }}>
            <PushNotificationPrompt onComplete={close} />
          </Box>
        );
      }).then(() => {
        closePrompt.current = undefined;
        _isNotificationModalOpen.current = false;
      });
    }, 0);
  };

  // Checked after every build: a prompt dismissed without an answer comes back on the next one.
  useEffect(() => {
    const user = usersProvider.user;
    if (!user?.allowPushNotifications || _isNotificationModalOpen.current) return;
    if (user.deviceId !== undefined && Object.hasOwn(user.devices, user.deviceId)) return;
    _isNotificationModalOpen.current = true;
    _showNotificationModal();
  });

  const t = useTexts(shellTexts);
  const tabs = TABS.slice(0, tabCount);
  usePageTitle(tabs[index]?.label());
  const select = (i: number) => {
    keepTab(entryKey, i);
    setIndex(i);
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  };

  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", overflow: "hidden" }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {tabs.map((tab, i) =>
          visited.has(i) ? (
            <Box
              key={tab.id}
              role="tabpanel"
              aria-label={tab.label()}
              hidden={i !== index}
              sx={{
                position: "absolute",
                inset: 0,
                overflowY: "auto",
                display: i === index ? "block" : "none",
              }}
            >
              <ChunkLoadBoundary>
                <Suspense fallback={<Loading />}>{tab.page()}</Suspense>
              </ChunkLoadBoundary>
            </Box>
          ) : null,
        )}
      </Box>
      <Paper
        component="nav"
        aria-label={t("nav.main")}
        data-home-tabs
        elevation={8}
        square
        sx={{ pb: "env(safe-area-inset-bottom)" }}
      >
        <BottomNavigation showLabels value={index} onChange={(_e, i: number) => select(i)}>
          {tabs.map((tab, i) => (
            <BottomNavigationAction
              key={tab.id}
              label={tab.label()}
              icon={tab.icon}
              aria-current={i === index ? "page" : undefined}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

/**
 * The app's routes, one flat level, in the router's order. Screens load lazily so each
 * route is its own chunk; the not-found page is bundled with the router.
 */
import type { ComponentType, ReactNode } from "react";
import { matchPath, useParams } from "react-router";
import { retryableLazy } from "../loading/retryable_lazy";
import { shellTexts } from "../shell_texts";

type Params = Readonly<Record<string, string | undefined>>;

export interface RouteEntry {
  path: string;
  /** Builds the screen from the path parameters. */
  build: (params: Params) => ReactNode;
  /** The screen's code-split component, fetched ahead when the app starts on this route. */
  screen?: { preload(): Promise<void> };
  /**
   * What the screen reads first, started when the user shows the intent to open the page
   * (see `prefetchScreenFor`), beside its code.
   */
  readAhead?: ReadAhead;
  /** The screen view logged when the page is built, if any. */
  screenView?: string;
  /** An extra analytics event logged with the page. */
  event?: (params: Params) => { name: string; parameters: Record<string, string> };
  /** The window's title while the page shows (before " – Selvane"); screens with tabs set their own. */
  title?: () => string;
  /** The page fades in over 300 ms instead of the standard transition. */
  fadeIn?: boolean;
}

/** Reads started ahead of a page, by a module of the page's feature that is loaded at most once. */
interface ReadAhead {
  /** Fetches the module, for a later start to begin at once; never fails. */
  preload(): Promise<void>;
  /** Never fails: without the module there is nothing to start, and the page reads itself. */
  start(params: Params): void;
}

function readAheadWith<M>(load: () => Promise<M>, start: (module: M, params: Params) => void): ReadAhead {
  let loaded: M | undefined;
  const fetchModule = () =>
    load().then((module) => {
      loaded = module;
      return module;
    });
  return {
    preload: () =>
      fetchModule().then(
        () => undefined,
        () => undefined,
      ),
    start(params) {
      // Started in the same task when the module is there: the reads go out before the tap ends.
      if (loaded) start(loaded, params);
      else
        fetchModule().then(
          (module) => start(module, params),
          () => {},
        );
    },
  };
}

function named<P extends object>(load: () => Promise<Record<string, unknown>>, name: string) {
  return retryableLazy(load, (module) => module[name] as ComponentType<P>);
}

const HomeScreen = named(() => import("../home/home_screen"), "HomeScreen");
const ArtworkScreen = named<{ artworkId: string; isBook: boolean; isReadOnly: boolean; isModal: boolean }>(
  () => import("../../artwork/artwork_screen"),
  "ArtworkScreen",
);
const CommentsScreen = named<{ mode: "artwork" | "comment"; artworkId: string; commentId?: string }>(
  () => import("../../comments/comments_screen"),
  "CommentsScreen",
);
const QRArtworkScreen = named<{ artworkId: string }>(
  () => import("../../share/qr_artwork_screen"),
  "QRArtworkScreen",
);
const UpdatePasswordScreen = named(
  () => import("../../account/update_password_screen"),
  "UpdatePasswordScreen",
);
const DeleteAccountScreen = named(() => import("../../account/delete_account_screen"), "DeleteAccountScreen");
const TermsPolicyScreen = named(() => import("../../legal/terms_policy_screen"), "TermsPolicyScreen");
const PrivacyPolicyScreen = named(() => import("../../legal/privacy_policy_screen"), "PrivacyPolicyScreen");
const CookiesPolicyScreen = named(() => import("../../legal/cookies_policy_screen"), "CookiesPolicyScreen");
const loadSignInScreens = () => import("../../account/sign_in/sign_in_screens");
const AuthScreen = named(loadSignInScreens, "AuthScreen");
const ForgotPasswordScreen = named(loadSignInScreens, "ForgotPasswordScreen");
const ResetPasswordScreen = named<{ token: string }>(
  () => import("../../account/sign_in/reset_password_screen"),
  "ResetPasswordScreen",
);
const WelcomeScreen = named(() => import("../../account/onboarding/welcome_screen"), "WelcomeScreen");
const ManageUsersScreen = named(() => import("../../admin/manage_users_screen"), "ManageUsersScreen");
const UserActivityReportScreen = named(() => {
  // The report's one large read starts beside the screen's code, not after it has all arrived.
  void import("../../admin/reports/user_activity_provider").then((m) => m.UserActivityProvider.prefetch());
  return import("../../admin/reports/user_activity_report_screen");
}, "UserActivityReportScreen");
const AddArtworkScreen = named(() => import("../../admin/artworks/add_artwork_screen"), "AddArtworkScreen");
const EditArtworkScreen = named<{ artworkId: string }>(
  () => import("../../admin/artworks/edit_artwork_screen"),
  "EditArtworkScreen",
);
const ImportCollectionScreen = named(
  () => import("../../admin/collection/import_collection_screen"),
  "ImportCollectionScreen",
);
const MuseumsScreen = named(() => import("../../admin/museums/museums_screen"), "MuseumsScreen");
const AddMuseumScreen = named(() => import("../../admin/museums/add_museum_screen"), "AddMuseumScreen");
const EditMusumScreen = named<{ museumId: string }>(
  () => import("../../admin/museums/edit_musum_screen"),
  "EditMusumScreen",
);

const p = (params: Params, name: string): string => params[name] ?? "";

export const ROUTES: readonly RouteEntry[] = [
  { path: "/", screen: HomeScreen, build: () => <HomeScreen />, screenView: "home" },
  {
    path: "/artwork/:artworkId",
    title: () => shellTexts.t("title.artwork"),
    screen: ArtworkScreen,
    build: (q) => (
      <ArtworkScreen artworkId={p(q, "artworkId")} isBook={false} isReadOnly={false} isModal={false} />
    ),
    screenView: "artwork",
  },
  {
    path: "/artwork/comments/:artworkId",
    title: () => shellTexts.t("title.comments"),
    screen: CommentsScreen,
    readAhead: readAheadWith(
      () => import("../../comments/first_read"),
      (m, q) => m.readDiscussionAhead(p(q, "artworkId")),
    ),
    build: (q) => <CommentsScreen mode="artwork" artworkId={p(q, "artworkId")} />,
    screenView: "view_artwork_comments",
  },
  {
    path: "/comment/:artworkId/:commentId",
    title: () => shellTexts.t("title.comment"),
    screen: CommentsScreen,
    build: (q) => (
      <CommentsScreen mode="comment" artworkId={p(q, "artworkId")} commentId={p(q, "commentId")} />
    ),
    screenView: "view_comment_history",
  },
  {
    path: "/artwork/book/:artworkId",
    title: () => shellTexts.t("title.artwork"),
    screen: ArtworkScreen,
    build: (q) => (
      <ArtworkScreen artworkId={p(q, "artworkId")} isBook={true} isReadOnly={false} isModal={false} />
    ),
    screenView: "artwork",
  },
  {
    path: "/artwork/readonly/:artworkId",
    title: () => shellTexts.t("title.artwork"),
    screen: ArtworkScreen,
    build: (q) => (
      <ArtworkScreen artworkId={p(q, "artworkId")} isBook={false} isReadOnly={true} isModal={false} />
    ),
    screenView: "artwork",
    event: (q) => ({ name: "view_artwork", parameters: { artworkId: p(q, "artworkId") } }),
  },
  {
    path: "/share/artwork/qr/:artworkId",
    title: () => shellTexts.t("title.shareArtwork"),
    screen: QRArtworkScreen,
    build: (q) => <QRArtworkScreen artworkId={p(q, "artworkId")} />,
  },
  {
    path: "/settings/password",
    title: () => shellTexts.t("title.updatePassword"),
    screen: UpdatePasswordScreen,
    build: () => <UpdatePasswordScreen />,
  },
  {
    path: "/settings/account/delete",
    title: () => shellTexts.t("title.deleteAccount"),
    screen: DeleteAccountScreen,
    build: () => <DeleteAccountScreen />,
  },
  {
    path: "/terms",
    title: () => shellTexts.t("title.terms"),
    screen: TermsPolicyScreen,
    build: () => <TermsPolicyScreen />,
  },
  {
    path: "/privacy",
    title: () => shellTexts.t("title.privacy"),
    screen: PrivacyPolicyScreen,
    build: () => <PrivacyPolicyScreen />,
  },
  {
    path: "/cookies",
    title: () => shellTexts.t("title.cookies"),
    screen: CookiesPolicyScreen,
    build: () => <CookiesPolicyScreen />,
  },
  {
    path: "/auth",
    title: () => shellTexts.t("title.signIn"),
    screen: AuthScreen,
    build: () => <AuthScreen />,
    screenView: "authenticate",
    fadeIn: true,
  },
  {
    path: "/auth/reset-password",
    title: () => shellTexts.t("title.resetPassword"),
    screen: ForgotPasswordScreen,
    build: () => <ForgotPasswordScreen />,
  },
  {
    path: "/auth/change-password/:token",
    title: () => shellTexts.t("title.changePassword"),
    screen: ResetPasswordScreen,
    build: (q) => <ResetPasswordScreen token={p(q, "token")} />,
  },
  {
    path: "/welcome",
    title: () => shellTexts.t("title.welcome"),
    screen: WelcomeScreen,
    build: () => <WelcomeScreen />,
  },
  {
    path: "/admin/manage/users",
    title: () => shellTexts.t("title.manageUsers"),
    screen: ManageUsersScreen,
    build: () => <ManageUsersScreen />,
  },
  {
    path: "/admin/reports/user/activity",
    title: () => shellTexts.t("title.userActivity"),
    screen: UserActivityReportScreen,
    build: () => <UserActivityReportScreen />,
  },
  {
    path: "/admin/artwork/add",
    title: () => shellTexts.t("title.addArtwork"),
    screen: AddArtworkScreen,
    build: () => <AddArtworkScreen />,
  },
  {
    path: "/admin/artwork/edit/:artworkId",
    title: () => shellTexts.t("title.editArtwork"),
    screen: EditArtworkScreen,
    build: (q) => <EditArtworkScreen artworkId={p(q, "artworkId")} />,
  },
  {
    path: "/admin/artworks/import",
    title: () => shellTexts.t("title.importCollection"),
    screen: ImportCollectionScreen,
    build: () => <ImportCollectionScreen />,
  },
  {
    path: "/admin/museums",
    title: () => shellTexts.t("title.museums"),
    screen: MuseumsScreen,
    build: () => <MuseumsScreen />,
  },
  {
    path: "/admin/museum/add",
    title: () => shellTexts.t("title.addMuseum"),
    screen: AddMuseumScreen,
    build: () => <AddMuseumScreen />,
  },
  {
    path: "/admin/museum/edit/:museumId",
    title: () => shellTexts.t("title.editMuseum"),
    screen: EditMusumScreen,
    build: (q) => <EditMusumScreen museumId={p(q, "museumId")} />,
  },
];

/** Reads the path parameters and builds the route's screen. */
export function RouteScreen(props: { entry: RouteEntry }) {
  const params = useParams();
  return <>{props.entry.build(params)}</>;
}

/** Fetches the code of the screen shown at `path`; settles (never fails) once it is there or failed. */
export function preloadScreenFor(path: string): Promise<void> {
  const entry = ROUTES.find((e) => matchPath(e.path, path) !== null);
  if (!entry) return Promise.resolve();
  return Promise.all([entry.screen?.preload(), entry.readAhead?.preload()]).then(() => undefined);
}

/**
 * Starts what the page at `path` needs before it can show: its code and its first reads, so
 * that opening it right after finds them under way or done. A failure is met again when the
 * page opens (and shown there).
 */
export function prefetchScreenFor(path: string): void {
  for (const entry of ROUTES) {
    const match = matchPath(entry.path, path);
    if (!match) continue;
    void entry.screen?.preload();
    entry.readAhead?.start(match.params);
    return;
  }
}

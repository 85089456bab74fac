/*
 * Renders the home screen with fake platform services and a history kept in memory, then moves
 * that history by hand to leave the screen and come back. Each test installs the fakes before it
 * builds the scope whose providers wrap the view. History moves and new links run inside `act`;
 * the outcome is then read from the page or from `HomeProvider.openArtworkIds`.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useSyncExternalStore } from "react";
import { Route, Router, Routes } from "react-router";
import { afterEach, expect, it } from "vitest";
import { installFakes } from "../../../test/fake_platform";
import { catalogueScope } from "../catalogue_scope.test_support";
import { type AppHistory, createAppMemoryHistory } from "../router/app_history";
import { HomeProvider } from "./home_provider";
import { HomeScreen } from "./home_screen";

/** The router drawing `history`'s location. */
function HistoryRoutes(props: { history: AppHistory; children: ReactNode }) {
  const { history } = props;
  // The tests navigate by calling the history directly, so this subscription is what redraws the
  // router. React compares snapshots by identity: `history.location` has to stay the same object
  // until a navigation.
  const location = useSyncExternalStore(
    (onChange) => history.listen(onChange),
    () => history.location,
  );
  return (
    <Router location={location} navigationType={history.action} navigator={history}>
      {props.children}
    </Router>
  );
}

/** The home screen and one other page under a router in memory, starting on home. */
function homeAnd(path: string, other: ReactNode) {
  const history = createAppMemoryHistory(["/"]);
  const view = (
    <HistoryRoutes history={history}>
      <Routes>
        <Route path="/" element={<HomeScreen />} />
        <Route path={path} element={other} />
      </Routes>
    </HistoryRoutes>
  );
  return { history, view };
}

it("takes its push prompt away with it when the home screen is left (signed out elsewhere)", async () => {
  const fakes = installFakes();
  fakes.backend.auth.signInAs({ uid: "u1" });
  const scope = catalogueScope();
  const user = scope.usersProvider.user;
  // The prompt's conditions are set before the render, because the screen checks them in an
  // effect: push messages allowed, and this device not listed in `user.devices`.
  if (!user) throw new Error("the scope has no account record");
  user.allowPushNotifications = true;
  user.deviceId = "device-1";
  const { history, view } = homeAnd("/auth", <p>Sign-in page</p>);
  render(scope.wrap(view));
  expect(await screen.findByText("Push Notifications")).toBeInTheDocument();

  // Unmounting the home screen runs its cleanup, which calls the close function the open prompt
  // handed over.
  act(() => history.replace("/auth"));

  expect(await screen.findByText("Sign-in page")).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByText("Push Notifications")).toBeNull());
});

// The open sheets live in one module-wide object, so a sheet left open would still be listed in
// the next test.
afterEach(() => HomeProvider.closeAllArtworkModals());

it("opens a linked artwork once per home page: not again when coming back to it, again on a new one", async () => {
  const fakes = installFakes();
  fakes.backend.auth.signInAs({ uid: "u1" });
  // A link opens a sheet only after its artwork has been fetched, so the record must exist before
  // the id is added.
  fakes.backend.store.seed("/artworks/a1", {
    name: "Harbour",
    artist: "Ann Painter",
    imageHref: "/files/a1.jpg",
    imagePreviewHref: "/files/a1-preview.jpg",
    audioHref: "/files/a1.mp3",
    audioDurationSeconds: 200000,
    readingStartSeconds: 95,
    createdAtCTime: 1,
  });
  const scope = catalogueScope();
  const { history, view } = homeAnd("/settings/password", <p>Password page</p>);
  render(scope.wrap(view));
  // A link opened before the home screen existed.
  act(() => scope.appService.deepLinkArtworkIds.add("a1"));
  await waitFor(() => expect(HomeProvider.openArtworkIds).toEqual(["a1"]));
  act(() => HomeProvider.closeAllArtworkModals());

  // A page pushed over home and closed again: the same home page, the link is not opened twice.
  act(() => history.push("/settings/password"));
  expect(await screen.findByText("Password page")).toBeInTheDocument();
  // Going back returns to the same history entry. The number of the link handled there equals the
  // latest delivery, so the replayed id is skipped.
  act(() => history.go(-1));
  expect(await screen.findByText("Artworks")).toBeInTheDocument();
  // A second opening would come only after an asynchronous fetch; checking at once could pass
  // before it arrived.
  await new Promise((r) => setTimeout(r, 50));
  expect(HomeProvider.openArtworkIds).toEqual([]);

  // The same link opened again is a new link.
  act(() => scope.appService.deepLinkArtworkIds.add("a1"));
  await waitFor(() => expect(HomeProvider.openArtworkIds).toEqual(["a1"]));
  act(() => HomeProvider.closeAllArtworkModals());

  // A new home page (signed out and in again) receives the latest link again.
  act(() => history.replace("/settings/password"));
  // This entry has a key of its own with no handled link, so its number counts as 0 and the
  // replayed id opens.
  act(() => history.replace("/"));
  await waitFor(() => expect(HomeProvider.openArtworkIds).toEqual(["a1"]));
});

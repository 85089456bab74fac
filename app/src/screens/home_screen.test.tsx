/*
 * Drives HomeScreen through route changes in a memory router and checks what outlives the page and
 * what does not. One test leaves home while its push prompt is showing; the other feeds artwork
 * ids into the app service's deep-link stream and watches which artwork modals open. The fakes are
 * installed and signed in before the scope is built and rendered. HomeProvider keeps its open
 * modals statically, so the tests share that state and it has to be emptied between them.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router-dom";
import { afterEach, expect, it } from "vitest";
import { installFakes } from "../../test/fake_platform";
import { HomeProvider } from "../providers/home_provider";
import { catalogueScope } from "./catalogue_scope.test_support";
import { HomeScreen } from "./home_screen";

it("takes its push prompt away with it when the home screen is left (signed out elsewhere)", async () => {
  const fakes = installFakes();
  fakes.backend.auth.signInAs({ uid: "u1" });
  const scope = catalogueScope();
  const user = scope.usersProvider.user;
  if (!user) throw new Error("the scope has no account record");
  // The prompt is expected only once the record allows notifications and carries a device id, so
  // both are set before the first render.
  user.allowPushNotifications = true;
  user.deviceId = "device-1";
  const router = createMemoryRouter(
    [
      { path: "/", element: <HomeScreen /> },
      { path: "/auth", element: <p>Sign-in page</p> },
    ],
    { initialEntries: ["/"] },
  );
  render(scope.wrap(<RouterProvider router={router} />));
  expect(await screen.findByText("Push Notifications")).toBeInTheDocument();

  await act(() => router.navigate("/auth", { replace: true }));

  expect(await screen.findByText("Sign-in page")).toBeInTheDocument();
  // The prompt may outlast the route change by a few renders, so its absence is polled for.
  await waitFor(() => expect(screen.queryByText("Push Notifications")).toBeNull());
});

// The list of open modals belongs to the class, not to a rendered tree, so unmounting alone would
// not reset it.
afterEach(() => HomeProvider.closeAllArtworkModals());

it("opens a linked artwork once per home page: not again when coming back to it, again on a new one", async () => {
  const fakes = installFakes();
  fakes.backend.auth.signInAs({ uid: "u1" });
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
  const router = createMemoryRouter(
    [
      { path: "/", element: <HomeScreen /> },
      { path: "/settings/password", element: <p>Password page</p> },
    ],
    { initialEntries: ["/"] },
  );
  render(scope.wrap(<RouterProvider router={router} />));
  // A link opened before the home screen existed.
  act(() => scope.appService.deepLinkArtworkIds.add("a1"));
  await waitFor(() => expect(HomeProvider.openArtworkIds).toEqual(["a1"]));
  // Emptying the list here means that a later "a1" in it can only come from a new opening.
  act(() => HomeProvider.closeAllArtworkModals());

  // A page pushed over home and closed again: the same home page, the link is not opened twice.
  await act(() => router.navigate("/settings/password"));
  expect(await screen.findByText("Password page")).toBeInTheDocument();
  await act(() => router.navigate(-1));
  expect(await screen.findByText("Artworks")).toBeInTheDocument();
  // Waiting for an empty list would succeed at once, so a fixed pause gives a wrong second opening
  // time to show up.
  await new Promise((r) => setTimeout(r, 50));
  expect(HomeProvider.openArtworkIds).toEqual([]);

  // The same link opened again is a new link.
  act(() => scope.appService.deepLinkArtworkIds.add("a1"));
  await waitFor(() => expect(HomeProvider.openArtworkIds).toEqual(["a1"]));
  act(() => HomeProvider.closeAllArtworkModals());

  // A new home page (signed out and in again) receives the latest link again.
  await act(() => router.navigate("/settings/password", { replace: true }));
  // Both replaces overwrite the home entry, so this "/" is a new history entry, whereas
  // navigate(-1) above returned to the old one. No id is added here: it has to come from the
  // stream's replay.
  await act(() => router.navigate("/", { replace: true }));
  await waitFor(() => expect(HomeProvider.openArtworkIds).toEqual(["a1"]));
});

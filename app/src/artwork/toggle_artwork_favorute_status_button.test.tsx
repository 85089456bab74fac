/*
 * Drives the heart button through real clicks against an in-memory backend and checks what reaches
 * the store, the analytics and the toasts. Each test starts from a fresh fake with user u1 signed
 * in, then seeds data or makes writes fail to steer the button into one of its branches. The
 * button is found by its accessible name, which follows the shown status, so a changed name means
 * a flipped heart.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { FakeBackend } from "../../test/fake_backend";
import { setBackend, Timestamp } from "../platform/backend";
import { ToastOverlay, toastStore } from "../shell/dialogs/toast_overlay";
import { themeForId } from "../shell/theme/slv_theme";
import { ToggleArtworkFavoruteStatusButton } from "./toggle_artwork_favorute_status_button";

let fake: FakeBackend;
/**
 * Joins the uid signed in below and the artworkId that showHeart renders; the three must change
 * together.
 */
const favoritePath = "/users/u1/favoriteArtworks/a1";
const parameters = { artworkName: "Harbour", artworkId: "a1", artist: "Ann Painter" };

beforeEach(() => {
  fake = new FakeBackend();
  fake.auth.signInAs({ uid: "u1" });
  setBackend(fake);
});
afterEach(() => {
  setBackend(undefined);
  // The toast store outlives a render: an error left by one test could break the offline test's
  // check that the general error is absent.
  toastStore.clear();
});

function showHeart() {
  render(
    <ThemeProvider theme={themeForId(0)}>
      <ToggleArtworkFavoruteStatusButton artworkId="a1" artworkName="Harbour" artist="Ann Painter" />
      <ToastOverlay />
    </ThemeProvider>,
  );
}

it("marks an outlined heart as favourite with the store timestamp", async () => {
  showHeart();
  await userEvent.click(await screen.findByRole("button", { name: "Add to favourites" }));
  await screen.findByRole("button", { name: "Remove from favourites" });
  expect(fake.store.docs.get(favoritePath)?.date).toBeInstanceOf(Timestamp);
  expect(fake.analytics.events).toContainEqual({ name: "favorited_artwork", parameters });
  // The button does not await its analytics call, so the tracking record may arrive after the
  // heart has flipped.
  await waitFor(() =>
    expect(fake.store.collection("/userTrackingData/u1/events").map((e) => e.data.label)).toContain(
      "Favorited Artwork - Harbour by Ann Painter",
    ),
  );
});

it("deletes the favourite of a filled heart", async () => {
  // Stored before rendering, so the heart opens filled and the tap takes the removal branch.
  fake.store.seed(favoritePath, { date: Timestamp.now() });
  showHeart();
  await userEvent.click(await screen.findByRole("button", { name: "Remove from favourites" }));
  await screen.findByRole("button", { name: "Add to favourites" });
  expect(fake.store.docs.has(favoritePath)).toBe(false);
  expect(fake.analytics.events).toContainEqual({ name: "unfavorited_artwork", parameters });
});

it("puts the heart back and shows the error toast when the write fails", async () => {
  showHeart();
  const heart = await screen.findByRole("button", { name: "Add to favourites" });
  fake.store.failPaths.add("/users/u1/favoriteArtworks");
  await userEvent.click(heart);
  // The tap flips the heart before the write settles. The toast comes after the rollback, so
  // waiting for it first makes the next check see the restored heart.
  expect(await screen.findByText("Oops! Something went wrong.")).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Add to favourites" })).toBeInTheDocument();
  expect(fake.store.docs.has(favoritePath)).toBe(false);
});

it("tells an offline device that it is offline, and leaves the heart as stored", async () => {
  showHeart();
  const heart = await screen.findByRole("button", { name: "Add to favourites" });
  const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
  // The rejected write leads into the button's catch, where the offline state only picks the text.
  fake.store.failPaths.add("/users/u1/favoriteArtworks");
  try {
    await userEvent.click(heart);
    expect(
      await screen.findByText("You are offline. Check your connection and try again."),
    ).toBeInTheDocument();
    expect(screen.queryByText("Oops! Something went wrong.")).toBeNull();
    expect(screen.getByRole("button", { name: "Add to favourites" })).toBeInTheDocument();
  } finally {
    // Runs even when an expectation throws, so later tests don't inherit an offline navigator.
    onLine.mockRestore();
  }
});

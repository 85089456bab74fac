/**
 * Every screen state the accessibility run checks, grouped by who is signed in (one sign-in
 * per group). a11y.spec.ts opens each entry once and checks it in light and dark, with and
 * without `prefers-contrast: more`.
 *
 * To cover a new screen, add `{ name, open }` to the group of the account it needs; `open`
 * gets the page (already signed in for that group) and brings it to the state to check,
 * waiting until it is shown. Entries of a group run in order and may build on the one before.
 */
import type { Page } from "@playwright/test";
import { api, type Credentials, expect, field, newestActiveArtwork, nodeClient } from "./fixtures";

/**
 * One state to check. An entry that needs no context declares only `page` in `open`, which
 * TypeScript accepts for a function with fewer parameters. An `open` has to end in a waiting
 * assertion, because its resolved promise is the only sign that the state is on screen.
 */
export interface A11yScreen {
  name: string;
  open: (page: Page, ctx: ScreenContext) => Promise<void>;
  /** For states that end by themselves (a toast): opened again for every theme and contrast. */
  reopenEachTime?: boolean;
}

/** Waits until the newest toast has faded in completely. */
async function toastShown(page: Page): Promise<void> {
  // `toHaveCSS` retries until the computed opacity is exactly "1". A toast caught halfway through
  // its fade would have its colours mixed with what lies behind it, and a contrast reading would
  // be wrong. `last()` takes the newest toast when an older one is still leaving.
  await expect(page.locator("[aria-live] > *").last()).toHaveCSS("opacity", "1");
}

/**
 * Values known only at run time, handed to each `open` so that the list below can stay a constant.
 * The artwork fields have the shape that `newestArtwork` returns.
 */
export interface ScreenContext {
  /**
   * Undefined for a group whose account is "nobody", which is what `accountFor` returns then.
   */
  user: Credentials | undefined;
  artworkId: string;
  artworkName: string;
}

/**
 * `account` is matched by the switch in `accountFor`. A new kind needs a case there as well;
 * without one the function runs past its switch and yields undefined, the same as signed out.
 */
export interface ScreenGroup {
  name: string;
  /** Who is signed in while the group runs. */
  account: "nobody" | "activated user" | "new user" | "push-ready user" | "super-administrator";
  screens: A11yScreen[];
}

/** The newest active artwork: the first card of the feed. */
export async function newestArtwork(): Promise<{ artworkId: string; artworkName: string }> {
  // `String` turns the untyped field into text. The entries use this name as the accessible name
  // of the artwork's picture, so it must be the same text the page shows.
  const { id, data } = await newestActiveArtwork();
  return { artworkId: id, artworkName: String(data.name) };
}

/**
 * Read when called, not when the module loads. `??` falls back only when the variable is unset, so
 * an empty value would be kept and searched for as it is.
 */
const adminEmailForA11y = () => process.env.E2E_ADMIN_EMAIL ?? "admin@selvane.test";

/**
 * `exact` is needed because a role name otherwise matches any part of the text, whatever its case.
 * `first()` avoids Playwright's strict-mode error when the same title is on the page more than
 * once.
 */
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true }).first();

/**
 * Locators are resolved anew at each use, so calling this before the sheet opens or after it
 * redraws is fine.
 */
const artworkSheet = (page: Page) => page.getByRole("dialog", { name: "Artwork" });

/**
 * Serves both as an entry's whole `open` and as the first step of others. The heading alone could
 * be there before the cards are, so it also waits for one card; with no artwork in the feed it
 * times out.
 */
async function openFeed(page: Page): Promise<void> {
  await page.goto("/");
  await expect(heading(page, "Artworks")).toBeVisible();
  await expect(page.getByTestId("artwork-card").first()).toBeVisible();
}

/**
 * `tab` is the label on the navigation button and `title` the heading of the screen behind it.
 * They can differ: the administration group passes "Admin" and "Admin Tools". Loading "/" first
 * also drops any dialog the entry before left open.
 */
async function openTab(page: Page, tab: string, title: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button", { name: tab }).click();
  await expect(heading(page, title)).toBeVisible();
}

/**
 * Several groups ask for an "activated user", but `accountFor` creates a new one at each call, so
 * they share no favourites, display name or notifications. Entries showing an empty state or a
 * first-time sheet depend on that, and moving them to a group that has already changed its account
 * would break them.
 */
export const SCREEN_GROUPS: readonly ScreenGroup[] = [
  {
    name: "signed out",
    account: "nobody",
    screens: [
      {
        name: "sign-in",
        open: async (page) => {
          await page.goto("/auth");
          await expect(heading(page, "Sign In")).toBeVisible();
        },
      },
      {
        name: "sign-in with an error banner",
        // Works on the page the previous entry left, with both fields still empty, so the click is
        // refused and the banner appears. `exact` keeps the Google button, whose label also begins
        // with "Sign in", out of the match.
        open: async (page) => {
          await page.getByRole("button", { name: "Sign In", exact: true }).click();
          await expect(page.getByRole("alert")).toBeVisible();
        },
      },
      {
        name: "sign-up",
        // Loading the page again removes the error banner of the entry before, so this state is
        // checked without it.
        open: async (page) => {
          await page.goto("/auth");
          await page.getByRole("button", { name: "Sign Up", exact: true }).click();
          await expect(heading(page, "Sign Up")).toBeVisible();
        },
      },
      {
        name: "forgot password",
        open: async (page) => {
          await page.goto("/auth/reset-password");
          await expect(field(page, "Email")).toBeVisible();
        },
      },
      {
        name: "reset password",
        // The page shows its form for a made-up token too; a token is judged only when a new
        // password is submitted. A heading is therefore enough to wait for.
        open: async (page) => {
          await page.goto("/auth/change-password/not-a-real-token");
          await expect(page.getByRole("heading").first()).toBeVisible();
        },
      },
    ],
  },
  {
    name: "legal and public pages",
    account: "nobody",
    screens: [
      {
        name: "terms of use",
        // This and the next two entries wait for a heading inside `.legal-document`, not for a
        // title, so they depend on the document being drawn and not on its wording.
        open: async (page) => {
          await page.goto("/terms");
          await expect(page.locator(".legal-document h1, .legal-document h2").first()).toBeVisible();
        },
      },
      {
        name: "privacy policy",
        open: async (page) => {
          await page.goto("/privacy");
          await expect(page.locator(".legal-document h1, .legal-document h2").first()).toBeVisible();
        },
      },
      {
        name: "cookies policy",
        open: async (page) => {
          await page.goto("/cookies");
          await expect(page.locator(".legal-document h1, .legal-document h2").first()).toBeVisible();
        },
      },
      {
        name: "read-only artwork",
        // Opened without a sign-in. The picture is found by the artwork's name, which shows that
        // the record has been loaded and not just the frame of the page.
        open: async (page, { artworkId, artworkName }) => {
          await page.goto(`/artwork/readonly/${artworkId}`);
          await expect(page.getByRole("img", { name: artworkName })).toBeVisible();
        },
      },
      {
        name: "unknown artwork",
        open: async (page) => {
          await page.goto("/artwork/no-such-artwork");
          await expect(page.getByRole("alert")).toBeVisible();
        },
      },
    ],
  },
  {
    name: "welcome pages",
    account: "new user",
    screens: [
      {
        name: "welcome video",
        // A "new user" is created without activation, which is the state these pages are meant
        // for. The entries after this one press on through the same visit, so their order is the
        // order of the pages.
        open: async (page) => {
          await page.goto("/welcome");
          await expect(heading(page, "Welcome!")).toBeVisible();
        },
      },
      {
        name: "welcome newsletter",
        open: async (page) => {
          await page.getByRole("button", { name: "Next" }).click();
          await expect(heading(page, "Newsletter")).toBeVisible();
        },
      },
      {
        name: "welcome newsletter's alert",
        // The address field comes filled in from the account, so it must be emptied first. Only an
        // empty address together with a ticked box brings up the alert.
        open: async (page) => {
          await field(page, "Email").fill("");
          await page.getByRole("checkbox").check();
          await page.getByRole("button", { name: "Next" }).click();
          await expect(page.getByRole("alertdialog")).toBeVisible();
        },
      },
      {
        name: "welcome push notifications",
        // The alert left by the previous entry covers the page and has to be gone before the form
        // can be used. The box is then cleared, because with the address still empty a ticked one
        // would bring the alert back.
        open: async (page) => {
          await page.keyboard.press("Escape");
          await expect(page.getByRole("alertdialog")).toHaveCount(0);
          await page.getByRole("checkbox").uncheck();
          await page.getByRole("button", { name: "Next" }).click();
          await expect(heading(page, "Push Notifications")).toBeVisible();
        },
      },
      {
        name: "welcome activation",
        open: async (page) => {
          await page.getByRole("button", { name: "No thank you" }).click();
          await expect(heading(page, "Activate your Account")).toBeVisible();
        },
      },
    ],
  },
  {
    name: "feed",
    account: "activated user",
    screens: [
      { name: "feed", open: openFeed },
      {
        name: "feed favourites only, empty",
        // Depends on the account being new: with nothing marked as a favourite, the filter leaves
        // an empty list.
        open: async (page) => {
          await page.getByRole("button", { name: "Show favourites only" }).click();
          await expect(page.getByTestId("no-favorites")).toBeVisible();
        },
      },
      {
        name: "feed with the error toast of a failed favourite",
        reopenEachTime: true,
        open: async (page) => {
          // The toast of the previous round must be gone, or its fading colours are read.
          await expect(page.locator("[aria-live] > *")).toHaveCount(0);
          // In the first round the favourites filter is still on from the entry before, so it is
          // turned off here. In later rounds this button is gone, and `isVisible` answers at once
          // without waiting, so the step is skipped.
          const showAll = page.getByRole("button", { name: "Show all artworks" });
          if (await showAll.isVisible()) await showAll.click();
          const heart = page
            .getByTestId("artwork-card")
            .first()
            .getByRole("button", { name: /favourites/ });
          await expect(heart).toBeVisible();
          // The connection is cut only after the heart is visible, so the feed has loaded and just
          // the favourite's own request fails.
          await page.context().setOffline(true);
          await heart.click();
          await expect(
            page.getByText("You are offline. Check your connection and try again.").last(),
          ).toBeVisible();
          // Restored before the toast is checked, because later entries load pages and would fail
          // on a context that is still offline.
          await page.context().setOffline(false);
          await toastShown(page);
        },
      },
      {
        name: "artwork sheet",
        // The card is picked by id and not by position, so the sheet belongs to the artwork whose
        // name is checked next.
        open: async (page, { artworkId, artworkName }) => {
          await openFeed(page);
          await page
            .locator(`[data-testid="artwork-card"][data-artwork-id="${artworkId}"]`)
            .getByRole("button", { name: /View Artwork/ })
            .click();
          await expect(artworkSheet(page).getByRole("img", { name: artworkName })).toBeVisible();
          // Waits for a remaining time other than "- 00:00", so that the sheet is not checked
          // before the narration's length has reached it.
          await expect(artworkSheet(page).getByTestId("remaining-time")).not.toHaveText("- 00:00");
        },
      },
      {
        name: "artwork sheet with captions on",
        // Captions are switched on before playing, and a caption has text only once the narration
        // runs. Pausing at the end keeps that text still while the checks run.
        open: async (page) => {
          await artworkSheet(page).getByRole("button", { name: "Captions" }).click();
          await expect(artworkSheet(page).getByRole("button", { name: "Captions" })).toHaveAttribute(
            "aria-pressed",
            "true",
          );
          await artworkSheet(page).getByRole("button", { name: "Play" }).click();
          await expect(artworkSheet(page).getByTestId("narration-caption")).not.toBeEmpty();
          await artworkSheet(page).getByRole("button", { name: "Pause" }).click();
        },
      },
      {
        name: "transcript view",
        open: async (page) => {
          await artworkSheet(page).getByRole("button", { name: "Transcript" }).click();
          await expect(page.getByRole("dialog", { name: "Transcript" }).getByText("Questions")).toBeVisible();
        },
      },
      {
        name: "artwork sheet after the transcript",
        // Escape closes just the transcript, which lies on top. The artwork sheet below has to
        // stay open, since the next entry presses a button in it.
        open: async (page) => {
          await page.keyboard.press("Escape");
          await expect(page.getByRole("dialog", { name: "Transcript" })).toBeHidden();
        },
      },
      {
        name: "artwork information",
        // The artwork sheet is a dialog too, so `last()` is used to reach the one opened over it.
        open: async (page) => {
          await artworkSheet(page).getByRole("button", { name: "Artwork information" }).click();
          await expect(page.getByRole("dialog").last().getByRole("heading").first()).toBeVisible();
        },
      },
    ],
  },
  {
    name: "discussion",
    account: "activated user",
    screens: [
      {
        name: "comments",
        open: async (page, { artworkId }) => {
          await page.goto(`/artwork/comments/${artworkId}`);
          await expect(heading(page, "Comments")).toBeVisible();
          await expect(page.getByRole("textbox", { name: "Leave a comment..." })).toBeVisible();
        },
      },
      {
        name: "display-name sheet",
        open: async (page) => {
          // The group's account has no display name yet.
          await page.getByRole("textbox", { name: "Leave a comment..." }).fill("A first look");
          // Without a display name the press opens the sheet and the comment is not posted yet.
          await page.getByRole("button", { name: "Post" }).click();
          await expect(page.getByRole("dialog", { name: "Display name" })).toBeVisible();
        },
      },
      {
        name: "composer with the question chips",
        open: async (page) => {
          const sheet = page.getByRole("dialog", { name: "Display name" });
          await sheet.getByRole("textbox", { name: "Display name" }).fill("Ada");
          await sheet.getByRole("button", { name: "Submit" }).click();
          // Waits until the sheet has left the page, since it would otherwise cover the composer.
          await expect(sheet).toHaveCount(0);
          const composer = page.getByRole("textbox", { name: "Leave a comment..." });
          await composer.fill("A first look");
          await page.getByRole("button", { name: "Post" }).click();
          // The composer empties once the comment is taken, so this is the sign that posting went
          // through before a reply is started.
          await expect(composer).toHaveValue("");
          // Each run posts under the name "Ada", so several reply buttons can match; `last()`
          // settles on one of them.
          await page.getByRole("button", { name: "Reply to Ada" }).last().click();
          // On a tablet the reply field opens under the comment; the chips are the bottom composer's.
          await page.getByRole("textbox", { name: "Leave a comment..." }).last().focus();
          await expect(page.getByRole("group", { name: "Quote a guiding question" })).toBeVisible();
        },
      },
      {
        name: "notifications panel",
        open: async (page) => {
          await openFeed(page);
          // The pattern is anchored at the start only, so the button is found even if its label
          // goes on after the word. The panel stays open for the next entry.
          await page.getByRole("button", { name: /^Notifications/ }).click();
          await expect(page.getByRole("dialog", { name: "Notifications" })).toBeVisible();
          await expect(page.getByText("No notifications yet.")).toBeVisible();
        },
      },
      {
        name: "notifications panel with a reply",
        open: async (page, { artworkId, user }) => {
          // Someone answers the comment posted above; the server writes the notification.
          const bo = await api.createUser({ activated: true, displayName: "Bo" });
          const client = await nodeClient();
          await client.auth.signInWithEmailAndPassword(bo.email, bo.password);
          // The filter narrows the comments to this artwork; text and author are then compared in
          // code. Both are needed, as earlier runs leave the same text from other accounts.
          const comments = await client.store.getDocs({
            collection: "/comments",
            filters: [{ kind: "equal", field: "artworkId", value: artworkId }],
          });
          // Every run of this group posts one: answer this account's.
          const first = comments.docs.find(
            (d) => d.data().commentText === "A first look" && d.data().userId === user?.uid,
          );
          // Stops with a clear reason when the posting step before did not work, where reading
          // `first.id` would give only a type error.
          if (!first) throw new Error("the comment to answer was not posted");
          // `parentCommentId` is what makes this a reply. It is written while signed in as Bo,
          // whose uid goes into `userId`.
          await client.store.addDoc("/comments", {
            artworkId,
            parentCommentId: first.id,
            commentTimestamp: Date.now(),
            userId: bo.uid,
            userName: "Bo",
            commentText: "I see it too.",
            numReplies: 0,
            tags: [],
          });
          await client.auth.signOut();
          const panel = page.getByRole("dialog", { name: "Notifications" });
          // The panel has been open since the previous entry and the page is not reloaded, so the
          // reply has to arrive in it live.
          await expect(panel.getByRole("button", { name: /Bo replied to your comment\./ })).toBeVisible();
        },
      },
    ],
  },
  {
    name: "artwork pages",
    account: "activated user",
    screens: [
      {
        name: "artwork page",
        // The entries of this group each load their own address, so none of them relies on the one
        // before.
        open: async (page, { artworkId, artworkName }) => {
          await page.goto(`/artwork/${artworkId}`);
          await expect(page.getByRole("img", { name: artworkName })).toBeVisible();
        },
      },
      {
        name: "artwork book page",
        open: async (page, { artworkId, artworkName }) => {
          await page.goto(`/artwork/book/${artworkId}`);
          await expect(page.getByRole("img", { name: artworkName })).toBeVisible();
        },
      },
      {
        name: "QR share",
        open: async (page, { artworkId }) => {
          await page.goto(`/share/artwork/qr/${artworkId}`);
          await expect(page.getByRole("img", { name: /QR code/ })).toBeVisible();
        },
      },
    ],
  },
  {
    name: "museum map",
    account: "activated user",
    screens: [
      {
        name: "museum map",
        open: async (page) => {
          // The heading is there before the map has drawn its markers, so a marker is awaited too;
          // the later sheet entry clicks one.
          await openTab(page, "Museums", "Museums");
          await expect(page.locator("[data-marker-id]").first()).toBeVisible();
        },
      },
      {
        name: "museum search suggestions",
        open: async (page) => {
          await page.getByRole("combobox", { name: "Search by city, state, museum..." }).fill("a");
          await expect(page.getByRole("option").first()).toBeVisible();
        },
      },
      {
        name: "museum sheet",
        open: async (page) => {
          // Closes the list of suggestions, which could otherwise lie over the marker.
          await page.keyboard.press("Escape");
          await page.locator("[data-marker-id]").first().click();
          await expect(page.getByTestId("museum-modal")).toBeVisible();
          await expect(page.getByTestId("museum-modal").getByRole("heading").first()).toBeVisible();
        },
      },
    ],
  },
  {
    name: "settings and pushed pages",
    account: "activated user",
    screens: [
      {
        name: "page not found",
        open: async (page) => {
          await page.goto("/no/such/page");
          await expect(heading(page, "Page not found")).toBeVisible();
        },
      },
      {
        name: "settings",
        open: async (page) => {
          await openTab(page, "Settings", "Settings");
        },
      },
      {
        name: "update password",
        open: async (page) => {
          await page.goto("/settings/password");
          await expect(page.getByRole("button", { name: "Update Password" })).toBeVisible();
        },
      },
      {
        name: "update password's alert",
        // Submits the untouched form of the entry before; the empty fields bring up the alert.
        open: async (page) => {
          await page.getByRole("button", { name: "Update Password" }).click();
          await expect(page.getByRole("alertdialog")).toBeVisible();
        },
      },
      {
        name: "delete account",
        // Stops at the button and never presses it, so the account outlives the check.
        open: async (page) => {
          await page.goto("/settings/account/delete");
          await expect(page.getByRole("button", { name: "Yes, delete my account" })).toBeVisible();
        },
      },
    ],
  },
  {
    name: "push prompt",
    account: "push-ready user",
    screens: [
      {
        name: "push prompt over the feed",
        // The dialog appears because `accountFor` allowed push messages for this account and no
        // device has answered yet. Looking for its button keeps another dialog from passing for
        // it.
        open: async (page) => {
          await page.goto("/");
          await expect(page.getByRole("dialog").getByRole("button", { name: "No thank you" })).toBeVisible();
        },
      },
    ],
  },
  {
    name: "administration",
    account: "super-administrator",
    screens: [
      { name: "feed with the administrator's actions", open: openFeed },
      {
        name: "artwork card's delete confirmation",
        open: async (page) => {
          await page
            .getByRole("button", { name: /Artwork actions/ })
            .first()
            .click();
          // The menu item only asks for confirmation. It is not confirmed, so the artwork is still
          // there when a later entry opens it in the editor.
          await page.getByRole("menuitem", { name: "Delete Artwork" }).click();
          await expect(page.getByRole("alertdialog")).toBeVisible();
        },
      },
      { name: "admin tools tab", open: (page) => openTab(page, "Admin", "Admin Tools") },
      {
        name: "museum list",
        open: async (page) => {
          await page.goto("/admin/museums");
          await expect(page.getByRole("list", { name: "Museums" })).toBeVisible();
        },
      },
      {
        name: "museum form with suggestions",
        open: async (page) => {
          await page.goto("/admin/museum/add");
          await page.getByRole("button", { name: "Search for museum" }).click();
          await expect(page.getByRole("list", { name: "Suggestions" })).toBeVisible();
        },
      },
      {
        name: "museum form with a place's details",
        // Needs the suggestions the previous entry left open. Choosing one fills in the place, and
        // the latitude field shows that its details have come.
        open: async (page) => {
          await page.getByRole("list", { name: "Suggestions" }).getByRole("button").first().click();
          await expect(page.getByRole("textbox", { name: "Latitude" })).toBeVisible();
        },
      },
      {
        name: "artwork editor with a question",
        open: async (page) => {
          await page.goto("/admin/artwork/add");
          await page.getByRole("button", { name: "Add Question" }).click();
          await expect(page.getByRole("textbox", { name: "Question 1" })).toBeVisible();
          await expect(page.getByRole("combobox", { name: "Museum" })).toBeVisible();
        },
      },
      {
        name: "artwork editor's new museum sheet",
        open: async (page) => {
          await page.getByRole("button", { name: "Add new museum" }).click();
          await expect(page.getByRole("button", { name: "Search for museum" })).toBeVisible();
        },
      },
      {
        name: "artwork editor with a narration",
        open: async (page, { artworkId }) => {
          await page.goto(`/admin/artwork/edit/${artworkId}`);
          // The form can be drawn before its record is loaded. A description that is no longer
          // empty shows that the values are in, so the artwork used here needs one, and a
          // narration for the Play button.
          await expect(page.getByRole("textbox", { name: "Description" })).not.toHaveValue("");
          await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
        },
      },
      {
        name: "manage users with a looked-up account",
        open: async (page) => {
          await page.goto("/admin/manage/users");
          await page.getByRole("textbox", { name: "Find User by email..." }).fill(adminEmailForA11y());
          await page.getByRole("button", { name: "Search" }).click();
          await expect(page.getByRole("switch", { name: "Is Admin?" })).toBeVisible();
        },
      },
      {
        name: "user activity report",
        open: async (page) => {
          await page.goto("/admin/reports/user/activity");
          await expect(page.getByRole("table", { name: "User activity" })).toBeVisible();
        },
      },
    ],
  },
];

/** An account of the group's kind, made fresh for each run. */
export async function accountFor(group: ScreenGroup): Promise<Credentials | undefined> {
  // Accounts for signed-in groups come with the credentials the browser signs in with later. A
  // plain `createUser()` leaves the account not activated, which is what the welcome pages need.
  switch (group.account) {
    case "nobody":
      return undefined;
    case "activated user":
      return api.createUser({ activated: true });
    case "new user":
      return api.createUser();
    case "super-administrator":
      return api.activatedAdmin();
    case "push-ready user": {
      const creds = await api.createUser({ activated: true });
      const client = await nodeClient();
      await client.auth.signInWithEmailAndPassword(creds.email, creds.password);
      // Written as the user themself through a separate client. The signed-in browser then finds
      // push messages allowed and no answer from this device, and shows its prompt.
      await client.store.updateDoc(`/users/${creds.uid}`, { allowPushNotifications: true });
      await client.auth.signOut();
      return creds;
    }
  }
}

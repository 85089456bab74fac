// Journeys with the keyboard alone, motion under prefers-reduced-motion, and text at 200 %.
import type { Locator, Page } from "@playwright/test";
import { newestArtwork } from "./a11y_screens";
import {
  adminCredentials,
  api,
  expect,
  field,
  newestActiveArtwork,
  nodeClient,
  returningVisitorContext,
  test,
} from "./fixtures";

/** Presses Tab until `target` has the focus (at most `limit` times), as a keyboard user would. */
async function tabTo(page: Page, target: Locator, limit = 60, key = "Tab"): Promise<void> {
  // The focus is read before each press, so a target that already has it costs no key. With a
  // limit of 3 it is read after 0, 1 and 2 presses, and the third press is followed by the error.
  // Callers pass a small limit where the distance itself is under test.
  for (let i = 0; i < limit; i++) {
    // Focus on a descendant counts as well, so a card or a slider can be the target although the
    // element that takes the focus sits inside it.
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
      return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target}`);
}

/** True when the focused control (or the control box around it) draws a focus ring. */
function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // With nothing focused, browsers report the body as the active element, which must not count
    // as a control with a ring.
    if (!active || active === document.body) return false;
    // Material UI may mark a wrapper as focus-visible while the real input inside it has the
    // focus, so the ring is looked for on the nearest marked ancestor, or on the control itself
    // when there is none.
    const box = active.closest(".Mui-focusVisible") ?? active;
    const style = getComputedStyle(box);
    // The computed width is a string such as "2px", which parses to 2 and just passes. A thinner
    // ring, or a width with style "none", counts as no ring.
    return style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2;
  });
}

/**
 * Signs in without a click or a filled locator. The keys go to whatever has the focus, so each
 * step checks or reaches the focus before typing, and the function returns only once the address
 * is no longer the sign-in screen.
 */
async function signInWithKeys(page: Page, creds: { email: string; password: string }): Promise<void> {
  await page.goto("/auth");
  // Tab pressed before the form is drawn would be spent on an empty page, so the heading is
  // awaited first.
  await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
  await tabTo(page, field(page, "Email"));
  await page.keyboard.type(creds.email);
  // A single press instead of a search: the password field has to be the very next stop after the
  // e-mail field.
  await page.keyboard.press("Tab");
  await expect(field(page, "Password")).toBeFocused();
  await page.keyboard.type(creds.password);
  await page.keyboard.press("Enter");
  await expect(page).not.toHaveURL(/\/auth$/);
}

test("keys only: sign in, open an artwork, play and seek the narration, favourite it, close @tablet", async ({
  page,
}) => {
  const { artworkId, artworkName } = await newestArtwork();
  await signInWithKeys(page, await api.createUser({ activated: true }));
  await expect(page.getByRole("heading", { name: "Artworks" })).toBeVisible();
  await expect(page).toHaveTitle("Feed – Selvane");

  const card = page.locator(`[data-testid="artwork-card"][data-artwork-id="${artworkId}"]`);
  const open = card.getByRole("button", { name: `View Artwork: ${artworkName}` });
  await tabTo(page, open);
  expect(await focusRingShown(page)).toBe(true);
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Artwork" });
  await expect(sheet.getByRole("img", { name: artworkName })).toBeVisible();

  // Close and the title come first in the sheet.
  const close = sheet.getByRole("button", { name: "Close" });
  // The limit of 3 leaves room for two presses, so this fails if Close is not among the first
  // stops of the opened sheet.
  await tabTo(page, close, 3);
  const play = sheet.getByRole("button", { name: "Play" });
  await tabTo(page, play, 10);
  expect(await focusRingShown(page)).toBe(true);
  await page.keyboard.press("Enter");
  await expect(sheet.getByRole("button", { name: "Pause" })).toBeVisible();
  // The focus has stayed on the same button while its name changed from Play to Pause, so no Tab
  // is needed. Pausing straight away also keeps the position under one second, which the slider
  // check below expects.
  await page.keyboard.press("Enter");
  await expect(sheet.getByRole("button", { name: "Play" })).toBeVisible();

  const slider = sheet.getByRole("slider", { name: "Narration position" });
  await tabTo(page, slider, 5);
  expect(await focusRingShown(page)).toBe(true);
  // The digit after "of" requires a narration length to be announced as well, not just the
  // position.
  await expect(slider).toHaveAttribute("aria-valuetext", /^0 seconds of \d/);
  // An arrow key moves 5 seconds and PageUp 30, so the position goes 0, 5, 35 and, with ArrowLeft,
  // back to 30. The narration must be paused here, or playback would add to these numbers.
  await page.keyboard.press("ArrowRight");
  await expect(slider).toHaveAttribute("aria-valuetext", /^5 seconds of /);
  await page.keyboard.press("PageUp");
  await expect(slider).toHaveAttribute("aria-valuetext", /^35 seconds of /);
  await page.keyboard.press("ArrowLeft");
  await expect(slider).toHaveAttribute("aria-valuetext", /^30 seconds of /);

  // The pattern matches on the one word, so the same locator should go on finding the button if
  // the rest of its label changes with its state.
  const heart = sheet.getByRole("button", { name: /favourites/ });
  await tabTo(page, heart, 20, "Shift+Tab");
  const before = await heart.getAttribute("aria-pressed");
  await page.keyboard.press("Enter");
  // Only the flip is checked: "true" must become "false", and anything else, a missing attribute
  // included, must become "true".
  await expect(heart).toHaveAttribute("aria-pressed", before === "true" ? "false" : "true");

  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  // Closing hands the focus back to the button that opened the sheet, so a keyboard user goes on
  // from the same card.
  await expect(open).toBeFocused();
});

test("keys only: Tab walks the feed card by card beyond the first screen, and Shift+Tab walks back @tablet", async ({
  page,
}) => {
  await signInWithKeys(page, await api.createUser({ activated: true }));
  const grid = page.getByTestId("artworks-grid");
  // Focus on any control inside the first card is enough, because tabTo accepts descendants. The
  // walk below then starts from a known position, 1.
  await tabTo(page, grid.locator('[aria-posinset="1"]'));
  /** The place in the feed of the card holding the focus (0 when the focus is outside the feed). */
  const focusedCard = () =>
    page.evaluate(() =>
      Number(
        document.activeElement
          ?.closest("[data-testid=artworks-grid] [aria-posinset]")
          ?.getAttribute("aria-posinset") ?? 0,
      ),
    );
  // Presses one key until the focus is in card `to`, following the position card by card. `from`
  // must be the card that holds the focus at the start, since the first comparison relies on it.
  const walk = async (key: string, from: number, to: number) => {
    let at = from;
    for (let presses = 0; at !== to; presses++) {
      // Bounds the loop at 20 presses per card of distance, so going from 1 to 9 allows 8 × 20 =
      // 160. A focus stuck on one card then fails the test instead of looping until the timeout.
      expect(presses, `${key} reached card ${to}`).toBeLessThan(20 * Math.abs(to - from));
      await page.keyboard.press(key);
      // From card 4 the allowed results are 4 and 5 on the way down, and 4 and 3 on the way back.
      // A focus that left the feed reads as 0 and fails here.
      const next = await focusedCard();
      // Each press stays on the card or moves to the next one built, never past one or out of the feed.
      expect([at, at + Math.sign(to - from)], `${key} from card ${at}`).toContain(next);
      at = next;
    }
  };
  await walk("Tab", 1, 9);
  // Having the focus is not enough: the ninth card must also have been scrolled to where the user
  // can see it.
  await expect(grid.locator('[aria-posinset="9"]')).toBeInViewport();
  await walk("Shift+Tab", 9, 1);
});

test("keys only: find a museum, open it from its pin, and open one of its artworks @tablet", async ({
  page,
}) => {
  await signInWithKeys(page, await api.createUser({ activated: true }));
  const museums = page.getByRole("navigation").getByRole("button", { name: "Museums" });
  // The tabs come after every card of the feed, and other journeys add artworks meanwhile.
  await tabTo(page, museums, 400);
  await page.keyboard.press("Enter");
  await expect(museums).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("heading", { name: "Museums" })).toBeVisible();
  await expect(page.locator("[data-marker-id]").first()).toBeVisible();

  // The search box comes before the map's pins and buttons.
  const search = page.getByRole("combobox", { name: "Search by city, state, museum..." });
  // A heading takes no focus by itself. A tabindex of -1 lets a script focus it without adding a
  // Tab stop, which gives the next Tab a fixed starting point just before the page's content.
  await page.getByRole("heading", { name: "Museums" }).evaluate((h) => {
    h.setAttribute("tabindex", "-1");
    (h as HTMLElement).focus();
  });
  await page.keyboard.press("Tab");
  await expect(search).toBeFocused();
  const client = await nodeClient();
  // The name to type is read from the server, so the test does not depend on a particular museum
  // being in the catalogue. The same document's id finds the pin further down.
  const first = (await client.store.getDocs({ collection: "/museums", filters: [] })).docs[0];
  const name = String(first?.data().name);
  await page.keyboard.type(name);
  // Enter chooses from the open list, so an option has to be there before it is pressed.
  await expect(page.getByRole("option").first()).toBeVisible();
  await page.keyboard.press("Enter");
  // The chosen museum's pin has the focus; Enter opens its sheet.
  const pin = page.locator(`[data-marker-id="${first?.id}"]`);
  await expect(pin).toBeFocused();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name });
  await expect(sheet.getByRole("heading", { name })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  // Space opens a pin too.
  await pin.focus();
  await page.keyboard.press(" ");
  await expect(sheet.getByRole("heading", { name })).toBeVisible();
});

test("keys only: every kind of dialog takes the focus, keeps it, closes on Escape and gives it back", async ({
  page,
}) => {
  await signInWithKeys(page, await api.createUser({ activated: true }));
  const settings = page.getByRole("navigation").getByRole("button", { name: "Settings" });
  // The tabs follow every card of the feed, which other journeys grow.
  await tabTo(page, settings, 400);
  await page.keyboard.press("Enter");
  // A tab keeps the focus on its button, as tabs do.
  await expect(settings).toBeFocused();
  await expect(settings).toHaveAttribute("aria-current", "page");
  await expect(page).toHaveTitle("Settings – Selvane");

  // The settings' rows and switches show where the focus is (the fields show it by their outline).
  for (const control of [
    page.getByRole("button", { name: "Update Password" }),
    page.getByRole("switch", { name: "Receive Push Notifications?" }),
    page.getByRole("switch", { name: "Enable Dark Mode?" }),
    page.getByRole("button", { name: "Delete Account" }),
  ]) {
    // The four controls are listed in their Tab order, since each search goes on forwards from
    // where the last one ended.
    await tabTo(page, control);
    expect(await focusRingShown(page), `focus ring of ${control}`).toBe(true);
  }

  // The focus is on Delete Account after the loop, so the way to Update Password leads backwards.
  await tabTo(page, page.getByRole("button", { name: "Update Password" }), 20, "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Update Password" })).toBeFocused();
  await expect(page).toHaveTitle("Update Password – Selvane");
  // The settings row had the same role and name. Locators are looked up again at each use, so this
  // one now finds the button on the password page.
  const submit = page.getByRole("button", { name: "Update Password" });
  await tabTo(page, submit);
  // Nothing has been typed into the fields, so submitting brings up the app's error dialog, which
  // is what this step needs.
  await page.keyboard.press("Enter");
  const alert = page.getByRole("alertdialog", { name: "Opps!" });
  await expect(alert.getByRole("button", { name: "Ok" })).toBeFocused();
  // Enter answers the dialog; it does not open a second one behind it.
  await page.keyboard.press("Tab");
  // Ok still has the focus after a Tab, so the focus stays in the dialog and does not reach the
  // form behind it.
  await expect(alert.getByRole("button", { name: "Ok" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(alert).toHaveCount(0);
  await expect(submit).toBeFocused();
  // Opens the dialog a second time, which works only because Escape has just returned the focus to
  // the submit button.
  await page.keyboard.press("Enter");
  await expect(page.getByRole("alertdialog")).toHaveCount(1);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  // Leaving a pushed page puts the focus on the heading of the page come back to.
  await page.getByRole("button", { name: "Back" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Settings" })).toBeFocused();
});

test("keys only: the push prompt and the delete confirmation", async ({ browser }) => {
  // Two people, each signing in by keys: twice an ordinary journey.
  test.slow();
  const push = await api.createUser({ activated: true });
  const client = await nodeClient();
  await client.auth.signInWithEmailAndPassword(push.email, push.password);
  // createUser stores this setting as false. It is switched on through a separate client before
  // the browser signs in, so the prompt can be expected right after the first sign-in.
  await client.store.updateDoc(`/users/${push.uid}`, { allowPushNotifications: true });
  await client.auth.signOut();
  // Each person gets a browser context of their own, so the admin's sign-in further down does not
  // meet this user's session.
  const page = await (await returningVisitorContext(browser)).newPage();
  await signInWithKeys(page, push);
  const prompt = page.getByRole("dialog", { name: "Push Notifications" });
  await expect(prompt.getByRole("button", { name: "Yes" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(prompt.getByRole("button", { name: "No thank you" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(prompt.getByRole("button", { name: "Yes" })).toBeFocused();
  // The last Tab wrapped round to Yes, so one step back lands on "No thank you" and the Enter that
  // follows declines.
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(prompt).toHaveCount(0);

  const admin = await (await returningVisitorContext(browser)).newPage();
  // The admin's account record has to exist and be activated before the sign-in. The returned
  // credentials are not needed, as they hold the same address and password as adminCredentials.
  await api.activatedAdmin();
  await signInWithKeys(admin, adminCredentials);
  const actions = admin.getByRole("button", { name: /^Artwork actions: / }).first();
  await tabTo(admin, actions);
  await admin.keyboard.press("Enter");
  const del = admin.getByRole("menuitem", { name: "Delete Artwork" });
  // Items of an open menu are reached with the arrow keys, not Tab. The limit of 5 allows up to
  // four moves down.
  await tabTo(admin, del, 5, "ArrowDown");
  await admin.keyboard.press("Enter");
  const confirm = admin.getByRole("alertdialog", { name: "Are you sure?" });
  // The harmless answer has the focus first, so a stray Enter deletes nothing. The test leaves by
  // Escape and never confirms, because other journeys use the same catalogue.
  await expect(confirm.getByRole("button", { name: "No" })).toBeFocused();
  await admin.keyboard.press("Escape");
  await expect(confirm).toHaveCount(0);
});

/** Every running animation or transition that moves something (its keyframes touch transform). */
function movingAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => {
        // The browser can still list an animation that has finished but holds its end state, or
        // one that is paused; neither is moving now.
        if (a.playState !== "running") return false;
        // Fades and colour changes are transitions too, but they move nothing, so only those on
        // transform count.
        if (a instanceof CSSTransition) return a.transitionProperty === "transform";
        const effect = a.effect as KeyframeEffect | null;
        return effect?.getKeyframes().some((k) => "transform" in k) ?? false;
      })
      .map((a) => (a instanceof CSSTransition ? `transition ${a.transitionProperty}` : `animation ${a.id}`)),
  );
}

// Registers the same journey twice. The run with default motion is the control: it shows that the
// sampling below does notice movement, without which an empty result under reduced motion would
// prove nothing.
for (const reducedMotion of ["no-preference", "reduce"] as const) {
  test(`${reducedMotion === "reduce" ? "under reduced motion nothing moves" : "by default the dialog, the sheet and the player move"}`, async ({
    page,
  }) => {
    // Set before the first page load, so the app finds the preference already in place when it
    // starts.
    await page.emulateMedia({ reducedMotion });
    await signInWithKeys(page, await api.createUser({ activated: true }));
    // Kept in the test process, so what was seen survives the page load in the middle of the
    // journey, and repeated sightings collapse into one entry.
    const seen = new Set<string>();
    const watch = async (act: () => Promise<unknown>) => {
      await act();
      // Eight reads in a row, each a round trip to the page, cover a short stretch after the
      // action, so motion that starts slightly late can still be noticed.
      for (let i = 0; i < 8; i++) for (const a of await movingAnimations(page)) seen.add(a);
    };
    const { artworkId } = await newestArtwork();
    const card = page.locator(`[data-testid="artwork-card"][data-artwork-id="${artworkId}"]`);
    await watch(() => card.getByRole("button", { name: /View Artwork/ }).click());
    const sheet = page.getByRole("dialog", { name: "Artwork" });
    await expect(sheet.getByTestId("artwork-image-area")).toBeVisible();
    await watch(() => sheet.getByTestId("artwork-image-area").click({ position: { x: 100, y: 300 } }));
    await watch(() => sheet.getByTestId("artwork-image-area").click({ position: { x: 100, y: 300 } }));
    await watch(() => page.keyboard.press("Escape"));
    await expect(sheet).toHaveCount(0);
    await page.goto("/settings/password");
    await watch(() => page.getByRole("button", { name: "Update Password" }).click());
    await expect(page.getByRole("alertdialog")).toBeVisible();
    if (reducedMotion === "reduce") expect([...seen]).toEqual([]);
    else expect(seen.size).toBeGreaterThan(0);
  });
}

/** Controls whose text is cut off or outside the window, and neighbouring controls that overlap. */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (el: Element) => (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40);
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
    };
    // Cut off: a control or its text wider or taller than the box that shows it.
    for (const el of Array.from(document.querySelectorAll("button, a, [role=button]"))) {
      if (!visible(el)) continue;
      // The touch ripple of the control just clicked may still be spreading: it is no text.
      const parts = [el, ...Array.from(el.querySelectorAll("span, p"))].filter(
        (part) => !part.closest(".MuiTouchRipple-root"),
      );
      for (const part of parts) {
        const box = part as HTMLElement;
        // Text that overflows a box with visible overflow can still be read, so it is not cut off.
        // One pixel of slack absorbs rounding: 121 in a box of 120 passes, 122 is reported.
        if (box.scrollWidth > box.clientWidth + 1 && getComputedStyle(box).overflowX !== "visible")
          found.push(`cut off: ${name(el)}`);
      }
      const r = el.getBoundingClientRect();
      // Only the left and right edges are compared, since a page that scrolls may well have
      // controls below the window.
      if (r.left < -1 || r.right > window.innerWidth + 1) found.push(`outside the window: ${name(el)}`);
    }
    // Overlaps among neighbours: the navigation's items, each bar's controls, each card's row.
    const groups = [
      ...Array.from(document.querySelectorAll("nav")),
      ...Array.from(document.querySelectorAll(".MuiToolbar-root")),
      ...Array.from(document.querySelectorAll("[data-testid=artwork-card]")),
    ];
    for (const group of groups) {
      const controls = Array.from(group.querySelectorAll("button, a")).filter(visible);
      for (let i = 0; i < controls.length; i++)
        for (let j = i + 1; j < controls.length; j++) {
          const a = controls[i] as Element;
          const b = controls[j] as Element;
          // A control nested in another covers part of it by design, so such pairs are skipped.
          if (a.contains(b) || b.contains(a)) continue;
          const p = a.getBoundingClientRect();
          const q = b.getBoundingClientRect();
          // Width of the shared area, negative when the two are apart. Spans of 0 to 100 and 96 to
          // 200 give 100 - 96 = 4. Both width and height must exceed 2 pixels, so controls that
          // merely touch are not reported.
          const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          if (w > 2 && h > 2) found.push(`overlap: ${name(a)} / ${name(b)}`);
        }
    }
    // A button and the label inside it can both report the same name, so duplicates are dropped.
    return [...new Set(found)];
  });
}

test("at 200 % text nothing is cut off and no control overlaps its neighbours", async ({ page }) => {
  // The user's text size: everything sized in rem follows the root size.
  await page.addInitScript(() => {
    // The init script runs on each page load before the page's own scripts; the listener then sets
    // the size once the document has been parsed.
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = "200%";
    });
  });
  const user = await api.createUser({ activated: true });
  await page.goto("/auth");
  await field(page, "Email").fill(user.email);
  await field(page, "Password").fill(user.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Artworks" })).toBeVisible();
  // Without a card on the screen the check of the feed would have little to measure and could pass
  // on an empty list.
  await expect(page.getByTestId("artwork-card").first()).toBeVisible();

  const problems = () => layoutProblems(page);

  expect(await problems(), "feed").toEqual([]);
  await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  expect(await problems(), "settings").toEqual([]);
});

/** Sets the root text size to 200 % before the app's first paint, as a user's setting does. */
async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = "200%";
    });
  });
}

/** The element's font size as a share of the root's: 0.75 for what is 12 px at the default size. */
function fontShare(target: Locator): Promise<number> {
  // Text sized in rem keeps its share when the root doubles: 24 / 32 is still 0.75. Text fixed at
  // 12 px would drop to 12 / 32 = 0.375, which is how the callers notice print that does not grow.
  return target.evaluate(
    (el) =>
      Number.parseFloat(getComputedStyle(el).fontSize) /
      Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
  );
}

/** Whether the heading shows all of its text: nothing scrolled away inside it, nothing outside its bar. */
async function headingWhole(heading: Locator, bar: Locator): Promise<string[]> {
  // The bar is handed over as an element handle, so both boxes are measured in one call in the
  // page, at the same moment of its layout.
  const barHandle = await bar.elementHandle();
  return heading.evaluate((el, barEl) => {
    const found: string[] = [];
    const box = el.getBoundingClientRect();
    const around = (barEl as Element).getBoundingClientRect();
    if (el.scrollWidth > el.clientWidth + 1) found.push("wider than its box");
    if (el.scrollHeight > el.clientHeight + 1) found.push("taller than its box");
    if (box.top < around.top - 1 || box.bottom > around.bottom + 1) found.push("outside its bar");
    if (box.right > window.innerWidth + 1) found.push("outside the window");
    return found;
  }, barHandle);
}

/** The words of each visible tab label that are split over two lines. */
function splitTabWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const split: string[] = [];
    for (const label of Array.from(document.querySelectorAll("nav .MuiBottomNavigationAction-label"))) {
      const text = label.firstChild;
      // The ranges below count characters within a single text node, so a label that starts with
      // anything else is passed over.
      if (!text || text.nodeType !== Node.TEXT_NODE) continue;
      const value = text.textContent ?? "";
      for (const match of value.matchAll(/\S+/g)) {
        const range = document.createRange();
        // Marks exactly one word: in "My Museums" the second match starts at 3 and has 7
        // characters, so the range runs from 3 to 10.
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        // A range that wraps yields a rectangle for each line it touches. Rounding the tops keeps
        // fractions of a pixel from counting as a second line.
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (lines.size > 1) split.push(match[0]);
      }
    }
    return split;
  });
}

test("at 200 % text with four tabs: labels keep whole words, sheet titles show whole, the comments' small print grows", async ({
  page,
}) => {
  await doubleTextSize(page);
  const admin = await nodeClient();
  await admin.auth.signInWithEmailAndPassword(adminCredentials.email, adminCredentials.password);
  // Up to six random letters and digits that go into the names below, so parallel or repeated runs
  // do not find each other's museum and artwork.
  const tag = Math.random().toString(36).slice(2, 8);
  // A demo artwork, with its questions: the first by id may be another journey's without any.
  const demo = (await newestActiveArtwork(admin)).data;
  // A museum of this test alone with a long name, somewhere of its own, and an artwork there.
  const museum = {
    name: `The Northern Plains Museum of Photography and Contemporary Drawing ${tag}`,
    city: `Prairie Hollow ${tag}`,
    country: "United States",
    jurisdiction: "ND",
    latitude: 47.3 + Math.random() / 10,
    longitude: -99.6 + Math.random() / 10,
  };
  const museumId = await admin.store.addDoc("/museums", museum);
  const dee = await api.createUser({ activated: true, displayName: "Dee" });
  const writer = await nodeClient();
  await writer.auth.signInWithEmailAndPassword(dee.email, dee.password);
  // Its own name and number, and newest, so the journey opens this one and its sheet has a title
  // whatever other journeys have added meanwhile.
  const artworkName = `Light study ${tag}`;
  // The demo fields are spread first so that the ones listed after them win. The copy keeps the
  // demo's media and questions but has its own name, museum and date.
  const artworkId = await admin.store.addDoc("/artworks", {
    ...demo,
    name: artworkName,
    index: 4821,
    museum: museumId,
    isActive: true,
    createdAtCTime: Date.now(),
    numComments: 0,
  });
  // A null parent makes this a top-level comment; the next one names it as parent and becomes its
  // reply. The id is kept to find the bubble on the page.
  const commentId = await writer.store.addDoc("/comments", {
    artworkId,
    parentCommentId: null,
    commentTimestamp: Date.now() - 60_000,
    userId: dee.uid,
    userName: "Dee",
    commentText: `Look at the light ${tag}.`,
    numReplies: 0,
    tags: [],
  });
  await writer.store.addDoc("/comments", {
    artworkId,
    parentCommentId: commentId,
    commentTimestamp: Date.now(),
    userId: dee.uid,
    userName: "Dee",
    commentText: "And the shadows.",
    numReplies: 0,
    tags: [],
  });
  // The comment was stored with 0 replies and the test does not raise the number itself, so it
  // waits for the server to count the reply. The "Show 1 reply" button further down depends on it.
  await expect
    .poll(async () => (await admin.store.getDoc(`/comments/${commentId}`)).data()?.numReplies)
    .toBe(1);

  const adminUser = await api.activatedAdmin();
  await page.goto("/auth");
  await field(page, "Email").fill(adminUser.email);
  await field(page, "Password").fill(adminUser.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Artworks" })).toBeVisible();
  await expect(page.getByTestId("artwork-card").first()).toBeVisible();
  const nav = page.getByRole("navigation");
  // Confirms that the admin's navigation does have four tabs, the tightest layout for the labels,
  // before anything is measured.
  await expect(nav.getByRole("button")).toHaveCount(4);
  expect(await splitTabWords(page), "tab labels").toEqual([]);
  expect(await layoutProblems(page), "feed with four tabs").toEqual([]);

  // The artwork sheet's title.
  await page
    .getByTestId("artwork-card")
    .filter({ has: page.getByRole("img", { name: artworkName, exact: true }) })
    .getByRole("button", { name: /View Artwork/ })
    .click();
  const sheet = page.getByRole("dialog", { name: "Artwork" });
  const title = sheet.getByRole("heading", { level: 1 });
  await expect(title).toBeVisible();
  expect(await headingWhole(title, sheet.getByTestId("artwork-app-bar")), "artwork title").toEqual([]);
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);

  // The comments' small print follows the root size; the question chips too.
  await page.goto(`/artwork/comments/${artworkId}`);
  const bubble = page.locator(`[data-comment-id="${commentId}"]`);
  const reply = bubble.getByRole("button", { name: "Reply to Dee" });
  await expect(reply).toBeVisible();
  const showReplies = bubble.getByRole("button", { name: "Show 1 reply" });
  const age = reply.locator("xpath=following-sibling::span[1]");
  // All three are 12 px at a root of 16, a share of 0.75. Comparing to two decimals tolerates a
  // difference of less than 0.005.
  for (const [what, target, share] of [
    ["Reply", reply, 12 / 16],
    ["the age", age, 12 / 16],
    ["1 reply", showReplies.getByText("1 reply"), 12 / 16],
  ] as const)
    expect(await fontShare(target), what).toBeCloseTo(share, 2);
  expect(await layoutProblems(page), "comments").toEqual([]);
  // The field is focused before the question chips are looked for, as they belong to writing a
  // comment.
  await page.getByRole("textbox", { name: "Leave a comment..." }).last().focus();
  const chip = page.locator("[data-question-chip]").first();
  await expect(chip).toBeVisible();
  expect(await fontShare(chip), "question chip").toBeCloseTo(14 / 16, 2);
  // Two conditions: the question is not clipped inside the chip, and the chip is no wider than the
  // row around it, each with a pixel of slack.
  const chipFits = await chip.evaluate((el) => {
    const row = (el.parentElement as Element).getBoundingClientRect();
    return el.scrollWidth <= el.clientWidth + 1 && el.getBoundingClientRect().width <= row.width + 1;
  });
  expect(chipFits, "question chip shows its whole question").toBe(true);

  // The museum sheet's title: a long name wraps inside a bar that grows.
  await page.goto("/");
  await nav.getByRole("button", { name: "Museums" }).click();
  await expect(page.locator("[data-marker-id]").first()).toBeVisible();
  expect(await splitTabWords(page), "tab labels on the map").toEqual([]);
  // The city carries the random tag, so the search leads to this test's museum even when others
  // have similar names.
  await page.getByRole("combobox", { name: "Search by city, state, museum..." }).fill(museum.city);
  await page.getByRole("option", { name: `${museum.name}, ${museum.city}` }).click();
  await page.locator(`[data-marker-id="${museumId}"]`).click();
  const museumSheet = page.getByTestId("museum-modal");
  const museumTitle = museumSheet.getByRole("heading", { name: museum.name });
  await expect(museumTitle).toBeVisible();
  // The same check as for the artwork's title, here with a name long enough to need several lines,
  // so a bar of fixed height would be reported.
  expect(await headingWhole(museumTitle, museumSheet.locator(".MuiAppBar-root")), "museum title").toEqual([]);
});

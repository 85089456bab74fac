/*
 * Drives sign-up, sign-in, password recovery, settings, the push prompt, legal pages and artwork
 * links through a real browser, then checks the outcome on the server. Tests create fresh accounts
 * through `api`, act on the page, and read results back through a separate client, so a message on
 * screen is not taken as proof that something was stored. `accountRecord` and `canSignIn` do that
 * reading; both need the password valid at that moment. Writes may land after the page has moved
 * on, so server values are often polled. The file's tests do not depend on one another's order.
 */
import type { Page } from "@playwright/test";
import { expectAccessible } from "./axe";
import { switchDrawnOn } from "./drawn";
import {
  api,
  type Credentials,
  expect,
  field,
  newUserEmail,
  nodeClient,
  signIn,
  tabTo,
  test,
} from "./fixtures";

/**
 * Expected for a wrong password, an unknown account and a failed Google or Apple attempt alike, so
 * the banner does not tell these cases apart.
 */
const GENERIC_ERROR = "Error! Unable to login. Please check your email and password then try again.";
const OFFLINE = "Oops! You're not connected to the internet. Please connect then try again.";

/**
 * Returns a locator, not a result, so each assertion looks the banner up again. It has to match a
 * single alert: two on the page at once would make `toHaveText` fail.
 */
function banner(page: Page) {
  return page.getByRole("alert");
}

/** The account document, read as the user themself. */
async function accountRecord(creds: { email: string; password: string }): Promise<Record<string, unknown>> {
  // Signs in with a client of its own, so the page's session is left alone. After a password
  // change the caller must pass the new password, or the sign-in throws.
  const client = await nodeClient();
  const { user } = await client.auth.signInWithEmailAndPassword(creds.email, creds.password);
  const snap = await client.store.getDoc(`/users/${user.uid}`);
  await client.auth.signOut();
  // A missing document becomes an empty object, so a comparison in a test fails with a readable
  // difference and not with an error on undefined.
  return snap.data() ?? {};
}

/**
 * Tells whether the server accepts the pair right now, apart from anything the page shows. A
 * refused sign-in throws and becomes false; the client is created outside the `try`, so a failure
 * there still ends the test.
 */
async function canSignIn(email: string, password: string): Promise<boolean> {
  const client = await nodeClient();
  try {
    await client.auth.signInWithEmailAndPassword(email, password);
    await client.auth.signOut();
    return true;
  } catch {
    return false;
  }
}

/** An activated user who wants push messages and has not registered any device yet. */
async function pushReadyUser(): Promise<Credentials> {
  const creds = await api.createUser({ activated: true });
  const client = await nodeClient();
  await client.auth.signInWithEmailAndPassword(creds.email, creds.password);
  // `devices` starts empty, meaning that no device has answered yet, and that is what makes the
  // prompt appear. An entry under the device's id ends it, whether it holds a token or an empty
  // string.
  await client.store.setDoc(`/users/${creds.uid}`, {
    displayName: "Push Tester",
    email: creds.email,
    allowPushNotifications: true,
    allowNewsletterEmails: false,
    isAccountActivated: true,
    devices: {},
    enableDarkMode: false,
  });
  await client.auth.signOut();
  return creds;
}

/**
 * Polls the outbox until a mail to this address carries a reset link, because the mail may arrive
 * after the page has already confirmed. The newest such mail is used.
 */
async function latestResetLink(email: string): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => {
      const { mails } = await api.outbox();
      const mail = mails.filter((m) => m.to === email).at(-1);
      // With no mail yet the pattern runs on an empty string, finds nothing and leaves `link`
      // undefined, which makes the poll try again. The match ends at the first character that
      // cannot belong to the token, such as a space or a full stop.
      link = /https?:\/\/\S+\/auth\/change-password\/[A-Za-z0-9_-]+/.exec(mail?.text ?? "")?.[0];
      return link;
    })
    .toBeTruthy();
  // Only the path is returned, for instance `/auth/change-password/abc_1`, so `page.goto` opens it
  // on the server under test, whatever host the mail names.
  return new URL(link as string).pathname;
}

test.describe("sign-up and onboarding", () => {
  // The answers given on the way are compared with the stored record at the end: the newsletter is
  // ticked, push messages are declined and the account is activated.
  test("a new e-mail account goes through the four welcome pages to the home tabs @tablet", async ({
    page,
  }) => {
    const email = newUserEmail("signup");
    await page.goto("/auth");
    await page.getByRole("button", { name: "Sign Up", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Sign Up" })).toBeVisible();
    await field(page, "Email").fill(email);
    await field(page, "Password").fill("first-password");
    await field(page, "Confirm Password").fill("first-password");
    // In sign-up mode more than one button can carry this name, and the first one submits the
    // form.
    await page.getByRole("button", { name: "Sign Up", exact: true }).first().click();
    await expect(page).toHaveURL(/\/welcome$/);

    const dots = page.getByTestId("welcome-dots");
    // The dots carry the position in their accessible name, so the same locator follows the
    // progress from page to page.
    await expect(dots).toHaveAccessibleName("Page 1 of 4");
    await expect(page.getByRole("heading", { name: "Welcome!" })).toBeVisible();
    await expect(page.getByText("Video Coming soon!")).toBeVisible();
    await expect(
      page.getByText("By clicking 'Next' you agree to our Terms of Use and Privacy Policy."),
    ).toBeVisible();
    await page.getByRole("button", { name: "Next" }).click();

    await expect(page.getByRole("heading", { name: "Newsletter" })).toBeVisible();
    await expect(dots).toHaveAccessibleName("Page 2 of 4");
    // The address typed at sign-up is already filled in, so ticking the box is enough to
    // subscribe.
    await expect(field(page, "Email")).toHaveValue(email);
    await page.getByRole("checkbox").click();
    await page.getByRole("button", { name: "Next" }).click();

    await expect(page.getByRole("heading", { name: "Push Notifications" })).toBeVisible();
    await expect(dots).toHaveAccessibleName("Page 3 of 4");
    await page.getByRole("button", { name: "No thank you" }).click();

    await expect(page.getByRole("heading", { name: "Activate your Account" })).toBeVisible();
    await expect(dots).toHaveAccessibleName("Page 4 of 4");
    await page.getByRole("button", { name: "Activate!" }).click();

    await expect(page).toHaveURL(/\/$/);
    const nav = page.locator(".MuiBottomNavigation-root");
    for (const label of ["Feed", "Museums", "Settings"]) {
      await expect(nav.getByRole("button", { name: label })).toBeVisible();
    }
    // Checked after the three other tabs are visible, so a count of zero means there is no such
    // tab and not that the bar is still missing.
    await expect(nav.getByRole("button", { name: "Admin" })).toHaveCount(0);
    // The bar stays at the bottom of the window, below a page that fills the rest.
    const box = await nav.boundingBox();
    const viewport = page.viewportSize();
    // The lower edge of the bar must meet the window's height: with y 788 and a height of 56 the
    // sum is 844, right for a window 844 high. Rounding absorbs fractions of a pixel. Without a
    // box the left side is null, which does not equal a height, so the check fails.
    expect(box && viewport && Math.round(box.y + box.height)).toBe(viewport?.height);

    const record = await accountRecord({ email, password: "first-password" });
    expect(record).toMatchObject({ isAccountActivated: true, allowNewsletterEmails: true, email });
  });

  test("ticking the newsletter with an empty address is refused", async ({ page }) => {
    // Created without activation, so signing in leads to the welcome pages and not to the home
    // tabs.
    const user = await api.createUser();
    await signIn(page, user);
    await expect(page).toHaveURL(/\/welcome$/);
    await page.getByRole("button", { name: "Next" }).click();
    await field(page, "Email").fill("");
    await page.getByRole("checkbox").click();
    await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByRole("alertdialog")).toContainText("Your email cannot be blank.");
  });

  // The links in the notice have to work while the account is still waiting for activation, since
  // the user agrees to these texts by pressing "Next".
  test("the consent notice opens the terms before the account is activated", async ({ page }) => {
    const user = await api.createUser();
    await signIn(page, user);
    await page.getByRole("button", { name: "Terms of Use" }).click();
    await expect(page).toHaveURL(/\/terms$/);
    await expect(page.getByRole("heading", { name: "Terms and Conditions" })).toBeVisible();
  });

  test("a super-administrator has the Admin tab @tablet", async ({ page }) => {
    const admin = await api.activatedAdmin();
    await signIn(page, admin);
    await expect(page).toHaveURL(/\/$/);
    await expect(
      page.locator(".MuiBottomNavigation-root").getByRole("button", { name: "Admin" }),
    ).toBeVisible();
  });
  test("an administrator who is not a super-administrator has three tabs", async ({ page }) => {
    const user = await api.createUser({ activated: true });
    // Set before the sign-in, so the session starts with the claim already in place.
    await api.setClaims(user.email, { isAdmin: true });
    await signIn(page, user);
    const nav = page.locator(".MuiBottomNavigation-root");
    await expect(nav.getByRole("button", { name: "Settings" })).toBeVisible();
    // Feed, Museums and Settings. Waiting for Settings first keeps the count from being taken on a
    // bar not yet drawn.
    await expect(nav.getByRole("button")).toHaveCount(3);
  });
});

test.describe("sign-in banners", () => {
  // Each step repairs only what the last message complained about, so the next message shows which
  // check comes after it: address, then password, then the server's answer.
  test("each check shows its message, first failure first", async ({ page }) => {
    const user = await api.createUser({ activated: true });
    await page.goto("/auth");
    const signInButton = page.getByRole("button", { name: "Sign In", exact: true });

    await signInButton.click();
    await expect(banner(page)).toHaveText("You must enter an email...");
    await field(page, "Email").fill(user.email);
    await signInButton.click();
    await expect(banner(page)).toHaveText("You must enter a password...");
    await field(page, "Password").fill("wrong-password");
    await signInButton.click();
    await expect(banner(page)).toHaveText(GENERIC_ERROR);

    // The typed address and password are kept when the mode changes, so the first check left to
    // fail is the empty confirmation.
    await page.getByRole("button", { name: "Sign Up", exact: true }).click();
    await expect(banner(page)).toBeHidden();
    const signUpButton = page.getByRole("button", { name: "Sign Up", exact: true }).first();
    await signUpButton.click();
    await expect(banner(page)).toHaveText("You must confirm your password...");
    // Differs from the password by one space at the end, so the message also shows that the
    // entries are compared as typed, without trimming.
    await field(page, "Confirm Password").fill("wrong-password ");
    await signUpButton.click();
    await expect(banner(page)).toHaveText("Your passwords do not match....");
  });

  test("a refused sign-up says why, on the local server's own answer", async ({ page }) => {
    const existing = await api.createUser();
    await page.goto("/auth");
    await page.getByRole("button", { name: "Sign Up", exact: true }).click();
    const signUpButton = page.getByRole("button", { name: "Sign Up", exact: true }).first();
    // Each pair is filled in completely and the confirmation equals the password, so the page's
    // own checks pass and the reason comes from the server. The three texts differ, so a banner
    // left by the round before cannot satisfy the next one.
    const cases = [
      [newUserEmail("short"), "abc", "Your password is too short. Please use at least 6 characters."],
      ["not-an-address", "long-enough", "This email address is not valid. Please check it and try again."],
      [
        existing.email,
        "long-enough",
        "An account already uses this email address. Sign in instead, or reset your password.",
      ],
    ] as const;
    for (const [email, password, reason] of cases) {
      await field(page, "Email").fill(email);
      await field(page, "Password").fill(password);
      await field(page, "Confirm Password").fill(password);
      await signUpButton.click();
      await expect(banner(page)).toHaveText(reason);
    }
    // The address already used did not sign in or change the account.
    await expect(page).toHaveURL(/\/auth$/);
    // The password given in the refused sign-up must not have replaced the one the account was
    // created with.
    expect(await canSignIn(existing.email, existing.password)).toBe(true);
  });

  test("switching modes keeps the typed values and clears the banner", async ({ page }) => {
    await page.goto("/auth");
    await page.getByRole("button", { name: "Sign Up", exact: true }).click();
    await field(page, "Email").fill("kept@example.test");
    await field(page, "Password").fill("pw-one");
    await field(page, "Confirm Password").fill("pw-two");
    await page.getByRole("button", { name: "Sign Up", exact: true }).first().click();
    await expect(banner(page)).toHaveText("Your passwords do not match....");

    // In sign-up mode the button that changes back to sign-in is the last match for this name.
    await page.getByRole("button", { name: "Sign In", exact: true }).last().click();
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
    await expect(banner(page)).toBeHidden();
    await expect(field(page, "Email")).toHaveValue("kept@example.test");
    await expect(field(page, "Password")).toHaveValue("pw-one");
    // The field is only hidden and its text is not lost: back in sign-up mode, "pw-two" must be
    // there again.
    await expect(field(page, "Confirm Password")).toBeHidden();

    await page.getByRole("button", { name: "Sign Up", exact: true }).click();
    await expect(field(page, "Confirm Password")).toHaveValue("pw-two");
  });

  test("the keyboard skips the hidden confirmation field and submits with Enter", async ({ page }) => {
    await page.goto("/auth");
    await field(page, "Email").fill("nobody@example.test");
    await page.keyboard.press("Tab");
    await expect(field(page, "Password")).toBeFocused();
    await page.keyboard.type("not-the-password");
    await page.keyboard.press("Tab");
    // In sign-in mode the collapsed "Confirm Password" must not take the focus.
    await expect(page.getByRole("button", { name: "Forgot Password?" })).toBeFocused();

    await field(page, "Password").press("Enter");
    await expect(banner(page)).toHaveText(GENERIC_ERROR);

    // The same Tab step as before, now in sign-up mode, where the confirmation field is open and
    // must be the next stop.
    await page.getByRole("button", { name: "Sign Up", exact: true }).click();
    await field(page, "Password").focus();
    await page.keyboard.press("Tab");
    await expect(field(page, "Confirm Password")).toBeFocused();
  });

  test("offline, the connection message wins over every field check", async ({ page, context }) => {
    await page.goto("/auth");
    // The page has to be loaded before the connection is cut. The fields are left empty on
    // purpose: were they checked first, the banner would ask for an email.
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
    await context.setOffline(true);
    await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(banner(page)).toHaveText(OFFLINE);
    await context.setOffline(false);
  });

  test("Google sign-in without a provider ends on the generic message, and the button is usable again", async ({
    page,
  }) => {
    await page.goto("/auth");
    const google = page.getByRole("button", { name: "Sign in with Google" });
    await google.click();
    await expect(banner(page)).toHaveText(GENERIC_ERROR);
    // Also passes when the attribute is absent, which means not busy as well.
    await expect(google).not.toHaveAttribute("aria-busy", "true");
  });

  test("iOS shows the guest and Apple choices; a guest is taken to the welcome pages", async ({ page }) => {
    // The query parameter makes the page behave as on iOS, so the test needs no such device.
    await page.goto("/auth?platform=ios");
    // Without Sign in with Apple on this platform the attempt takes the failure path.
    await page.getByRole("button", { name: "Sign in with Apple" }).click();
    await expect(banner(page)).toHaveText(GENERIC_ERROR);
    // Pressed right after the failed Apple attempt, so it also shows that the failure leaves the
    // other choices usable.
    await page.getByRole("button", { name: "Continue As Guest" }).click();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test("elsewhere there is neither a guest nor an Apple button", async ({ page }) => {
    await page.goto("/auth?platform=android");
    // Waiting for the Google button first means the buttons are drawn, so the two zero counts
    // below are real absences.
    await expect(page.getByRole("button", { name: "Sign in with Google" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Continue As Guest" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Sign in with Apple" })).toHaveCount(0);
  });
});

test.describe("password recovery", () => {
  test("a mailed link sets a new password that then signs in @tablet", async ({ page }) => {
    const user = await api.createUser({ activated: true });
    await page.goto("/auth");
    await page.getByRole("button", { name: "Forgot Password?" }).click();
    await expect(page).toHaveURL(/\/auth\/reset-password$/);
    // The first press is made with an empty address and must bring up an alert. It has to be
    // closed before the form can be filled in.
    await page.getByRole("button", { name: "Reset Password" }).click();
    await expect(page.getByRole("alertdialog")).toContainText("Please enter your email.");
    await page.getByRole("button", { name: "Ok" }).click();

    await field(page, "Email").fill(user.email);
    await page.getByRole("button", { name: "Reset Password" }).click();
    await expect(
      page.getByText("An email with instructions to reset your password has been sent."),
    ).toBeVisible();

    // Kept for the end of the test, where the same link is opened a second time.
    const path = await latestResetLink(user.email);
    await page.goto(path);
    await expect(page.getByRole("heading", { name: "Update Password" })).toBeVisible();
    const flame = page.getByTestId("flame");
    // The picture is left out from a width of 1000 pixels. This test runs at more than one screen
    // size, so both branches are used; an unknown width counts as narrow.
    if ((page.viewportSize()?.width ?? 0) >= 1000) await expect(flame).toHaveCount(0);
    else {
      await expect(flame).toBeVisible();
      // Fitted to the screen height, in the picture's own proportions (300 × 600).
      const box = await flame.boundingBox();
      const viewport = page.viewportSize();
      expect(box && viewport && Math.round(box.height)).toBe(viewport?.height);
      // Twice the width must equal the height: a picture 844 high has to be 422 wide. A stretched
      // picture would still pass the height check above but not this one.
      expect(box && Math.round(box.width * 2)).toBe(box && Math.round(box.height));
    }

    await page.getByRole("button", { name: "Update Password" }).click();
    // Both fields are empty and each shows its own message, hence two.
    await expect(page.getByText("You must enter a password...")).toHaveCount(2);
    await field(page, "New Password").fill("brand-new-pass");
    // One letter short of the password above, so the entries are filled in but do not match.
    await field(page, "Confirm Password").fill("brand-new-pas");
    await page.getByRole("button", { name: "Update Password" }).click();
    await expect(page.getByText("Your passwords do no match...")).toBeVisible();
    await field(page, "Confirm Password").fill("brand-new-pass");
    await page.getByRole("button", { name: "Update Password" }).click();
    await expect(page.getByText("Success! Your password has been updated!")).toBeVisible();

    await page.getByRole("button", { name: "Back To Login" }).click();
    await expect(page).toHaveURL(/\/auth$/);
    await signIn(page, { email: user.email, password: "brand-new-pass" });
    await expect(page).toHaveURL(/\/$/);
    // The new password has just worked on the page; this makes sure the old one went out of use
    // with it.
    expect(await canSignIn(user.email, user.password)).toBe(false);

    // The same link a second time is refused with the backend's message.
    await page.goto(path);
    await field(page, "New Password").fill("another-pass");
    await field(page, "Confirm Password").fill("another-pass");
    await page.getByRole("button", { name: "Update Password" }).click();
    await expect(page.getByRole("alertdialog")).toContainText("Oops!");
    await expect(page.getByRole("alertdialog")).toContainText("already been used");
    // The refusal must also have had no effect: the password typed on the second visit must not
    // sign in.
    expect(await canSignIn(user.email, "another-pass")).toBe(false);
  });

  test("an unknown address gets the same confirmation and no mail", async ({ page }) => {
    // An address that no account was created for. The page answers just as it does for a known
    // one, so its reply does not reveal whether an account exists.
    const email = newUserEmail("nobody");
    await page.goto("/auth/reset-password");
    await field(page, "Email").fill(email);
    await page.getByRole("button", { name: "Reset Password" }).click();
    await expect(
      page.getByText("An email with instructions to reset your password has been sent."),
    ).toBeVisible();
    // Read only after the confirmation is visible, so the request has been answered by then.
    const { mails } = await api.outbox();
    expect(mails.filter((m) => m.to === email)).toEqual([]);
  });

  test("a forged token is refused with the backend's message", async ({ page }) => {
    // Made only of characters that a token may contain, so the form opens as usual and the refusal
    // comes when it is submitted.
    await page.goto(`/auth/change-password/${"f".repeat(43)}`);
    await field(page, "New Password").fill("whatever-pass");
    await field(page, "Confirm Password").fill("whatever-pass");
    await page.getByRole("button", { name: "Update Password" }).click();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText("Oops!");
    await expect(dialog).toContainText("This password reset link is not valid. Please request a new one.");
  });

  test.describe("on a French device", () => {
    // Applies to this block only. The browser reports French, so fields and buttons have to be
    // found by their French labels.
    test.use({ locale: "fr-FR" });
    test("a forged token is refused in French, though the server wrote English to a signed-out caller", async ({
      page,
    }) => {
      await page.goto(`/auth/change-password/${"f".repeat(43)}`);
      await field(page, "Nouveau mot de passe").fill("whatever-pass");
      await field(page, "Confirmer le mot de passe").fill("whatever-pass");
      await page.getByRole("button", { name: "Modifier le mot de passe" }).click();
      const dialog = page.getByRole("alertdialog");
      await expect(dialog).toContainText("Oups !");
      await expect(dialog).toContainText(
        "Ce lien de réinitialisation du mot de passe n’est pas valide. Veuillez en demander un nouveau.",
      );
    });
  });
});

test.describe("settings", () => {
  // Needs an activated account: another one would land on the welcome pages, and the check for "/"
  // would fail.
  async function openSettings(page: Page, creds: Credentials) {
    await signIn(page, creds);
    await expect(page).toHaveURL(/\/$/);
    await page.locator(".MuiBottomNavigation-root").getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  }
  // Reads the colour as the browser computes it, once and without waiting. Where a change is still
  // expected the caller has to poll.
  const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  test("dark mode changes only on Save and survives a reload @tablet", async ({ page }) => {
    const user = await api.createUser({ activated: true });
    await openSettings(page, user);
    // Taken before the switch is touched, as the value that later readings are compared with. The
    // test does not need to know any colour itself.
    const light = await background(page);
    const darkMode = page.getByRole("switch", { name: "Enable Dark Mode?" });
    await darkMode.click();
    // Drawn switched on: a theme that followed the switch would have changed in the same render.
    await expect(darkMode).toBeChecked();
    expect(await background(page)).toBe(light);

    await page.getByRole("button", { name: "Save" }).click();
    // Polled, because the theme changes some time after the press. Once it differs from the light
    // colour, the dark one is read and kept for the check after the reload.
    await expect.poll(() => background(page)).not.toBe(light);
    const dark = await background(page);
    expect((await accountRecord(user)).enableDarkMode).toBe(true);

    await page.reload();
    await expect(page.locator(".MuiBottomNavigation-root")).toBeVisible();
    expect(await background(page)).toBe(dark);
  });

  test("Update Password refuses empty and mismatched entries, then changes the password", async ({
    page,
  }) => {
    const user = await api.createUser({ activated: true });
    await openSettings(page, user);
    await page.getByRole("button", { name: "Update Password" }).click();
    await expect(page).toHaveURL(/\/settings\/password$/);
    // The row in Settings has the same label. The URL check above makes sure the page has changed,
    // so this locator means the form's button.
    const submit = page.getByRole("button", { name: "Update Password" });
    const dialog = page.getByRole("alertdialog");

    await submit.click();
    await expect(dialog).toContainText("Opps!");
    await expect(dialog).toContainText("Please enter a new password");
    await page.getByRole("button", { name: "Ok" }).click();

    await field(page, "Enter new password").fill("changed-pass");
    // One letter is missing at the end, so only the comparison of the two entries can refuse it.
    await field(page, "Confirm password...").fill("changed-pas");
    await submit.click();
    await expect(dialog).toContainText("Your passwords do not match.");
    await page.getByRole("button", { name: "Ok" }).click();

    await field(page, "Confirm password...").fill("changed-pass");
    await submit.click();
    await expect(page.getByText("Success! Your password has been updated.")).toBeVisible();
    await expect.poll(() => canSignIn(user.email, "changed-pass")).toBe(true);
    // Completes the check above: the new password must have replaced the old one and not been
    // added beside it.
    expect(await canSignIn(user.email, user.password)).toBe(false);
  });

  test("going back from the password and deletion pages returns to the Settings tab", async ({ page }) => {
    const user = await api.createUser({ activated: true });
    await openSettings(page, user);
    // Each pair holds the row's label and the heading of the page it opens, which differ for the
    // deletion. The second round starts from the tab the first one came back to.
    for (const [row, heading] of [
      ["Update Password", "Update Password"],
      ["Delete Account", "Delete Account?"],
    ] as const) {
      await page.getByRole("button", { name: row }).click();
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      await page.getByRole("button", { name: "Back" }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    }
    // A fresh visit of "/" (here after a reload of a new entry) starts on the feed again.
    await page.goto("/");
    await expect(page.getByRole("tabpanel", { name: "Feed" })).toBeVisible();
  });

  test("a too short new password is refused by the backend", async ({ page }) => {
    const user = await api.createUser({ activated: true });
    await openSettings(page, user);
    await page.goto("/settings/password");
    // The two entries are equal and not empty, so the page's own checks let them through and the
    // refusal comes from the backend. The old password must still work afterwards.
    await field(page, "Enter new password").fill("abc");
    await field(page, "Confirm password...").fill("abc");
    await page.getByRole("button", { name: "Update Password" }).click();
    await expect(page.getByRole("alertdialog")).toContainText("Somethign went wrong. Please try again.");
    expect(await canSignIn(user.email, user.password)).toBe(true);
  });

  test("deleting the account signs out and the old password no longer works", async ({ page }) => {
    const user = await api.createUser({ activated: true });
    await openSettings(page, user);
    await page.getByRole("button", { name: "Delete Account" }).click();
    await expect(page.getByRole("heading", { name: "Delete Account?" })).toBeVisible();
    await page.getByRole("button", { name: "Yes, delete my account" }).click();
    await expect(page.getByText("Your data has been deleted.")).toBeVisible();
    await expect(page).toHaveURL(/\/auth$/);
    // The sign-in screen alone would look the same after a logout. The refused sign-in shows that
    // the account itself is gone.
    expect(await canSignIn(user.email, user.password)).toBe(false);
  });

  test("Logout ends on the sign-in screen", async ({ page }) => {
    const user = await api.createUser({ activated: true });
    await openSettings(page, user);
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(page).toHaveURL(/\/auth$/);
  });
});

test.describe("push prompt on the home screen", () => {
  // Filtered by its text, so another dialog on the home screen is not taken for the prompt.
  const prompt = (page: Page) => page.getByRole("dialog").filter({ hasText: "Push Notifications" });

  test("Yes stores this device's token under its id", async ({ page, context, baseURL }) => {
    // Granted before the sign-in, so that pressing "Yes" does not wait for a permission question
    // from the browser, which the test could not answer.
    await context.grantPermissions(["notifications"], { origin: baseURL });
    const user = await pushReadyUser();
    await signIn(page, user);
    await expect(prompt(page)).toBeVisible();
    await prompt(page).getByRole("button", { name: "Yes" }).click();
    await expect(prompt(page)).toHaveCount(0);

    const deviceId = await page.evaluate(() => localStorage.getItem("selvane.deviceId"));
    expect(deviceId).toBeTruthy();
    // Polled, since the prompt may close before the write has arrived. `toEqual` allows this one
    // device and no other, and the pattern asks for a token that is not empty, because an empty
    // one stands for a refusal.
    await expect
      .poll(async () => (await accountRecord(user)).devices)
      .toEqual({ [deviceId as string]: expect.stringMatching(/.+/) });

    // A registered device with permission is shown as receiving push messages.
    await page.locator(".MuiBottomNavigation-root").getByRole("button", { name: "Settings" }).click();
    const push = page.getByRole("switch", { name: "Receive Push Notifications?" });
    await expect(push).toBeEnabled();
    await expect.poll(() => switchDrawnOn(push)).toBe(true);
  });

  test("after No thank you during onboarding, Settings shows push messages off and Save keeps them off", async ({
    page,
  }) => {
    const user = await api.createUser();
    await signIn(page, user);
    await expect(page).toHaveURL(/\/welcome$/);
    // The first press leaves the welcome page and the second the newsletter page, with its box
    // left unticked.
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "No thank you" }).click();
    await page.getByRole("button", { name: "Activate!" }).click();
    await expect(page).toHaveURL(/\/$/);

    await page.locator(".MuiBottomNavigation-root").getByRole("button", { name: "Settings" }).click();
    const push = page.getByRole("switch", { name: "Receive Push Notifications?" });
    const deviceId = await page.evaluate(() => localStorage.getItem("selvane.deviceId"));
    // The empty string records that this device was asked and declined, which differs from having
    // no entry at all.
    await expect.poll(async () => (await accountRecord(user)).devices).toEqual({ [deviceId as string]: "" });
    // Once the screen knows what this device gets, the switch is drawn off.
    await expect(push).toBeEnabled();
    expect(await switchDrawnOn(push)).toBe(false);

    // Saving other settings does not register the device behind the user's back.
    await page.getByRole("button", { name: "Save" }).click();
    // The reload must wait until saving is over, or it could cut the request off.
    await expect(page.getByRole("button", { name: "Save" })).not.toHaveAttribute("aria-busy", "true");
    await page.reload();
    await page.locator(".MuiBottomNavigation-root").getByRole("button", { name: "Settings" }).click();
    await expect(push).toBeEnabled();
    expect(await switchDrawnOn(push)).toBe(false);
    // Read from the server once more, because the switch alone would not show a token registered
    // by saving.
    expect((await accountRecord(user)).devices).toEqual({ [deviceId as string]: "" });
  });

  test("No thank you stores an empty token and the prompt does not return", async ({ page }) => {
    const user = await pushReadyUser();
    await signIn(page, user);
    await prompt(page).getByRole("button", { name: "No thank you" }).click();
    await expect(prompt(page)).toHaveCount(0);
    const deviceId = await page.evaluate(() => localStorage.getItem("selvane.deviceId"));
    await expect.poll(async () => (await accountRecord(user)).devices).toEqual({ [deviceId as string]: "" });

    await page.locator(".MuiBottomNavigation-root").getByRole("button", { name: "Settings" }).click();
    // Changing the tab and reloading are both moments at which an unanswered prompt could appear
    // again, so the refusal is tried against both.
    await page.reload();
    await expect(page.locator(".MuiBottomNavigation-root")).toBeVisible();
    // A dialog that never comes cannot be awaited, so the test gives it half a second to appear
    // before counting.
    await page.waitForTimeout(500);
    await expect(prompt(page)).toHaveCount(0);
  });

  test("a dismissed prompt comes back after a tab change", async ({ page }) => {
    const user = await pushReadyUser();
    await signIn(page, user);
    await expect(prompt(page)).toBeVisible();
    // Escape closes the prompt without an answer. Nothing is recorded for the device, so the
    // prompt may ask again at the next tab change.
    await page.keyboard.press("Escape");
    await expect(prompt(page)).toHaveCount(0);
    await page.locator(".MuiBottomNavigation-root").getByRole("button", { name: "Settings" }).click();
    await expect(prompt(page)).toBeVisible();
  });
});

test.describe("legal pages", () => {
  test("open signed out; a contents entry scrolls to its section; an outside link does nothing @tablet", async ({
    page,
    context,
  }) => {
    // The terms come last on purpose: the steps after the loop go on with that page and expect its
    // sections and its address.
    for (const [path, title] of [
      ["/privacy", "Privacy Policy"],
      ["/cookies", "Cookie Policy"],
      ["/terms", "Terms and Conditions"],
    ]) {
      await page.goto(path);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
    }

    const section = page.getByRole("heading", { name: "Contacting us", level: 2 });
    // The section has to be out of view at first, otherwise seeing it after the click would not
    // prove any scrolling.
    await expect(section).not.toBeInViewport();
    await page.getByRole("link", { name: "Contacting us" }).click();
    await expect(section).toBeInViewport();

    let opened = false;
    // Set up before the click, so that a new tab opened by the link cannot be missed. The short
    // wait after the click leaves time for one to open.
    context.on("page", () => {
      opened = true;
    });
    await page.getByRole("link", { name: "selvane.app" }).first().click();
    await page.waitForTimeout(300);
    expect(opened).toBe(false);
    await expect(page).toHaveURL(/\/terms$/);
  });

  test.describe("on an Arabic device", () => {
    test.use({ locale: "ar-EG" });
    test("the privacy policy reads in Arabic from the right, and its contents still lead to their sections", async ({
      page,
    }) => {
      await page.goto("/privacy");
      await expect(page.getByRole("heading", { name: "سياسة الخصوصية", level: 1 })).toBeVisible();
      const contents = page.getByRole("heading", { name: "جدول المحتويات", level: 2 });
      await expect(contents).toBeVisible();
      await expect(page.getByText("Table of contents")).toHaveCount(0);
      // The words are drawn at the right edge, where English ones start at the left.
      const words = await contents.evaluate((heading) => {
        // Measures the words and not the heading's box. A block heading fills the width of its
        // line, so its own edges would be the same for left and right alignment.
        const range = document.createRange();
        range.selectNodeContents(heading);
        const { left, right } = range.getBoundingClientRect();
        return { left, right };
      });
      const width = page.viewportSize()?.width ?? 0;
      // On a window 390 wide the words must begin beyond 195 and end beyond 351, which text
      // starting at the left would not do.
      expect(words.left).toBeGreaterThan(width / 2);
      expect(words.right).toBeGreaterThan(width * 0.9);

      const section = page.getByRole("heading", { name: "التواصل معنا", level: 2 });
      await expect(section).not.toBeInViewport();
      // By keyboard alone: to the contents entry, then Enter.
      await tabTo(page, page.getByRole("link", { name: "التواصل معنا" }));
      await page.keyboard.press("Enter");
      await expect(section).toBeInViewport();
      // Run after the jump, so the page is checked in Arabic with the section in view.
      await expectAccessible(page, "the privacy policy in Arabic");
    });
  });
});

test.describe("artworks opened from outside the app", () => {
  // The key in local storage under which the app looks for this browser's messaging token.
  const DEVICE_TOKEN = "selvane.deviceToken";

  async function someArtwork(): Promise<{ id: string; name: string }> {
    const client = await nodeClient();
    const snapshot = await client.store.getDocs({
      collection: "/artworks",
      filters: [{ kind: "equal", field: "isActive", value: true }],
    });
    const first = snapshot.docs[0];
    // An empty catalogue ends the test here with its reason, and not later in a search for a
    // picture without a name.
    if (!first) throw new Error("the demo catalogue has no artworks");
    return { id: first.id, name: String(first.data().name) };
  }

  /** Gives the browser a known messaging token before the app starts. */
  async function withDeviceToken(page: Page): Promise<string> {
    // `\W` strips the @ sign, dots and hyphens from a generated address, which leaves letters,
    // digits and underscores. The token is returned so that the test can send messages to this
    // very page.
    const token = `e2e-${newUserEmail("tok").replace(/\W/g, "")}`;
    await page.addInitScript(
      ([key, value]) => {
        // The script runs again at each page load, so a value that is already stored is left
        // alone.
        if (!localStorage.getItem(key)) localStorage.setItem(key, value);
      },
      [DEVICE_TOKEN, token],
    );
    return token;
  }

  const sheet = (page: Page) => page.getByRole("dialog", { name: "Artwork" });

  test("the push message that launched the app opens its artwork on the home screen", async ({ page }) => {
    const artwork = await someArtwork();
    const token = await withDeviceToken(page);
    // Sent before the sign-in, so the message is already waiting when the home screen first opens.
    await api.launchMessage(token, { artworkId: artwork.id });
    await signIn(page, await api.createUser({ activated: true }));
    await expect(sheet(page).getByRole("img", { name: artwork.name })).toBeVisible();
  });

  test("a message tapped while the app runs opens its artwork; one without an id is ignored", async ({
    page,
  }) => {
    const artwork = await someArtwork();
    const token = await withDeviceToken(page);
    await signIn(page, await api.createUser({ activated: true }));
    await expect(page.locator(".MuiBottomNavigation-root")).toBeVisible();
    // Delivered to this page's socket (polled: the page attaches its token as it starts).
    const delivered = async (data: Record<string, string>) =>
      ((await api.openMessage(token, data)) as { delivered: unknown }).delivered;
    // Does two jobs: it repeats until the page's socket takes a message, and the message it sends
    // is the one without an artwork id. Only then is the real one sent, which needs no polling.
    await expect.poll(() => delivered({ other: "x" })).toBeTruthy();
    expect(await delivered({ artworkId: artwork.id })).toBeTruthy();
    await expect(sheet(page).getByRole("img", { name: artwork.name })).toBeVisible();
    // Handled in order: had the message without an id opened anything, it would be there as well.
    await expect(sheet(page)).toHaveCount(1);
  });

  test("a deep link naming an artwork opens it over the home screen; an unknown id opens nothing", async ({
    page,
  }) => {
    const artwork = await someArtwork();
    await signIn(page, await api.createUser({ activated: true }));
    await page.goto("/?artworkId=no-such-artwork");
    await expect(page.locator(".MuiBottomNavigation-root")).toBeVisible();
    // Leaves time for a sheet to open by mistake before its absence is checked.
    await page.waitForTimeout(500);
    await expect(sheet(page)).toHaveCount(0);
    await page.goto(`/?artworkId=${artwork.id}`);
    await expect(sheet(page).getByRole("img", { name: artwork.name })).toBeVisible();

    // Closed, then a page pushed over home and left again: the link is not opened a second time.
    await sheet(page).getByRole("button", { name: "Close" }).first().click();
    await expect(sheet(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Update Password" }).click();
    await expect(page).toHaveURL(/\/settings\/password$/);
    // Returns to the home entry in the browser's history, the one that was opened by the link, so
    // the app gets a chance to handle it again.
    await page.goBack();
    await expect(page.locator(".MuiBottomNavigation-root")).toBeVisible();
    await page.waitForTimeout(500);
    await expect(sheet(page)).toHaveCount(0);
  });
});

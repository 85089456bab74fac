/*
 * Checks that an onboarding page recovers when the account record could not be loaded at first.
 * One scenario runs for two pages: the load fails, a press shows the reason, the connection
 * returns, and a second press loads the record, saves it and moves on. The order matters, because
 * the store must already be failing when `initAccount` runs.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { installFakes } from "../../../test/fake_platform";
import { catalogueScope } from "../../shell/catalogue_scope.test_support";
import { AccountActivation } from "./account_activation";
import { NewsletterOptin } from "./newsletter_optin";

afterEach(() => vi.restoreAllMocks());

const record = {
  displayName: "Ann",
  email: "ann@example.test",
  allowPushNotifications: true,
  allowNewsletterEmails: false,
  devices: {},
  enableDarkMode: false,
  isAccountActivated: false,
};

// The second entry of each row serves the test's name; the button's label picks the page to
// render.
it.each([
  ["Next", "newsletter"],
  ["Activate!", "activation"],
] as const)(
  "%s on the %s page loads the record that failed to load, and says why when it cannot",
  async (button, _page) => {
    const { backend } = installFakes();
    backend.store.seed("/users/u1", record);
    backend.auth.signInAs({ uid: "u1", email: "ann@example.test" });
    // Bound to the store, so the real method still works when it is put back as a plain property.
    const readDoc = backend.store.getDoc.bind(backend.store);
    backend.store.getDoc = async () => {
      throw new Error("network down");
    };
    const scope = catalogueScope({ signedIn: false });
    // Fails on purpose and leaves the provider without a user, so the page has to load the record
    // itself.
    await scope.usersProvider.initAccount();
    const onNext = vi.fn();
    render(scope.wrap(button === "Next" ? <NewsletterOptin onNext={onNext} /> : <AccountActivation />));

    await act(async () => fireEvent.click(screen.getByRole("button", { name: button })));
    const alert = await screen.findByRole("alertdialog");
    expect(alert).toHaveTextContent("Your account could not be loaded. Check your connection and try again.");
    await act(async () => fireEvent.click(within(alert).getByRole("button", { name: "Ok" })));

    backend.store.getDoc = readDoc;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: button })));
    // Each page shows success in its own way: the newsletter page calls `onNext`, the activation
    // page writes the flag to the store.
    if (button === "Next") expect(onNext).toHaveBeenCalledOnce();
    else expect(backend.store.docs.get("/users/u1")?.isAccountActivated).toBe(true);
    // Neither page sets the name, so "Ann" shows that the stored record was loaded, not replaced
    // by a blank one.
    expect(scope.usersProvider.user?.displayName).toBe("Ann");
  },
);

/*
 * Drives the user-rights screen through its rendered controls against a fake backend. Each test
 * looks an address up, reads or flips the two switches, and checks either the data sent by Save or
 * the message shown. The beforeEach handlers give the ordinary answers; a test that needs a
 * refusal or other rights registers its own handler before rendering.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { FakeBackend } from "../../test/fake_backend";
import { installFakes } from "../../test/fake_platform";
import { BackendError } from "../platform/backend";
import { catalogueScope } from "../shell/catalogue_scope.test_support";
import { dialogStore } from "../shell/dialogs/dialog_host";
import { ManageUsersScreen } from "./manage_users_screen";

let fake: FakeBackend;
beforeEach(() => {
  fake = installFakes().backend;
  fake.auth.signInAs({ uid: "s1" }, { isAdmin: true, isSuperAdmin: true });
  // A result without "isSuperAdmin": that switch shows off.
  fake.functions.handle("getUserPermissions", (data) => {
    // One address fails, so a single handler serves both the successful and the refused lookups.
    if (data?.email === "nobody@example.test") {
      throw new BackendError("not-found", "There is no account with the email address nobody@example.test.");
    }
    return { isAdmin: true };
  });
  fake.functions.handle("updatePermissions", () => null);
});
afterEach(() => dialogStore.clear());

/**
 * Functions rather than stored elements, because nothing is rendered yet when the module loads.
 */
const input = () => screen.getByRole("textbox", { name: "Find User by email..." });
/**
 * The panel stays mounted while hidden, and role queries skip hidden elements, so it is found by
 * test id.
 */
const panel = () => screen.getByTestId("permissions-panel");

/**
 * Clearing first makes the pasted address replace the old one. Both steps count as edits and hide
 * the switches, so a panel visible afterwards comes from this lookup.
 */
async function lookUp(user: ReturnType<typeof userEvent.setup>, email: string) {
  await user.clear(input());
  await user.click(input());
  await user.paste(email);
  await user.click(screen.getByRole("button", { name: "Search" }));
}

test("saves the switches for the address that was looked up, and an edit hides them", async () => {
  const user = userEvent.setup();
  render(catalogueScope({ isAdmin: true }).wrap(<ManageUsersScreen />));
  expect(panel()).not.toBeVisible();
  await lookUp(user, "ann@example.test");
  await waitFor(() => expect(panel()).toBeVisible());
  expect(screen.getByTestId("looked-up-email")).toHaveTextContent("ann@example.test");
  // Role queries return document order: the administrator switch first, the super-administrator
  // switch second.
  const [adminSwitch, superSwitch] = screen.getAllByRole("switch");
  expect(adminSwitch).toBeChecked();
  expect(superSwitch).not.toBeChecked();
  // This unsaved change is meant to be lost. The second lookup sets the switch off again, so the
  // later click turns it on; had the change survived, that click would turn it off and the saved
  // claims would differ.
  await user.click(superSwitch);
  // Typing another address hides the switches: they cannot be saved for it unseen.
  await user.type(input(), "x");
  await waitFor(() => expect(panel()).not.toBeVisible());
  await lookUp(user, "ann@example.test");
  await waitFor(() => expect(panel()).toBeVisible());
  await user.click(screen.getAllByRole("switch")[1]);
  await user.click(screen.getByRole("button", { name: "Save" }));
  await waitFor(() => expect(fake.functions.calls.map((c) => c.name)).toContain("updatePermissions"));
  // The last recorded call is the save, as both lookups ran before it. The claims carry both
  // rights, including the one that was not touched.
  expect(fake.functions.calls.at(-1)?.data).toEqual({
    email: "ann@example.test",
    claims: { isAdmin: true, isSuperAdmin: true },
  });
}, 20_000);

test("an address without an account says so and shows no switches", async () => {
  const user = userEvent.setup();
  render(catalogueScope({ isAdmin: true }).wrap(<ManageUsersScreen />));
  await lookUp(user, "nobody@example.test");
  // The screen's own sentence comes first and the backend's reason follows it.
  expect(
    await screen.findByText(
      "The user could not be looked up. There is no account with the email address nobody@example.test.",
    ),
  ).toBeInTheDocument();
  // The address is set only after a successful answer, so a failed lookup leaves the panel hidden.
  expect(panel()).not.toBeVisible();
  expect(screen.getByRole("button", { name: "Search" })).not.toHaveAttribute("aria-busy");
});

test("a refused save says why", async () => {
  const user = userEvent.setup();
  // Takes the place of the accepting handler from beforeEach; the next test starts again with
  // fresh fakes.
  fake.functions.handle("updatePermissions", () => {
    throw new BackendError("failed-precondition", "You cannot remove your own super administrator right.");
  });
  render(catalogueScope({ isAdmin: true }).wrap(<ManageUsersScreen />));
  await lookUp(user, "ann@example.test");
  await waitFor(() => expect(panel()).toBeVisible());
  await user.click(screen.getByRole("button", { name: "Save" }));
  expect(
    await screen.findByText(
      "The permissions could not be saved. You cannot remove your own super administrator right.",
    ),
  ).toBeInTheDocument();
  // The busy state ends after a failure too, so the save can be tried again.
  expect(screen.getByRole("button", { name: "Save" })).not.toHaveAttribute("aria-busy");
});

test("super-administrator implies administrator, and one's own rights are held with the reason", async () => {
  const user = userEvent.setup();
  fake.auth.signInAs({ uid: "s1", email: "Me@Example.test" }, { isAdmin: true, isSuperAdmin: true });
  // Ann starts with no rights, so a checked administrator switch can only come from the
  // super-administrator switch.
  fake.functions.handle("getUserPermissions", (data) =>
    data?.email === "me@example.test" ? { isAdmin: true, isSuperAdmin: true } : { isAdmin: false },
  );
  render(catalogueScope({ isAdmin: true }).wrap(<ManageUsersScreen />));

  await lookUp(user, "ann@example.test");
  await waitFor(() => expect(panel()).toBeVisible());
  const [adminSwitch, superSwitch] = screen.getAllByRole("switch");
  expect(adminSwitch).not.toBeChecked();
  // One click changes two states: it grants both rights and, while it is on, locks the
  // administrator switch.
  await user.click(superSwitch);
  expect(adminSwitch).toBeChecked();
  expect(adminSwitch).toBeDisabled();
  expect(adminSwitch).toHaveAccessibleDescription("A super administrator is always an administrator.");
  // Switching it off releases the lock, because Ann is not the signed-in user.
  await user.click(superSwitch);
  expect(adminSwitch).toBeEnabled();

  await lookUp(user, "me@example.test");
  await waitFor(() => expect(panel()).toBeVisible());
  const [ownAdmin, ownSuper] = screen.getAllByRole("switch");
  expect(ownAdmin).toBeChecked();
  expect(ownAdmin).toBeDisabled();
  // Both reasons apply here, being one's own account and being a super administrator; the one
  // about one's own rights takes precedence.
  expect(ownAdmin).toHaveAccessibleDescription(
    "You cannot remove your own administrator right. Another super administrator can.",
  );
  expect(ownSuper).toBeDisabled();
  expect(ownSuper).toHaveAccessibleDescription(
    "You cannot remove your own super administrator right. Another super administrator can.",
  );
}, 20_000);

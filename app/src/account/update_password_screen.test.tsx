/*
 * Drives the password screen against fake backends, typing and clicking as a user would. The
 * signed-in account and the "changePassword" handler are set up first, since the screen asks for
 * both while it submits. The tests then look at two ends of the same path: the calls that reached
 * the backend and the message shown on screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { installFakes } from "../../test/fake_platform";
import { catalogueScope } from "../shell/catalogue_scope.test_support";
import { UpdatePasswordScreen } from "./update_password_screen";

/**
 * Types the same password into both fields, so the screen's mismatch check passes and the outcome
 * depends on the account alone.
 */
async function submit(password: string) {
  render(catalogueScope().wrap(<UpdatePasswordScreen />));
  fireEvent.change(screen.getByLabelText("Enter new password"), { target: { value: password } });
  fireEvent.change(screen.getByLabelText("Confirm password..."), { target: { value: password } });
  // The async act lets the promise work started by the click settle, with its state updates,
  // before the assertions run.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Update Password" })));
}

it("refuses a guest's new password, which could never be used, and says why", async () => {
  const { backend } = installFakes();
  backend.auth.signInAs({ uid: "g1", isAnonymous: true });
  // The handler would succeed if called, so the empty call list below shows that the screen itself
  // stopped the change.
  backend.functions.handle("changePassword", async () => ({ success: true }));
  await submit("a-new-secret");
  expect(await screen.findByRole("alertdialog")).toHaveTextContent(
    "A guest account has no email address to sign in with",
  );
  expect(backend.functions.calls).toEqual([]);
  expect(screen.queryByText("Success! Your password has been updated.")).toBeNull();
});

it("changes an e-mail account's password", async () => {
  const { backend } = installFakes();
  // Signed in just now, so no password is asked for again first.
  backend.auth.signInAs(
    { uid: "u1", email: "ann@example.test" },
    { auth_time: Math.floor(Date.now() / 1000) },
  );
  backend.functions.handle("changePassword", async () => ({ success: true }));
  await submit("a-new-secret");
  // Comparing the whole list also proves that the password was sent once and without the
  // confirmation.
  expect(backend.functions.calls).toEqual([
    { name: "changePassword", data: { newPassword: "a-new-secret" } },
  ]);
  expect(await screen.findByText("Success! Your password has been updated.")).toBeInTheDocument();
});

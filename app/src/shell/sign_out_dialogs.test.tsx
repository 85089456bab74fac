/*
 * Signs a fake user in, opens an alert, then ends the session at the backend and checks both
 * results: the caller's promise settles and the dialog leaves the screen.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { expect, it } from "vitest";
import { installFakes } from "../../test/fake_platform";
import { catalogueScope } from "./catalogue_scope.test_support";
import { DialogHelper } from "./dialogs/dialog.helper";

it("a session that ends (here or elsewhere) closes the dialogs it had open", async () => {
  const { backend } = installFakes();
  backend.store.seed("/users/u1", { isAccountActivated: true });
  backend.auth.signInAs({ uid: "u1" });
  const scope = catalogueScope({ signedIn: false });
  await scope.appService.onAppStart();
  render(scope.wrap(null));
  // The promise is kept, not awaited: waiting here would hold the test before the sign-out that
  // settles it.
  const answer = DialogHelper.showAlertDialog("Something went wrong. Please try again.", "Oops!");
  expect(await screen.findByRole("alertdialog")).toBeInTheDocument();

  await act(async () => backend.auth.signOut());

  await expect(answer).resolves.toBeUndefined();
  // Removal may come later than the answer, so it is polled for up to 5 seconds, not Testing
  // Library's default of one.
  await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull(), { timeout: 5000 });
});

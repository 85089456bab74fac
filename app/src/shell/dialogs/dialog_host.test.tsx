/*
 * Checks that dialogs opened while their drawing code is still loading are kept and then shown.
 * The mocked dialog_layers import waits on a promise the test controls, so two dialogs can enter
 * the store before anything can draw them. Releasing it loads the real module, and the dialogs are
 * then answered from the top down.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DialogHelper } from "./dialog.helper";
import { DialogHost } from "./dialog_host";

// The dialogs' drawing code arrives only when the test lets it.
const chunk = vi.hoisted(() => {
  let settle: () => void = () => {};
  // Never settles, so an import made without hold would wait rather than load early.
  let arrived = new Promise<void>(() => {});
  return {
    hold() {
      arrived = new Promise<void>((resolve) => {
        settle = resolve;
      });
    },
    arrive: () => settle(),
    // A getter, so the mock awaits the promise that hold put in place, not the initial one.
    get arrived() {
      return arrived;
    },
  };
});
vi.mock("./dialog_layers", async (importOriginal) => {
  await chunk.arrived;
  return importOriginal();
});

test("a dialog opened before the code that draws it has come is shown once it comes, and works", async () => {
  chunk.hold();
  render(
    <>
      <button type="button">Delete</button>
      <DialogHost />
    </>,
  );
  const opener = screen.getByRole("button", { name: "Delete" });
  opener.focus();
  let first: Promise<boolean | undefined> | undefined;
  act(() => {
    first = DialogHelper.showConfirmDialog("Delete it?", "Are you sure?");
    void DialogHelper.showAlertDialog("Saved.", "Done");
  });
  expect(screen.queryByText("Delete it?")).toBeNull();

  await act(async () => chunk.arrive());

  // Both are there, the later one on top with the focus; each still answers.
  expect(await screen.findByText("Delete it?")).toBeInTheDocument();
  const ok = await screen.findByRole("button", { name: "Ok" });
  await vi.waitFor(() => expect(ok).toHaveFocus());
  await userEvent.click(ok);
  await vi.waitFor(() => expect(screen.queryByText("Saved.")).toBeNull());
  await userEvent.click(await screen.findByRole("button", { name: "Yes" }));
  await expect(first).resolves.toBe(true);
  // Both layers first render together, before either takes the focus, so each remembers the
  // opener.
  await vi.waitFor(() => expect(opener).toHaveFocus());
});

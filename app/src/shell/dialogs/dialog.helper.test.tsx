/*
 * Drives DialogHelper from the call to the promise it returns or the toast it raises, with the
 * real hosts drawing into the test page. Calls put entries in the module-level dialogStore and
 * toastStore, which outlive a rendered tree, so both are emptied after each test. The dialog tests
 * wait in real time for the lazily loaded layers and the exit transition, while the toast tests
 * install fake timers and step the clock exactly.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DialogHelper } from "./dialog.helper";
import { DialogHost, dialogStore } from "./dialog_host";
import { TOAST_FADE_MS, TOAST_SHOW_MS, ToastOverlay, toastStore } from "./toast_overlay";

/**
 * The stores draw nothing by themselves, so a helper call shows up only once its host is mounted.
 */
function mountHosts() {
  render(
    <>
      <DialogHost />
      <ToastOverlay />
    </>,
  );
}

afterEach(() => {
  // Clearing neither resolves the promises nor cancels pending timeouts. A late remove then finds
  // no match, since the key counter is not reset and keys are not reused.
  dialogStore.clear();
  toastStore.clear();
  vi.useRealTimers();
});

describe("DialogHelper dialogs", () => {
  it("take the focus, keep it inside, close on Escape and give it back", async () => {
    render(
      <>
        <button
          type="button"
          onClick={() => void DialogHelper.showConfirmDialog("Delete it?", "Are you sure?")}
        >
          Delete
        </button>
        <a href="#below">Below</a>
        <DialogHost />
      </>,
    );
    const opener = screen.getByRole("button", { name: "Delete" });
    // The layer remembers the element focused when it first renders, so the opener needs the focus
    // before the dialog opens.
    opener.focus();
    await userEvent.keyboard("{Enter}");
    const no = await screen.findByRole("button", { name: "No" });
    // No comes first among the actions, so it is the first focusable control the layer finds.
    await vi.waitFor(() => expect(no).toHaveFocus());
    // The page behind is out of reach: Tab goes round the dialog's own controls.
    await userEvent.tab();
    expect(screen.getByRole("button", { name: "Yes" })).toHaveFocus();
    await userEvent.tab();
    expect(document.activeElement?.closest("[role=alertdialog]")).not.toBeNull();
    await userEvent.tab();
    expect(document.activeElement?.closest("[role=alertdialog]")).not.toBeNull();
    await userEvent.keyboard("{Escape}");
    // The message stays drawn during the 200 ms exit. The focus goes back when closing begins, so
    // the check after this one needs no wait.
    await vi.waitFor(() => expect(screen.queryByText("Delete it?")).toBeNull());
    expect(opener).toHaveFocus();
  });

  it.each([
    ["No", false],
    ["Yes", true],
  ])("a confirmation answers %s with %s", async (label, expected) => {
    mountHosts();
    // A marker distinct from every answer, because undefined already means dismissed.
    let result: boolean | undefined | "pending" = "pending";
    act(() => {
      void DialogHelper.showConfirmDialog("Would you like to delete this artwork?", "Are you sure?").then(
        (r) => {
          result = r;
        },
      );
    });
    expect(await screen.findByText("Would you like to delete this artwork?")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: label }));
    await vi.waitFor(() => expect(result).toBe(expected));
  });

  it("tapping outside a confirmation gives no value, and the dialog goes away", async () => {
    mountHosts();
    const pending = DialogHelper.showConfirmDialog(
      "Would you like to send a push notification?",
      "Send notification?",
    );
    await screen.findByText("Send notification?");
    // The barrier closes without a result, so the caller gets undefined and can tell a dismissal
    // from No, which gives false.
    await userEvent.click(screen.getByTestId("dialog-barrier"));
    await expect(pending).resolves.toBeUndefined();
    await vi.waitFor(() => expect(screen.queryByText("Send notification?")).toBeNull());
  });

  it("an alert answers true for Ok", async () => {
    mountHosts();
    const pending = DialogHelper.showAlertDialog("You can't submit a blank comment.", "Oops!");
    await userEvent.click(await screen.findByRole("button", { name: "Ok" }));
    await expect(pending).resolves.toBe(true);
  });

  it("an animated dialog shows any content, which closes it itself", async () => {
    mountHosts();
    // The button hands its click event to close; the helper's wrapper drops that argument, so the
    // event does not become the dialog's result.
    const pending = DialogHelper.showAnimatedDialog((close) => (
      <button type="button" onClick={close}>
        Not now
      </button>
    ));
    await userEvent.click(await screen.findByRole("button", { name: "Not now" }));
    await expect(pending).resolves.toBeUndefined();
  });
});

describe("DialogHelper toasts", () => {
  it("two toasts raised in quick succession both show, and each leaves 3 s after it was shown", () => {
    vi.useFakeTimers();
    mountHosts();
    act(() => DialogHelper.showSimpleSuccessToast("Your data has been deleted.", 8, { width: 800 }));
    act(() => vi.advanceTimersByTime(1000));
    act(() => DialogHelper.showSimpleErrorToast("Oops! Something went wrong."));
    expect(screen.queryByText("Your data has been deleted.")).not.toBeNull();
    expect(screen.queryByText("Oops! Something went wrong.")).not.toBeNull();

    // The first toast was shown at 0 ms, the second at 1000. Moving on by 3000 - 1000 + 250 = 2250
    // brings the clock to 3250, when the first is removed. The second starts to fade at 4000 and
    // is removed at 4250, which the last step reaches.
    act(() => vi.advanceTimersByTime(TOAST_SHOW_MS - 1000 + TOAST_FADE_MS));
    expect(screen.queryByText("Your data has been deleted.")).toBeNull();
    expect(screen.queryByText("Oops! Something went wrong.")).not.toBeNull();

    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText("Oops! Something went wrong.")).toBeNull();
  });

  it("speaks through live regions that exist before the first toast; errors interrupt", () => {
    vi.useFakeTimers();
    mountHosts();
    const polite = screen.getByTestId("toast-announcements");
    const assertive = screen.getByTestId("toast-alerts");
    expect(polite).toHaveAttribute("aria-live", "polite");
    expect(assertive).toHaveAttribute("aria-live", "assertive");
    expect(polite).toBeEmptyDOMElement();
    expect(assertive).toBeEmptyDOMElement();

    act(() => DialogHelper.showSimpleSuccessToast("Your data has been deleted.", 8));
    act(() => DialogHelper.showSimpleErrorToast("Oops! Something went wrong."));
    // The node must be the same one, as screen readers announce changes inside a live region they
    // already know.
    expect(screen.getByTestId("toast-announcements")).toBe(polite);
    expect(polite).toHaveTextContent("Your data has been deleted.");
    expect(assertive).toHaveTextContent("Oops! Something went wrong.");
    expect(assertive).not.toHaveTextContent("Your data has been deleted.");

    act(() => vi.advanceTimersByTime(TOAST_SHOW_MS + TOAST_FADE_MS));
    expect(screen.getByTestId("toast-alerts")).toBe(assertive);
    expect(assertive).toBeEmptyDOMElement();
  });

  it("toasts let taps through to the screen beneath", () => {
    vi.useFakeTimers();
    mountHosts();
    act(() => DialogHelper.showSimpleErrorToast("Oops! Something went wrong."));
    expect(screen.getByTestId("toast-overlay")).toHaveStyle({ pointerEvents: "none", top: "75px" });
  });
});

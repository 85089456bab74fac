/*
 * Covers the busy and disabled states that both buttons share, and the order of icon and label.
 * Busy and disabled are separate: a busy button stays enabled but drops clicks, while a button
 * without a handler is disabled.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SLVButton } from "./slv_button";
import { SLVTextButton } from "./slv_text_button";

describe("SLVButton", () => {
  it("ignores taps while busy and is tappable again as soon as it is not", async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<SLVButton label="Save" isLoading={true} onPressed={onPressed} />);
    // The click is sent straight to the button and not to the overlay drawn over it, so this
    // exercises the isLoading check in the click handler.
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId("busy-overlay")).toHaveStyle({ opacity: "1", pointerEvents: "auto" });

    rerender(<SLVButton label="Save" isLoading={false} onPressed={onPressed} />);
    // The overlay stays mounted when idle and is only made transparent and click-through, which is
    // why it can still be found here.
    expect(screen.getByTestId("busy-overlay")).toHaveStyle({ opacity: "0", pointerEvents: "none" });
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["SLVButton", <SLVButton key="b" label="Save" isLoading={true} onPressed={() => {}} />],
    ["SLVTextButton", <SLVTextButton key="t" child="Save" isLoading={true} onPressed={() => {}} />],
  ])("%s busy is one busy button to a screen reader, with no unnamed progress bar", (_, button) => {
    render(button);
    expect(screen.getByRole("button", { name: "Save" })).toHaveAttribute("aria-busy", "true");
    // The spinner is in the page, but its aria-hidden parent keeps it out of role queries.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it.each([true, false])("without onPressed it is disabled (busy: %s)", (isLoading) => {
    render(<SLVButton label="Save" isLoading={isLoading} />);
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
  });

  it("shows the icon before the label", () => {
    render(
      <SLVButton
        label="Google"
        isLoading={false}
        onPressed={() => undefined}
        icon={<svg data-testid="g" />}
      />,
    );
    const button = screen.getByRole("button", { name: "Google" });
    const icon = screen.getByTestId("g");
    expect(button).toContainElement(icon);
    // The result is a bit mask, so the FOLLOWING bit is picked out with &; it is set when the
    // label comes after the icon.
    expect(
      icon.compareDocumentPosition(screen.getByText("Google")) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });
});

describe("SLVTextButton", () => {
  it("blocks taps only while busy", async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<SLVTextButton child="Resend" isLoading={true} onPressed={onPressed} />);
    await userEvent.click(screen.getByRole("button", { name: "Resend" }));
    expect(onPressed).not.toHaveBeenCalled();
    rerender(<SLVTextButton child="Resend" isLoading={false} onPressed={onPressed} />);
    await userEvent.click(screen.getByRole("button", { name: "Resend" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives the text and password fields as a user would, through typing, clicking and Tab, and reads
 * the results by role and accessible name. The small form component connects a validated field to
 * a controller and prints the outcome, so validation is tested through the same registration that
 * screens use.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { SLVForm, useFormController } from "./slv_form";
import { SLVPasswordField } from "./slv_password_field";
import { SLVTextField } from "./slv_text_field";

function Form() {
  const form = useFormController();
  // Starts as null, printed as "null", so a check that never ran cannot be mistaken for a failed
  // one.
  const [valid, setValid] = useState<boolean | null>(null);
  return (
    <SLVForm controller={form}>
      <SLVTextField label="Email" onChanged={() => undefined} validator={(v) => (v ? null : "Required")} />
      <button type="button" onClick={() => setValid(form.validate())}>
        Check
      </button>
      <output>{String(valid)}</output>
    </SLVForm>
  );
}
describe("SLVTextField", () => {
  it("shows its label inside the empty field only; an empty label shows nothing", () => {
    render(
      <>
        <SLVTextField label="Email" onChanged={() => undefined} />
        <SLVTextField label="" onChanged={() => undefined} />
      </>,
    );
    const [withLabel, withoutLabel] = screen.getAllByRole("textbox");
    expect(withLabel).toHaveAttribute("placeholder", "Email");
    expect(withoutLabel).not.toHaveAttribute("placeholder");
    // The name comes from the placeholder and aria-label; no label element is drawn.
    expect(document.querySelector("label")).toBeNull();
  });

  it("takes no more than its maxLength characters", async () => {
    const onChanged = vi.fn();
    render(<SLVTextField label="Name" maxLength={5} onChanged={onChanged} />);
    // Nine characters are typed; the input's maxLength stops after five, so the last reported
    // value is "Annab".
    await userEvent.type(screen.getByRole("textbox", { name: "Name" }), "Annabelle");
    expect(onChanged).toHaveBeenLastCalledWith("Annab");
  });

  it("keeps what the user typed when a new initialValue arrives", async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<SLVTextField label="Name" initialValue="Ann" onChanged={onChanged} />);
    const input = screen.getByRole("textbox", { name: "Name" });
    // Typing continues at the end of the existing text, so "Ann" becomes "Anna".
    await userEvent.type(input, "a");
    expect(onChanged).toHaveBeenLastCalledWith("Anna");
    // initialValue only seeds the field's state on the first render, so "Bob" has no effect on a
    // field that already exists.
    rerender(<SLVTextField label="Name" initialValue="Bob" onChanged={onChanged} />);
    expect(input).toHaveValue("Anna");
  });

  it("takes part in the form's validation", async () => {
    render(<Form />);
    await userEvent.click(screen.getByRole("button", { name: "Check" }));
    expect(screen.getByText("Required")).toBeVisible();
    // An output element has the role "status", which is how the printed result is found.
    expect(screen.getByRole("status")).toHaveTextContent("false");
    const field = screen.getByRole("textbox", { name: "Email" });
    // The message is the field's description, so a screen reader reads it with the field.
    expect(field).toBeInvalid();
    expect(field).toHaveAccessibleDescription("Required");
    // The error is already showing, so the validator runs again on each change and clears it at
    // the first character. The second Check is still needed to turn the printed result to "true".
    await userEvent.type(field, "a@b.c");
    await userEvent.click(screen.getByRole("button", { name: "Check" }));
    expect(screen.queryByText("Required")).toBeNull();
    expect(field).toBeValid();
    expect(field).not.toHaveAccessibleDescription();
    expect(screen.getByRole("status")).toHaveTextContent("true");
  });
});

describe("SLVPasswordField", () => {
  it("starts hidden; the eye reveals and hides the text again, keeping it", async () => {
    render(<SLVPasswordField label="Password" onChanged={() => undefined} />);
    // A password input has no textbox role, so it is found by its label. The match is on the whole
    // string, which keeps the "Show password" button out.
    const input = screen.getByLabelText("Password");
    await userEvent.type(input, "secret");
    expect(input).toHaveAttribute("type", "password");
    expect(screen.getByTestId("eye-hidden")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(input).toHaveAttribute("type", "text");
    // Revealing swaps the type on the same input, so the typed text must survive.
    expect(input).toHaveValue("secret");
    expect(screen.getByTestId("eye-shown")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(input).toHaveAttribute("type", "password");
  });

  it("Tab moves from the password field to the next input, skipping the eye", async () => {
    render(
      <>
        <SLVPasswordField label="Password" onChanged={() => undefined} />
        <SLVTextField label="Confirm" onChanged={() => undefined} />
      </>,
    );
    // The click puts the focus in the field, so one Tab shows whether the eye, with its tabIndex
    // of -1, is passed over.
    await userEvent.click(screen.getByLabelText("Password"));
    await userEvent.tab();
    expect(screen.getByRole("textbox", { name: "Confirm" })).toHaveFocus();
  });
});

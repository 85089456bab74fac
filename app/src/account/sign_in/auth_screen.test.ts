/*
 * Checks the form rules of the sign-in page as a plain function, without rendering the page. Each
 * row starts from one fully valid input, spoils one or more values, and states the mode and the
 * exact message expected, or null when the form may be sent. Rows that spoil several values at
 * once fix which check wins.
 */
import { describe, expect, it } from "vitest";
import { authFormError } from "./auth_screen";

const OFFLINE_MESSAGE = "Oops! You're not connected to the internet. Please connect then try again.";

/**
 * Valid in both modes, so a row fails only through the values it overrides.
 */
const filled = { hasConnection: true, email: "a@b.c", password: "pw", confirmation: "pw" };

describe("authFormError", () => {
  it.each([
    [
      "offline wins over every field check",
      { ...filled, hasConnection: false, email: "", password: "" },
      "signIn",
      OFFLINE_MESSAGE,
    ],
    [
      "offline in sign-up too",
      { ...filled, hasConnection: false, confirmation: "x" },
      "signUp",
      OFFLINE_MESSAGE,
    ],
    ["empty e-mail", { ...filled, email: "", password: "" }, "signIn", "You must enter an email..."],
    ["a blank e-mail is not empty", { ...filled, email: " " }, "signIn", null],
    ["empty password", { ...filled, password: "" }, "signIn", "You must enter a password..."],
    ["sign-in ignores a leftover confirmation", { ...filled, confirmation: "other" }, "signIn", null],
    [
      "sign-up needs the confirmation",
      { ...filled, confirmation: "" },
      "signUp",
      "You must confirm your password...",
    ],
    [
      "a trailing space is a mismatch",
      { ...filled, confirmation: "pw " },
      "signUp",
      "Your passwords do not match....",
    ],
    ["matching sign-up passes", filled, "signUp", null],
  ] as const)("%s", (_label, input, mode, expected) => {
    // The mode is added here because the shared input leaves it out.
    expect(authFormError({ ...input, mode })).toBe(expected);
  });
});

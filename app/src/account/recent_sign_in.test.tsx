/*
 * Runs withRecentSignIn against a fake backend and a real dialog host, covering password, provider
 * and guest accounts. Each test sets how old the sign-in looks through the auth_time claim, starts
 * the change without waiting for it, and then answers or cancels whatever appears. The outcome is
 * read from the returned result together with the fake's records of function calls, passwords
 * tried and provider windows, which show both that the change ran and what was asked first.
 */
import { RECENT_SIGN_IN_REQUIRED } from "@selvane/backend/recent_sign_in";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBackend } from "../../test/fake_backend";
import { setBackend } from "../platform/backend";
import { BackendError } from "../platform/backend/types";
import { DialogHost, dialogStore } from "../shell/dialogs/dialog_host";
import { withRecentSignIn } from "./recent_sign_in";

let fake: FakeBackend;
// Generous: a busy machine renders slowly.
const WAIT = { timeout: 10_000 };
/**
 * The auth_time claim counts whole seconds since the epoch, while Date.now() gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

beforeEach(() => {
  fake = new FakeBackend();
  setBackend(fake);
  // withRecentSignIn is a plain function and renders nothing itself, so the prompt needs a mounted
  // host to appear in.
  render(<DialogHost />);
  const user = fake.auth.addAccount("ann@example.test", "ann-password");
  // An hour old by default, so proof is needed unless a test replaces the claims.
  fake.auth.signInAs(user, { auth_time: now() - 3600 });
  fake.functions.handle("deleteUserData", () => {
    // The server's own rule, with the fake's claims.
    const t = fake.auth.claims.auth_time;
    // A missing auth_time is refused like an old one. With 3600 seconds the limit of 300 is passed
    // and the call throws; with 10 it succeeds.
    if (typeof t !== "number" || now() - t > 300)
      throw new BackendError("failed-precondition", RECENT_SIGN_IN_REQUIRED);
    return { success: true };
  });
});
// The store is shared by the whole module, so a prompt left open would otherwise carry over into
// the next test.
afterEach(() => dialogStore.clear());

/**
 * Starts the change and returns at once, so the test can work the prompt while the promise is
 * open. The result is handed out through a function because a plain value would stay "pending" for
 * good. A rejection is turned into "failed", which also keeps it from surfacing as unhandled.
 */
function start(): { result: () => boolean | "pending" | "failed" } {
  let result: boolean | "pending" | "failed" = "pending";
  act(() => {
    void withRecentSignIn(() => fake.functions.call("deleteUserData")).then(
      (r) => {
        result = r;
      },
      () => {
        result = "failed";
      },
    );
  });
  return { result: () => result };
}

describe("withRecentSignIn", () => {
  it("asks for the password of a sign-in an hour old, refuses a wrong one, then runs the change", async () => {
    const run = start();
    const field = await screen.findByLabelText("Password", {}, WAIT);
    expect(fake.functions.calls).toEqual([]);
    await userEvent.type(field, "wrong-password");
    await userEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(await screen.findByRole("alert", {}, WAIT)).toHaveTextContent("The password is incorrect.");
    // A refused password must leave the change unrun and the prompt open; the same field is used
    // again below.
    expect(fake.functions.calls).toEqual([]);

    await userEvent.clear(field);
    await userEvent.type(field, "ann-password{Enter}");
    await vi.waitFor(() => expect(run.result()).toBe(true), WAIT);
    // A single call means the password was accepted before the change was tried, not after a
    // refusal by the server.
    expect(fake.functions.calls.map((c) => c.name)).toEqual(["deleteUserData"]);
    expect(fake.auth.reauthentications).toEqual(["wrong-password", "ann-password"]);
    await vi.waitFor(() => expect(screen.queryByLabelText("Password")).toBeNull(), WAIT);
  });

  it("runs at once after a recent sign-in, and cancelling the prompt runs nothing", async () => {
    fake.auth.claims = { auth_time: now() - 10 };
    const recent = start();
    await vi.waitFor(() => expect(recent.result()).toBe(true), WAIT);
    expect(screen.queryByLabelText("Password")).toBeNull();

    fake.auth.claims = { auth_time: now() - 3600 };
    const cancelled = start();
    await screen.findByLabelText("Password", {}, WAIT);
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await vi.waitFor(() => expect(cancelled.result()).toBe(false), WAIT);
    // The one call belongs to the recent sign-in above; the cancelled run added none.
    expect(fake.functions.calls).toHaveLength(1);
  });

  it("asks once more when the server still finds the sign-in too old", async () => {
    // The device's clock ran ahead: the token looks recent here, not on the server.
    fake.auth.claims = { auth_time: now() };
    let refusals = 1;
    fake.functions.handle("deleteUserData", () => {
      // The count is compared before it drops: the first call sees 1 and throws, the second sees 0
      // and succeeds.
      if (refusals-- > 0) throw new BackendError("failed-precondition", RECENT_SIGN_IN_REQUIRED);
      return { success: true };
    });
    const run = start();
    await userEvent.type(await screen.findByLabelText("Password", {}, WAIT), "ann-password{Enter}");
    await vi.waitFor(() => expect(run.result()).toBe(true), WAIT);
    // The refused call and its repeat after the password.
    expect(fake.functions.calls).toHaveLength(2);
  });

  it.each(["google.com", "apple.com"] as const)(
    "a %s account proves itself with its provider, never with a password prompt",
    async (provider) => {
      fake.auth.signInMethod = provider;
      const run = start();
      await vi.waitFor(() => expect(run.result()).toBe(true), WAIT);
      // On the web the backend opens the provider's own window.
      expect(fake.auth.providerReauthentications).toEqual(["popup"]);
      // This list records the passwords tried, so it stays empty when the provider does the
      // proving.
      expect(fake.auth.reauthentications).toEqual([]);
      expect(screen.queryByLabelText("Password")).toBeNull();
      expect(fake.functions.calls.map((c) => c.name)).toEqual(["deleteUserData"]);
    },
  );

  it("a provider window closed by the person runs nothing; a guest is not asked at all", async () => {
    fake.auth.signInMethod = "google.com";
    fake.auth.providerAnswer = new BackendError("auth/user-cancelled", "closed");
    const cancelled = start();
    await vi.waitFor(() => expect(cancelled.result()).toBe(false), WAIT);
    expect(fake.functions.calls).toEqual([]);

    // The guest's sign-in is also an hour old, so the run goes through because of the guest
    // account and not because of a recent sign-in.
    fake.auth.signInAs({ uid: "guest", isAnonymous: true }, { auth_time: now() - 3600 });
    // The handler from beforeEach would refuse this old auth_time, so it is replaced by one that
    // accepts.
    fake.functions.handle("deleteUserData", () => ({ success: true }));
    const guest = start();
    await vi.waitFor(() => expect(guest.result()).toBe(true), WAIT);
    // Still the single window from the cancelled run; the guest opened none.
    expect(fake.auth.providerReauthentications).toEqual(["popup"]);
    expect(screen.queryByLabelText("Password")).toBeNull();
  });

  it("passes other failures on without asking", async () => {
    // A fresh sign-in skips the check up front, so a prompt could only come from mistaking this
    // error for a refusal.
    fake.auth.claims = { auth_time: now() };
    fake.functions.handle("deleteUserData", () => {
      throw new BackendError("internal", "boom");
    });
    const run = start();
    await vi.waitFor(() => expect(run.result()).toBe("failed"), WAIT);
    expect(screen.queryByLabelText("Password")).toBeNull();
  });
});

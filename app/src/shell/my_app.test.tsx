/*
 * Runs the whole app against fake platform services and checks which page each start ends on. Each
 * test installs the fakes, sets up an account if it needs one, and only then renders, because
 * `MyApp` begins its start-up while it first builds. Results are polled for, since start-up and
 * screen code finish later.
 */
import { act, render, screen } from "@testing-library/react";
import { installFakes } from "../../test/fake_platform";
import { MyApp } from "./my_app";
import { currentSLVRouter } from "./router/slv_router";

function shownPath(): string | undefined {
  return currentSLVRouter()?.state.location.pathname;
}

// The first screen shows once its code is there, which takes a while to transform in tests.
const FIRST_SCREEN = { timeout: 10_000 };

/**
 * Returns as soon as a router reports a path, which can be before redirects and the first screen;
 * callers wait for those themselves.
 */
async function startAt(path: string) {
  render(<MyApp routerOptions={{ initialEntries: [path] }} />);
  await vi.waitFor(() => expect(shownPath()).toBeDefined(), { timeout: 3000 });
}

describe("MyApp", () => {
  it("a cold start with nobody signed in hides the launch screen and lands on /auth", async () => {
    const fakes = installFakes();
    await startAt("/");
    await vi.waitFor(() => expect(shownPath()).toBe("/auth"), FIRST_SCREEN);
    // The launch screen is hidden by an effect that runs once, when the started app mounts.
    await vi.waitFor(() => expect(fakes.launch.hidden).toBe(1), FIRST_SCREEN);
    await vi.waitFor(
      () =>
        expect(fakes.backend.analytics.events).toContainEqual({
          name: "screen_view",
          parameters: { screen_name: "authenticate" },
        }),
      FIRST_SCREEN,
    );
  });

  it("a signed-in account that is not activated starts on the welcome pages", async () => {
    const fakes = installFakes();
    fakes.backend.auth.signInAs({ uid: "u1" });
    // The false flag, not the sign-in, is what leads to /welcome.
    fakes.backend.store.seed("/users/u1", { isAccountActivated: false });
    await startAt("/");
    await vi.waitFor(() => expect(shownPath()).toBe("/welcome"), FIRST_SCREEN);
  });

  it("the read-only artwork page opens signed out and logs view_artwork with its id", async () => {
    const fakes = installFakes();
    await startAt("/artwork/readonly/a42");
    await vi.waitFor(
      () =>
        expect(fakes.backend.analytics.events).toContainEqual({
          name: "view_artwork",
          parameters: { artworkId: "a42" },
        }),
      FIRST_SCREEN,
    );
    // Checked after the event, so a redirect to /auth by then would fail the test.
    expect(shownPath()).toBe("/artwork/readonly/a42");
  });

  it("signing out anywhere ends on /auth", async () => {
    const fakes = installFakes();
    fakes.backend.auth.signInAs({ uid: "u1" });
    fakes.backend.store.seed("/users/u1", { isAccountActivated: true });
    await startAt("/settings/password");
    // Reaching the page first shows that the later move to /auth comes from signing out, not from
    // start-up.
    await vi.waitFor(() => expect(shownPath()).toBe("/settings/password"), FIRST_SCREEN);
    await act(() => fakes.backend.auth.signOut());
    await vi.waitFor(() => expect(shownPath()).toBe("/auth"), FIRST_SCREEN);
  });

  it("an unknown location shows the not-found page", async () => {
    installFakes();
    await startAt("/info/nothing-here");
    expect(await screen.findByText("Page not found")).toBeInTheDocument();
  });
});

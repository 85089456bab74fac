import { act, render, screen } from "@testing-library/react";
import { installFakes } from "../../../test/fake_platform";
import { UsersProvider } from "../../account/users_provider";
import { AppService } from "../app.service";
import { AppObjectsScope } from "../app_context";
import { ConnectivityProvider } from "../connectivity_provider";
import { resolveLocation } from "./redirect_rules";
import { SLVRouter, SLVRoutes } from "./slv_router";

/** Every path a page was rendered for (interrupted renders included), in order. */
const drawn = vi.hoisted(() => [] as string[]);

// Light pages in place of the screens: each records that it was rendered.
vi.mock("./route_table", async (importOriginal) => {
  const original = await importOriginal<typeof import("./route_table")>();
  const { useLocation } = await import("react-router");
  function Probe() {
    const { pathname } = useLocation();
    drawn.push(pathname);
    return <p>{`page ${pathname}`}</p>;
  }
  const paths = ["/", "/auth", "/welcome", "/settings/password", "/admin/museums"];
  return { ...original, ROUTES: paths.map((path) => ({ path, build: () => <Probe /> })) };
});

// The real rules, which one test swaps for faulty ones.
vi.mock("./redirect_rules", async (importOriginal) => {
  const original = await importOriginal<typeof import("./redirect_rules")>();
  return { ...original, resolveLocation: vi.fn(original.resolveLocation) };
});

interface Account {
  admin?: boolean;
  activated?: boolean;
}

async function startAt(path: string, account?: Account) {
  const fakes = installFakes();
  if (account) {
    fakes.backend.auth.signInAs({ uid: "u1" }, account.admin ? { isAdmin: true } : {});
    fakes.backend.store.seed("/users/u1", { isAccountActivated: account.activated ?? true });
  }
  const connectivityProvider = new ConnectivityProvider();
  const usersProvider = new UsersProvider();
  const appService = new AppService(connectivityProvider, usersProvider);
  await appService.onAppStart();
  const router = new SLVRouter(appService, { initialEntries: [path] });
  const objects = { connectivityProvider, usersProvider, appService, slvRouter: router };
  drawn.length = 0;
  render(
    <AppObjectsScope objects={objects}>
      <SLVRoutes router={router} />
    </AppObjectsScope>,
  );
  const published: string[] = [];
  router.subscribe((state) => published.push(state.location.pathname));
  await screen.findByText(`page ${router.state.location.pathname}`);
  return { fakes, router, published };
}

/** Waits for `path`'s page to be on screen, and for it alone. */
async function showsOnly(path: string) {
  await screen.findByText(`page ${path}`);
  expect(screen.getAllByText(/^page /).map((p) => p.textContent)).toEqual([`page ${path}`]);
}

describe("SLVRouter", () => {
  it.each([
    { path: "/settings/password", account: undefined, lands: "/auth" },
    { path: "/", account: { activated: false }, lands: "/welcome" },
    { path: "/admin/museums", account: {}, lands: "/" },
    // Two hops: not an admin, then not activated.
    { path: "/admin/museums", account: { activated: false }, lands: "/welcome" },
    { path: "/admin/museums", account: { admin: true }, lands: "/admin/museums" },
  ])("opened at $path with $account: draws $lands only, in place of the entry", async (c) => {
    const { router } = await startAt(c.path, c.account);
    await showsOnly(c.lands);
    expect(router.state.location.pathname).toBe(c.lands);
    expect(new Set(drawn)).toEqual(new Set([c.lands]));
    // The refused location was replaced: there is nothing to go back to.
    expect(router.canPop()).toBe(false);
  });

  it("a push or go to a refused page shows where the rules send the user, never the page", async () => {
    const { router, published } = await startAt("/settings/password", {});
    act(() => router.push("/admin/museums"));
    await showsOnly("/");
    expect(router.canPop()).toBe(true);
    act(() => router.go("/admin/museums?tab=2"));
    await showsOnly("/");
    expect(drawn).not.toContain("/admin/museums");
    expect(published).not.toContain("/admin/museums");
  });

  it.each(["//elsewhere.test/x", "/\\elsewhere.test", "https://elsewhere.test/", "settings"])(
    "refuses to navigate to %s, which is not one of the app's paths",
    async (location) => {
      const { router, published } = await startAt("/", {});
      expect(() => router.push(location)).toThrow("Not a location of this app");
      expect(() => router.go(location)).toThrow("Not a location of this app");
      expect(router.state.location.pathname).toBe("/");
      expect(published).toEqual([]);
    },
  );

  it("moves the user at once when the service notifies, replacing the page left", async () => {
    const { fakes, router, published } = await startAt("/admin/museums", { admin: true });
    // The admin claim is withdrawn on the server; the renewed token reaches the app.
    act(() => fakes.backend.auth.tokens.add({ token: "t", claims: {} }));
    expect(router.state.location.pathname).toBe("/");
    await showsOnly("/");
    expect(router.canPop()).toBe(false);

    drawn.length = 0;
    await act(() => fakes.backend.auth.signOut());
    expect(router.state.location.pathname).toBe("/auth");
    await showsOnly("/auth");
    expect(router.canPop()).toBe(false);
    expect(drawn).not.toContain("/");
    expect(published).toEqual(["/", "/auth"]);
  });

  it("going back to a page the rules now refuse replaces it too", async () => {
    const { fakes, router, published } = await startAt("/", {});
    act(() => router.push("/settings/password"));
    await showsOnly("/settings/password");
    await act(() => fakes.backend.auth.signOut());
    await showsOnly("/auth");
    expect(router.canPop()).toBe(true);

    drawn.length = 0;
    act(() => router.pop());
    expect(router.state.location.pathname).toBe("/auth");
    await showsOnly("/auth");
    expect(drawn).not.toContain("/");
    expect(router.canPop()).toBe(false);
    expect(published).toEqual(["/settings/password", "/auth", "/auth"]);
  });

  it("shows the target of a redirect even if faulty rules would move it on again", async () => {
    const real = await vi.importActual<typeof import("./redirect_rules")>("./redirect_rules");
    const loop: Record<string, string> = { "/welcome": "/auth", "/auth": "/welcome" };
    vi.mocked(resolveLocation).mockImplementation((path) => loop[path] ?? path);
    try {
      await startAt("/welcome");
      await showsOnly("/auth");
    } finally {
      vi.mocked(resolveLocation).mockImplementation(real.resolveLocation);
    }
  });
});

test("unsaved work asks before the page is left, by the app's ways and by the history's back", async () => {
  const { router } = await startAt("/admin/museums", { admin: true });
  router.push("/settings/password");
  await screen.findByText("page /settings/password");
  let dirty = true;
  const answers: ((leave: boolean) => void)[] = [];
  const stop = router.guardLeaving({
    isDirty: () => dirty,
    confirm: () => new Promise<boolean>((resolve) => answers.push(resolve)),
  });

  act(() => router.push("/"));
  expect(answers).toHaveLength(1);
  await act(async () => answers[0](false));
  expect(router.state.location.pathname).toBe("/settings/password");

  // The history's own back: the step is undone while the question is open.
  act(() => router.navigator.go(-1));
  expect(answers).toHaveLength(2);
  expect(router.state.location.pathname).toBe("/settings/password");
  await act(async () => answers[1](true));
  await screen.findByText("page /admin/museums");
  expect(answers).toHaveLength(2);

  // Without unsaved work nothing is asked.
  dirty = false;
  act(() => router.push("/"));
  await screen.findByText("page /");
  expect(answers).toHaveLength(2);
  stop();
});

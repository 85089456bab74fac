import { act, render, screen } from "@testing-library/react";
import { installFakes } from "../../../test/fake_platform";
import { UsersProvider } from "../../account/users_provider";
import { AppService } from "../app.service";
import { AppObjectsScope } from "../app_context";
import { ConnectivityProvider } from "../connectivity_provider";
import { SLVRouter, SLVRoutes } from "./slv_router";

/** The code of each code-split page of the test: it arrives when the test says. */
const chunks = vi.hoisted(() => {
  const arrivals = new Map<string, () => void>();
  return {
    arrivals,
    held: (path: string) =>
      new Promise<void>((resolve) => {
        arrivals.set(path, resolve);
      }),
    arrive: (path: string) => arrivals.get(path)?.(),
  };
});

// Two pages whose code is there and two code-split ones whose chunks are held back.
vi.mock("./route_table", async (importOriginal) => {
  const original = await importOriginal<typeof import("./route_table")>();
  const { retryableLazy } = await import("../loading/retryable_lazy");
  const heading = (text: string) => () => <h1>{text}</h1>;
  const later = (path: string, text: string) => {
    const Screen = retryableLazy(
      async () => {
        await chunks.held(path);
        return { Screen: heading(text) };
      },
      (m) => m.Screen,
    );
    return { path, screen: Screen, build: () => <Screen /> };
  };
  const Terms = heading("Terms page");
  const Password = heading("Password page");
  return {
    ...original,
    ROUTES: [
      { path: "/terms", build: () => <Terms /> },
      { path: "/settings/password", build: () => <Password /> },
      later("/privacy", "Privacy page"),
      later("/auth", "Sign-in page"),
    ],
  };
});

async function startAt(path: string, signedIn: boolean) {
  const fakes = installFakes();
  if (signedIn) {
    fakes.backend.auth.signInAs({ uid: "u1" });
    fakes.backend.store.seed("/users/u1", { isAccountActivated: true });
  }
  const connectivityProvider = new ConnectivityProvider();
  const usersProvider = new UsersProvider();
  const appService = new AppService(connectivityProvider, usersProvider);
  await appService.onAppStart();
  const router = new SLVRouter(appService, { initialEntries: [path] });
  render(
    <AppObjectsScope objects={{ connectivityProvider, usersProvider, appService, slvRouter: router }}>
      <SLVRoutes router={router} />
    </AppObjectsScope>,
  );
  return { fakes, router };
}

const heading = (name: string) => screen.queryByRole("heading", { name });

test("a pushed page replaces the page left as soon as its code is there, with no loading step between", async () => {
  const { router } = await startAt("/terms", false);
  await screen.findByRole("heading", { name: "Terms page" });
  await act(async () => router.push("/privacy"));

  // While the code is on its way the page left stays, with the progress shown over it.
  expect(heading("Terms page")).toBeInTheDocument();
  expect(screen.getByTestId("page-change-progress")).toBeInTheDocument();
  expect(heading("Privacy page")).toBeNull();

  await act(async () => chunks.arrive("/privacy"));
  expect(heading("Privacy page")).toBeInTheDocument();
  expect(heading("Terms page")).toBeNull();
  expect(screen.queryByTestId("page-change-progress")).toBeNull();
});

test("signing out takes the page away at once, before the sign-in page's code is there", async () => {
  const { fakes } = await startAt("/settings/password", true);
  await screen.findByRole("heading", { name: "Password page" });
  await act(() => fakes.backend.auth.signOut());

  expect(heading("Password page")).toBeNull();
  expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
  await act(async () => chunks.arrive("/auth"));
  expect(heading("Sign-in page")).toBeInTheDocument();
});

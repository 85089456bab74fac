import { act, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router-dom";
import { expect, it } from "vitest";
import { installFakes } from "../../test/fake_platform";
import { catalogueScope } from "./catalogue_scope.test_support";
import { HomeScreen } from "./home_screen";

it("takes its push prompt away with it when the home screen is left (signed out elsewhere)", async () => {
  const fakes = installFakes();
  fakes.backend.auth.signInAs({ uid: "u1" });
  const scope = catalogueScope();
  const user = scope.usersProvider.user;
  if (!user) throw new Error("the scope has no account record");
  user.allowPushNotifications = true;
  user.deviceId = "device-1";
  const router = createMemoryRouter(
    [
      { path: "/", element: <HomeScreen /> },
      { path: "/auth", element: <p>Sign-in page</p> },
    ],
    { initialEntries: ["/"] },
  );
  render(scope.wrap(<RouterProvider router={router} />));
  expect(await screen.findByText("Push Notifications")).toBeInTheDocument();

  await act(() => router.navigate("/auth", { replace: true }));

  expect(await screen.findByText("Sign-in page")).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByText("Push Notifications")).toBeNull());
});

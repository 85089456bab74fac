/*
 * Drives lazily loaded pages through failed and repeated fetches, and checks what the boundaries
 * around them show. Each `load` mock stands for a dynamic import: its one-time results are used up
 * first, then it resolves with `Page`, so the number of calls tells how often the chunk was asked
 * for. `retryableLazy` turns the mock into a component, `show` mounts it inside a boundary, and
 * the tests then retry by button or by connection, or start with a preload. Most pages sit in a
 * `catalogueScope`, because `ChunkLoadBoundary` reads the connectivity and the router from the
 * app's context.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Suspense } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "../../../test/fake_platform";
import { catalogueScope } from "../catalogue_scope.test_support";
import { ChunkLoadBoundary, OverlayChunkBoundary } from "./chunk_load_boundary";
import { type RetryableLazy, retryableLazy } from "./retryable_lazy";

// Puts back `console.error`, which the tests silence because React logs the errors that boundaries
// catch.
afterEach(() => vi.restoreAllMocks());

/** Suspending renders must be awaited inside act for React to carry on once the chunk settles. */
async function show(view: ReactNode) {
  await act(async () => {
    render(view);
  });
}

function Page(props: { title: string }) {
  return <h1>{props.title}</h1>;
}

it("shows a way to try again when a chunk cannot be fetched, and fetches it again on request", async () => {
  const load = vi
    .fn<() => Promise<{ Page: typeof Page }>>()
    .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
    .mockResolvedValue({ Page });
  const Lazy = retryableLazy(load, (m) => m.Page);
  const scope = catalogueScope();
  vi.spyOn(console, "error").mockImplementation(() => {});
  await show(
    scope.wrap(
      <ChunkLoadBoundary>
        <Suspense fallback={<p>Loading</p>}>
          <Lazy title="Museums" />
        </Suspense>
      </ChunkLoadBoundary>,
    ),
  );
  expect(await screen.findByRole("alert")).toHaveTextContent("This page could not be loaded.");

  // The click clears the boundary's error and renders the page again, which calls `load` a second
  // time; the async `act` lets that promise settle and React finish drawing.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
  });

  expect(await screen.findByRole("heading", { name: "Museums" })).toBeInTheDocument();
  // One failed fetch and one retry: the boundary doesn't keep fetching by itself while the alert
  // is up.
  expect(load).toHaveBeenCalledTimes(2);
});

it("tries again by itself when the connection comes back", async () => {
  const load = vi
    .fn<() => Promise<{ Page: typeof Page }>>()
    .mockRejectedValueOnce(new TypeError("offline"))
    .mockResolvedValue({ Page });
  const Lazy = retryableLazy(load, (m) => m.Page);
  const fakes = installFakes();
  const scope = catalogueScope();
  // Set before `initConnectivity`, so that the boundary mounts without a connection. It retries
  // only when `hasConnection` goes from false to true; had it started as true, the report of wifi
  // below would change nothing.
  fakes.connectivity.result = "none";
  await scope.connectivityProvider.initConnectivity();
  vi.spyOn(console, "error").mockImplementation(() => {});
  await show(
    scope.wrap(
      <ChunkLoadBoundary>
        <Suspense fallback={null}>
          <Lazy title="Settings" />
        </Suspense>
      </ChunkLoadBoundary>,
    ),
  );
  expect(await screen.findByRole("alert")).toBeInTheDocument();

  await act(async () => fakes.connectivity.report("wifi"));

  expect(await screen.findByRole("heading", { name: "Settings" })).toBeInTheDocument();
});

/**
 * Throws a plain `Error`, not a `ChunkLoadError`, which is what the boundary tells apart.
 */
function Broken(): never {
  throw new Error("a plain rendering fault");
}

it("leaves other errors to the boundaries above", () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const scope = catalogueScope();
  // The boundary catches the error, then throws it again from its own `render`. With no other
  // boundary above, it comes out of the test's `render` call.
  expect(() =>
    render(
      scope.wrap(
        <ChunkLoadBoundary>
          <Broken />
        </ChunkLoadBoundary>,
      ),
    ),
  ).toThrow("a plain rendering fault");
});

it("over the app, a layer whose chunk cannot be fetched covers the window; Back leaves it, Try again loads it", async () => {
  const load = vi
    .fn<() => Promise<{ Page: typeof Page }>>()
    .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
    .mockResolvedValue({ Page });
  const Lazy = retryableLazy(load, (m) => m.Page);
  // Only records the call. Since nothing unmounts the layer here, the alert stays after Back, and
  // Try again can still be pressed further down.
  const back = vi.fn();
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Mounted on its own, as the dialog host is in tests: no app objects around it.
  await show(
    <OverlayChunkBoundary onBack={back}>
      <Suspense fallback={null}>
        <Lazy title="Artwork" />
      </Suspense>
    </OverlayChunkBoundary>,
  );
  const alert = await screen.findByRole("alert");
  // `covering` is what gives the alert its fixed position; within a page it would only fill its
  // container.
  expect(getComputedStyle(alert).position).toBe("fixed");
  fireEvent.click(screen.getByRole("button", { name: "Back" }));
  expect(back).toHaveBeenCalledTimes(1);

  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
  });
  expect(await screen.findByRole("heading", { name: "Artwork" })).toBeInTheDocument();
});

describe("a preload that failed (offline, or the chunk gone after a deploy)", () => {
  type PageModule = { Page: typeof Page };
  const offline = () => new TypeError("Failed to fetch dynamically imported module");

  // Opens the page as a user would, after the preload has been started by the test.
  async function open(Lazy: RetryableLazy<{ title: string }>) {
    const scope = catalogueScope();
    await show(
      scope.wrap(
        <ChunkLoadBoundary>
          <Suspense fallback={<p>Loading</p>}>
            <Lazy title="Comments" />
          </Suspense>
        </ChunkLoadBoundary>,
      ),
    );
  }

  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The server cannot be reached either: no reload of the page is tried.
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
  });
  // Needed besides the outer `afterEach`: restoring mocks doesn't undo a stubbed global.
  afterEach(() => vi.unstubAllGlobals());

  // The preload uses up the first failure. With one failure listed, the page's own fetch succeeds;
  // with two, it fails as well and the alert appears.
  it.each([
    ["is fetched again when the page opens", [offline()], "shown"],
    ["shows the way to try again when that fails too", [offline(), offline()], "alert"],
  ] as const)("%s", async (_, failures, outcome) => {
    const load = vi.fn<() => Promise<PageModule>>();
    for (const failure of failures) load.mockRejectedValueOnce(failure);
    load.mockResolvedValue({ Page });
    const Lazy = retryableLazy(load, (m) => m.Page);

    // A failed preload still resolves, as callers such as `prefetchAhead` require: they start it
    // without handling an error.
    await expect(Lazy.preload()).resolves.toBeUndefined();
    await open(Lazy);

    if (outcome === "shown")
      expect(await screen.findByRole("heading", { name: "Comments" })).toBeInTheDocument();
    else expect(await screen.findByRole("alert")).toHaveTextContent("This page could not be loaded.");
    // Two in both cases, one for the preload and one for the page. The second failure is left for
    // the user or the returning connection to retry.
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The page waits on the pending preload instead of starting a fetch beside it: a separate `load`
  // call would have resolved at once and shown the heading, not "Loading".
  it("under way when the page opens, it is fetched again for the page", async () => {
    // Takes the `reject` of the first `load` call, so the test decides when the preload fails. It
    // stays a no-op until `preload` has called `load`.
    let fail: (reason: unknown) => void = () => {};
    const load = vi
      .fn<() => Promise<PageModule>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue({ Page });
    const Lazy = retryableLazy(load, (m) => m.Page);
    const preloaded = Lazy.preload();
    await open(Lazy);
    expect(screen.getByText("Loading")).toBeInTheDocument();

    // Once the shared fetch fails, the page asks for the chunk again without showing the alert,
    // and the second call succeeds.
    await act(async () => fail(offline()));

    expect(await screen.findByRole("heading", { name: "Comments" })).toBeInTheDocument();
    // The promise handed out earlier also resolves, although the fetch behind it was rejected.
    await expect(preloaded).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

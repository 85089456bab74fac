/*
 * Checks `ViewerPicture` from the outside: each test renders it, fires the image events by hand
 * and reads which indicator or `img` is on the page. The first tests and the reconnecting ones
 * pass only an address, through `show`; the later ones add a list of copies, through `withCopies`,
 * and then deep-zoom tiles. Rerendering keeps the same component instance, so its state carries
 * over from one step to the next, and several tests depend on that. Sizes and pixel density are
 * fixed where the choice between copy and original hangs on them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ViewerPicture } from "./artwork_image";
import { pictureVariants } from "./picture_variants";

/**
 * Without `variants` the address itself is the only source, so a failure goes straight to the
 * failed or offline state and not to another picture.
 */
function show(href: string, hasConnection = true) {
  return (
    <ViewerPicture
      href={href}
      alt="Harbour"
      width={358}
      height={700}
      hasConnection={hasConnection}
      offlineIconSize={60}
      offlinePadding={16}
    />
  );
}

it("shows the loading indicator until the full picture arrives, and nothing in its place", () => {
  const { container } = render(show("/full-a.jpg"));
  expect(screen.getByTestId("image-loading")).toBeInTheDocument();
  // Only the full picture is requested; the square preview would jump to another shape.
  expect([...container.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual(["/full-a.jpg"]);
  // The test DOM loads no pictures by itself, so the picture counts as arrived only when this
  // event is fired.
  fireEvent.load(screen.getByRole("img", { name: "Harbour" }));
  expect(screen.queryByTestId("image-loading")).not.toBeInTheDocument();
});

// The instance stays mounted while `href` changes from a to b and back, so this fails if the load
// state is kept without regard to the address it belongs to.
it("another artwork's picture starts out loading again, not as the previous one left off", () => {
  const { rerender } = render(show("/full-a.jpg"));
  fireEvent.load(screen.getByRole("img", { name: "Harbour" }));
  rerender(show("/full-b.jpg"));
  expect(screen.getByTestId("image-loading")).toBeInTheDocument();
  fireEvent.error(screen.getByRole("img", { name: "Harbour" }));
  expect(screen.getByTestId("image-failed")).toBeInTheDocument();
  // Coming back to the first address does not reuse the second one's failure.
  rerender(show("/full-a.jpg"));
  // The first address had already loaded once, yet it starts from loading again.
  expect(screen.getByTestId("image-loading")).toBeInTheDocument();
});

// The same failed load ends in a different placeholder depending only on `hasConnection`.
it.each([
  [true, "image-failed"],
  [false, "image-offline"],
])("a picture that cannot load shows, with connection %s, %s", (hasConnection, testId) => {
  render(show("/missing.jpg", hasConnection));
  fireEvent.error(screen.getByRole("img", { name: "Harbour" }));
  expect(screen.getByTestId(testId)).toBeInTheDocument();
});

describe("coming back online", () => {
  // Installed before each render, so that the delay before a retry runs on the fake clock and the
  // tests need not wait for it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("tries a picture that failed offline once more, a moment after the connection is back", () => {
    const { rerender } = render(show("/full-a.jpg", false));
    const first = screen.getByRole("img", { name: "Harbour" });
    fireEvent.error(first);
    expect(screen.getByTestId("image-offline")).toBeInTheDocument();
    rerender(show("/full-a.jpg", true));
    // Wrapped in `act` so that the state change made by the timer is rendered before the next line
    // looks at the page.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("image-loading")).toBeInTheDocument();
    const second = screen.getByRole("img", { name: "Harbour" });
    // A new element is what makes the browser request the same address again; the failed one was
    // taken off the page when the offline icon replaced it.
    expect(second).not.toBe(first);
    fireEvent.load(second);
    expect(screen.queryByTestId("image-loading")).not.toBeInTheDocument();
  });

  // The picture fails while `hasConnection` is still true, so the retry has to follow from the
  // later change from false to true, not from the connection's state at the moment of failure.
  it("also when the connection was reported lost only after the failure", () => {
    const { rerender } = render(show("/full-a.jpg", true));
    fireEvent.error(screen.getByRole("img", { name: "Harbour" }));
    rerender(show("/full-a.jpg", false));
    rerender(show("/full-a.jpg", true));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("image-loading")).toBeInTheDocument();
  });

  // The connection never changes here, so ten seconds pass without a new attempt; otherwise a
  // missing picture would be requested over and over.
  it("does not keep fetching a picture that fails while online", () => {
    render(show("/missing.jpg", true));
    fireEvent.error(screen.getByRole("img", { name: "Harbour" }));
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId("image-failed")).toBeInTheDocument();
  });
});

describe("with copies of the picture", () => {
  // Shared by every render below: the component remembers failed copies by their `srcSet` text, so
  // the same list has to come back for that memory to apply.
  const variants = pictureVariants(
    { pictureWidths: [320, 640, 960], pictureURL: (h, w) => `${h}?w=${w}` },
    "/full-a.jpg",
  );
  const withCopies = (
    scale: number,
    hasConnection = true,
    tiles: "none" | "pending" | "ready" = "none",
    onShownWidth?: (w: number | null) => void,
  ) => (
    <ViewerPicture
      tiles={tiles}
      onShownWidth={onShownWidth}
      href="/full-a.jpg"
      alt="Harbour"
      width={358}
      height={700}
      hasConnection={hasConnection}
      offlineIconSize={60}
      offlinePadding={16}
      variants={variants}
      scale={scale}
    />
  );
  /**
   * What the browser reports once it has loaded a copy of `width` × `height` pixels listed
   * at `listed`: its size divided by its density, listed / `sizes` width (400 − 32 here).
   */
  function arrive(img: HTMLElement, listed: number, width: number, height: number) {
    // A copy listed at 640 has a density of 640 / 368 ≈ 1.74, so its 640 × 480 pixels are reported
    // as 368 × 276, and the component has to work its way back to 640.
    const density = listed / 368;
    // Browsers report `currentSrc` as an absolute address, hence the resolving. These properties
    // are read-only on the element's prototype, so they are defined on the element itself; they
    // cannot be redefined with other values, so use a new element for each arrival.
    Object.defineProperty(img, "currentSrc", {
      value: new URL(`/full-a.jpg?w=${listed}`, document.baseURI).href,
    });
    Object.defineProperty(img, "naturalWidth", { value: width / density });
    Object.defineProperty(img, "naturalHeight", { value: height / density });
    fireEvent.load(img);
  }
  beforeEach(() => {
    // Both values enter the expected numbers: 400 − 32 gives the 368 used in `arrive`, and 1.5
    // turns CSS pixels into device pixels.
    vi.stubGlobal("devicePixelRatio", 1.5);
    vi.stubGlobal("innerWidth", 400);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("lets the browser pick a copy, and fetches the original only once zoomed in beyond it", () => {
    const { rerender } = render(withCopies(1));
    const copy = screen.getByRole("img", { name: "Harbour" });
    expect(copy.getAttribute("srcset")).toBe(
      "/full-a.jpg?w=320 320w, /full-a.jpg?w=640 640w, /full-a.jpg?w=960 960w",
    );
    expect(copy.getAttribute("sizes")).toBe("calc(100vw - 32px)");
    expect(copy.getAttribute("fetchpriority")).toBe("high");
    expect([copy.getAttribute("width"), copy.getAttribute("height")]).toEqual(["358", "700"]);
    arrive(copy, 640, 640, 480);
    expect(screen.queryByTestId("image-loading")).not.toBeInTheDocument();
    // 358 CSS pixels × 1.5 = 537 of the copy's 640: enough up to about 1.19×.
    rerender(withCopies(1.1));
    expect(screen.queryByTestId("artwork-original")).not.toBeInTheDocument();
    // At 2× the picture needs 358 × 1.5 × 2 = 1074 pixels across, more than the copy's 640.
    rerender(withCopies(2));
    const original = screen.getByTestId("artwork-original");
    expect(original.getAttribute("src")).toBe("/full-a.jpg");
    // The copy stays in view until the original has arrived, and it stays the named picture.
    expect(original).toHaveAttribute("data-loaded", "false");
    expect(screen.getByRole("img", { name: "Harbour" })).toBe(copy);
    fireEvent.load(original);
    expect(original).toHaveAttribute("data-loaded", "true");
    rerender(withCopies(1));
    // The same element, not merely an equal one: zooming out must not discard the original and
    // fetch it again later.
    expect(screen.getByTestId("artwork-original")).toBe(original);
  });

  // The copy is listed at 960 but only 700 pixels wide, which shows that the picture has no more
  // to give. At 4× the box would need 2148 pixels, and still nothing further is requested.
  it("never fetches the original when the copy that arrived is the whole original", () => {
    const { rerender } = render(withCopies(1));
    arrive(screen.getByRole("img", { name: "Harbour" }), 960, 700, 525);
    rerender(withCopies(4));
    expect(screen.queryByTestId("artwork-original")).not.toBeInTheDocument();
  });

  // With a connection, a failed copy does not count as a failed picture: the list is dropped and
  // loading starts afresh with the original's address.
  it("shows the original when the copies cannot be had while online", () => {
    render(withCopies(1));
    fireEvent.error(screen.getByRole("img", { name: "Harbour" }));
    const img = screen.getByRole("img", { name: "Harbour" });
    expect(img.getAttribute("src")).toBe("/full-a.jpg");
    expect(img.getAttribute("srcset")).toBeNull();
    expect(screen.getByTestId("image-loading")).toBeInTheDocument();
  });

  // Without a connection the original would fail too, so the failure is shown at once.
  it("offline, a copy that fails shows the offline icon", () => {
    render(withCopies(1, false));
    fireEvent.error(screen.getByRole("img", { name: "Harbour" }));
    expect(screen.getByTestId("image-offline")).toBeInTheDocument();
  });

  describe("with deep-zoom tiles", () => {
    it("never fetches the original, however far the viewer zooms in, and says how wide the copy is", () => {
      const widths: (number | null)[] = [];
      const onShownWidth = (w: number | null) => widths.push(w);
      const { rerender } = render(withCopies(1, true, "ready", onShownWidth));
      arrive(screen.getByRole("img", { name: "Harbour" }), 640, 640, 480);
      rerender(withCopies(4, true, "ready", onShownWidth));
      expect(screen.queryByTestId("artwork-original")).not.toBeInTheDocument();
      // One report for each change of value: null while loading, then 640. Zooming to 4× adds
      // none, provided the callback stays the same function between renders.
      expect(widths).toEqual([null, 640]);
    });

    it("a copy that fails waits for the tiles instead of the original, then leaves the drawing to them", () => {
      // The failure leaves the width unknown (null) while the tiles are pending; it becomes 0 once
      // they are ready, since no picture lies beneath them.
      const widths: (number | null)[] = [];
      const onShownWidth = (w: number | null) => widths.push(w);
      const { rerender, container } = render(withCopies(1, true, "pending", onShownWidth));
      fireEvent.error(screen.getByRole("img", { name: "Harbour" }));
      expect(screen.getByTestId("image-loading")).toBeInTheDocument();
      expect(container.querySelector('img[src="/full-a.jpg"]')).toBeNull();
      rerender(withCopies(1, true, "ready", onShownWidth));
      // Still the named picture, for screen readers, with nothing under the tiles.
      expect(screen.getByRole("img", { name: "Harbour" })).toHaveAttribute(
        "data-testid",
        "artwork-picture-tiled",
      );
      expect(container.querySelector("img")).toBeNull();
      expect(widths.at(-1)).toBe(0);
      // No tiles after all: the original, as without them.
      rerender(withCopies(1, true, "none", onShownWidth));
      // The failed list is still remembered, so the copies are not tried a second time.
      expect(screen.getByRole("img", { name: "Harbour" }).getAttribute("src")).toBe("/full-a.jpg");
    });
  });
});

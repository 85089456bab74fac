/*
 * Fires load and error events by hand at ArtworkImage and checks which view it shows: loading, the
 * picture, failed or offline. Later tests rerender the same mounted component with another address
 * or connection, to check that load state belongs to one address and that a reconnection earns a
 * retry.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ArtworkImage } from "./artwork_image";

/**
 * Returns the element without rendering it, so a test can hand it to render and then to rerender
 * with one prop changed.
 */
function show(href: string, hasConnection = true) {
  return (
    <ArtworkImage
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
  // The img is already in the document while loading, at opacity 0, so it can be found by its alt
  // text.
  fireEvent.load(screen.getByRole("img", { name: "Harbour" }));
  expect(screen.queryByTestId("image-loading")).not.toBeInTheDocument();
});

it("another artwork's picture starts out loading again, not as the previous one left off", () => {
  const { rerender } = render(show("/full-a.jpg"));
  fireEvent.load(screen.getByRole("img", { name: "Harbour" }));
  // A loaded state carried over from the first address would leave the indicator hidden here.
  rerender(show("/full-b.jpg"));
  expect(screen.getByTestId("image-loading")).toBeInTheDocument();
  fireEvent.error(screen.getByRole("img", { name: "Harbour" }));
  expect(screen.getByTestId("image-failed")).toBeInTheDocument();
  // Coming back to the first address does not reuse the second one's failure.
  rerender(show("/full-a.jpg"));
  expect(screen.getByTestId("image-loading")).toBeInTheDocument();
});

it.each([
  [true, "image-failed"],
  [false, "image-offline"],
])("a picture that cannot load shows, with connection %s, %s", (hasConnection, testId) => {
  render(show("/missing.jpg", hasConnection));
  // The failure is the same in both rows; hasConnection alone picks the skeleton or the offline
  // icon.
  fireEvent.error(screen.getByRole("img", { name: "Harbour" }));
  expect(screen.getByTestId(testId)).toBeInTheDocument();
});

describe("coming back online", () => {
  // The retry waits on a timer, so the tests move the clock themselves instead of really waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("tries a picture that failed offline once more, a moment after the connection is back", () => {
    const { rerender } = render(show("/full-a.jpg", false));
    const first = screen.getByRole("img", { name: "Harbour" });
    fireEvent.error(first);
    expect(screen.getByTestId("image-offline")).toBeInTheDocument();
    rerender(show("/full-a.jpg", true));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("image-loading")).toBeInTheDocument();
    const second = screen.getByRole("img", { name: "Harbour" });
    // The offline view holds no img, so the retry mounts a new element, which requests the same
    // address afresh. The load event below must go to this one.
    expect(second).not.toBe(first);
    fireEvent.load(second);
    expect(screen.queryByTestId("image-loading")).not.toBeInTheDocument();
  });

  it("also when the connection was reported lost only after the failure", () => {
    const { rerender } = render(show("/full-a.jpg", true));
    fireEvent.error(screen.getByRole("img", { name: "Harbour" }));
    // The error came while online, so only this later drop and return can account for the retry.
    rerender(show("/full-a.jpg", false));
    rerender(show("/full-a.jpg", true));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("image-loading")).toBeInTheDocument();
  });

  it("does not keep fetching a picture that fails while online", () => {
    render(show("/missing.jpg", true));
    fireEvent.error(screen.getByRole("img", { name: "Harbour" }));
    // Ten seconds is far beyond the one second that suffices above, so a retry without a
    // reconnection would show up as image-loading.
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId("image-failed")).toBeInTheDocument();
  });
});

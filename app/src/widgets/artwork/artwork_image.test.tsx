import { fireEvent, render, screen } from "@testing-library/react";
import { ArtworkImage } from "./artwork_image";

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
  fireEvent.load(screen.getByRole("img", { name: "Harbour" }));
  expect(screen.queryByTestId("image-loading")).not.toBeInTheDocument();
});

it("another artwork's picture starts out loading again, not as the previous one left off", () => {
  const { rerender } = render(show("/full-a.jpg"));
  fireEvent.load(screen.getByRole("img", { name: "Harbour" }));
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
  fireEvent.error(screen.getByRole("img", { name: "Harbour" }));
  expect(screen.getByTestId(testId)).toBeInTheDocument();
});

/*
 * Renders the disclaimer in English and Japanese and checks the finished sentence and where its
 * two links lead. The language is state shared beyond the rendered tree, so a switch runs inside
 * `act` to let the component render again, and the language is set back after the test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { catalogueScope } from "../../shell/catalogue_scope.test_support";
import { switchLanguage } from "../../shell/i18n";
import { LegalDisclaimer } from "./legal_disclaimer";

afterEach(async () => {
  await act(() => switchLanguage("en"));
  vi.restoreAllMocks();
});

it("reads as one sentence with its two links where each language puts them", async () => {
  const scope = catalogueScope();
  const push = vi.spyOn(scope.slvRouter, "push").mockImplementation(() => {});
  const { container } = render(scope.wrap(<LegalDisclaimer label="Next" />));
  // Matches the whole paragraph from start to end, so a placeholder left in the sentence would
  // fail it.
  expect(container.querySelector("p")).toHaveTextContent(
    /^By clicking 'Next' you agree to our Terms of Use and Privacy Policy\.$/,
  );

  await act(() => switchLanguage("ja"));
  expect(container.querySelector("p")).toHaveTextContent(
    /^「Next」を押すと、利用規約とプライバシーポリシーに同意したことになります。$/,
  );
  // Clicks the second link first: each path must belong to its label, not to its position.
  fireEvent.click(screen.getByRole("button", { name: "プライバシーポリシー" }));
  expect(push).toHaveBeenLastCalledWith("/privacy");
  fireEvent.click(screen.getByRole("button", { name: "利用規約" }));
  expect(push).toHaveBeenLastCalledWith("/terms");
});

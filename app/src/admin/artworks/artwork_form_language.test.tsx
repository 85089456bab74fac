/*
 * Renders the artwork form over fake platform services and changes the interface language twice
 * while it stays mounted, from English to Arabic and then to French. After each change it looks
 * elements up by their translated accessible names and checks that the record's own text is
 * untouched. The seeded museum feeds the form's museum picker, and the French version supplies the
 * tab opened halfway through.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installFakes } from "../../../test/fake_platform";
import { Artwork } from "../../artwork/artwork";
import { catalogueScope } from "../../shell/catalogue_scope.test_support";
import { dialogStore } from "../../shell/dialogs/dialog_host";
import { switchLanguage } from "../../shell/i18n";
import { ArtworkForm } from "./artwork_form";

beforeEach(() => {
  const fake = installFakes().backend;
  fake.auth.signInAs({ uid: "a1" }, { isAdmin: true });
  fake.store.seed("/museums/m1", { name: "Louvre", latitude: 1, longitude: 2 });
});
// The language and the dialogs live outside the rendered tree, so both are put back for the next
// test.
afterEach(async () => {
  await act(() => switchLanguage("en"));
  dialogStore.clear();
});

test("the open editor speaks the language switched to, its language version's fields included", async () => {
  const user = userEvent.setup();
  const artwork = new Artwork({ name: "Nuit", questions: ["Why?"], translations: { fr: { name: "Nuit" } } });
  render(catalogueScope({ isAdmin: true }).wrap(<ArtworkForm artwork={artwork} />));
  expect(screen.getByRole("heading", { name: "Name" })).toBeInTheDocument();

  await act(() => switchLanguage("ar"));
  for (const heading of ["الاسم", "الفنان", "المتحف", "الأسئلة", "النص المكتوب", "اللغات"])
    expect(screen.getByRole("heading", { name: heading })).toBeInTheDocument();
  expect(screen.queryByRole("heading", { name: "Name" })).toBeNull();
  expect(screen.getByRole("textbox", { name: "السؤال 1" })).toHaveValue("Why?");
  expect(screen.getByRole("button", { name: "حفظ" })).toBeInTheDocument();
  // The museum picker replaces the loading sign once the museum stream has answered, hence the
  // awaited lookup.
  expect(await screen.findByRole("combobox", { name: "المتحف" })).toBeInTheDocument();

  // The version's tab and fields name its language in the interface's language.
  await user.click(screen.getByRole("tab", { name: "الفرنسية (fr)" }));
  expect(screen.getByRole("textbox", { name: "الاسم (fr)" })).toHaveValue("Nuit");
  expect(screen.getByRole("button", { name: "إزالة النسخة الفرنسية (fr)" })).toBeInTheDocument();

  await act(() => switchLanguage("fr"));
  expect(screen.getByRole("textbox", { name: "Nom (fr)" })).toHaveValue("Nuit");
  expect(screen.getByRole("button", { name: "Supprimer la version français (fr)" })).toBeInTheDocument();
  // One match is the original's empty transcript, the other that of the open French version.
  expect(screen.getAllByText(/^Pas encore de transcription\./)).toHaveLength(2);
}, 20_000);

/*
 * Renders the whole report screen over a fake store holding one ordinary user and one guest. The
 * tests break the read or add a bad record, then look for the message, the table or the retry
 * button as a user would find them. The last group switches the interface's language before or
 * after rendering, to check that both the texts on display and those of an error follow it.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { FakeBackend } from "../../../test/fake_backend";
import { installFakes } from "../../../test/fake_platform";
import { catalogueScope } from "../../shell/catalogue_scope.test_support";
import { switchLanguage } from "../../shell/i18n";
import { UserActivityReportScreen } from "./user_activity_report_screen";

let fake: FakeBackend;
beforeEach(() => {
  fake = installFakes().backend;
  fake.auth.signInAs({ uid: "a1" }, { isAdmin: true });
  fake.store.seed("/userTrackingData/u1", {
    email: "ann@example.test",
    createdAtTimestamp: 1,
    lastUsedTimestamp: 2,
    viewedArtworks: ["x", "y"],
  });
  // A guest: no address, nothing viewed.
  fake.store.seed("/userTrackingData/u2", { email: "", createdAtTimestamp: 3, lastUsedTimestamp: 4 });
});

test("a report that cannot be read says so, and Try again reads it", async () => {
  const user = userEvent.setup();
  fake.store.failPaths.add("/userTrackingData");
  render(catalogueScope({ isAdmin: true }).wrap(<UserActivityReportScreen />));
  expect(
    await screen.findByText("The activity report could not be read. Check your connection and try again."),
  ).toBeInTheDocument();
  // The store must work again before the click, since trying again starts a new read at once.
  fake.store.failPaths.clear();
  await user.click(screen.getByRole("button", { name: "Try again" }));
  // Both summaries, the guest's among them (the rows themselves are built by the browser's layout).
  const table = await screen.findByRole("table", { name: "User activity" });
  // Two summaries and the heading row make 3. The count is known, not -1, because the single short
  // page is also the last.
  expect(table).toHaveAttribute("aria-rowcount", "3");
});

// The two seeded users remain readable, yet no table may appear: one bad record fails its whole
// page, so a partial list is never shown as the full one.
test("one unreadable summary fails the report and says which record it is", async () => {
  // A text where a number of milliseconds belongs makes the conversion throw. The address is still
  // readable, so the message can name it beside the id.
  fake.store.seed("/userTrackingData/u3", {
    email: "bo@example.test",
    createdAtTimestamp: "yesterday",
    lastUsedTimestamp: 4,
  });
  render(catalogueScope({ isAdmin: true }).wrap(<UserActivityReportScreen />));
  expect(
    await screen.findByText(
      'The activity report cannot be shown: the record of user u3 (bo@example.test) in "userTrackingData" cannot be read.',
    ),
  ).toBeInTheDocument();
  expect(screen.queryByRole("table", { name: "User activity" })).toBeNull();
});

describe("in another language", () => {
  // The language is shared by the whole module, so it is set back for the tests that follow.
  // Switching redraws mounted components, hence the `act`.
  afterEach(async () => {
    await act(() => switchLanguage("en"));
  });

  test("the report's table and column headings are drawn again in the language switched to", async () => {
    render(catalogueScope({ isAdmin: true }).wrap(<UserActivityReportScreen />));
    const table = await screen.findByRole("table", { name: "User activity" });
    await act(() => switchLanguage("de"));
    // Comparing with the earlier element shows that the table was updated in place and not built
    // anew, which would have lost its scroll position.
    expect(screen.getByRole("table", { name: "Benutzeraktivität" })).toBe(table);
    expect(
      within(table)
        .getAllByRole("columnheader")
        .map((h) => h.textContent),
    ).toEqual(["Erstellt am", "Zuletzt verwendet", "E-Mail", "Angesehene Kunstwerke"]);
  });

  test("an unreadable summary is named in Arabic", async () => {
    // Switched before rendering, so the error text is made in Arabic from the start; the id,
    // address and collection name stay as they are inside it.
    await act(() => switchLanguage("ar"));
    fake.store.seed("/userTrackingData/u3", { email: "bo@example.test", createdAtTimestamp: "x" });
    render(catalogueScope({ isAdmin: true }).wrap(<UserActivityReportScreen />));
    expect(
      await screen.findByText(
        "لا يمكن عرض تقرير النشاط: تعذّرت قراءة سجل المستخدم u3 (bo@example.test) في «userTrackingData».",
      ),
    ).toBeInTheDocument();
    // The retry label comes from the shell's texts, not the admin ones, so it is checked
    // separately.
    expect(screen.getByRole("button", { name: "إعادة المحاولة" })).toBeInTheDocument();
  });
});

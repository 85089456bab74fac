/*
 * Exercises the artwork editor through its visible controls, with a fake backend behind it. A save
 * is followed from the form's checks through the stored document and the push question to the
 * `onSaved` callback. The tests compare these stages, so a value that shows correctly but is
 * stored wrongly is caught. The question list is tested on its own, since it edits the artwork
 * object directly.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { FakeBackend } from "../../../test/fake_backend";
import { installFakes } from "../../../test/fake_platform";
import { Artwork } from "../../artwork/artwork";
import { catalogueScope } from "../../shell/catalogue_scope.test_support";
import { dialogStore } from "../../shell/dialogs/dialog_host";
import { ArtworkForm } from "./artwork_form";
import { ArtworkQuestionForm } from "./artwork_question_form";

let fake: FakeBackend;
// A new backend for each test keeps stored documents and recorded calls from one test out of the
// next. The seeded museum supplies the option "Louvre", and the handler answers the push call.
beforeEach(() => {
  fake = installFakes().backend;
  fake.auth.signInAs({ uid: "a1" }, { isAdmin: true });
  fake.store.seed("/museums/m1", { name: "Louvre", latitude: 1, longitude: 2 });
  fake.functions.handle("sendPushNotificationToAllDevices", () => ({ successCount: 1, failureCount: 0 }));
});
// The dialog store is a module-level object that outlives a rendered tree, so a dialog left open
// would show up in the next test.
afterEach(() => dialogStore.clear());

test("Yes to the push question announces the saved artwork by its id, then hands it on", async () => {
  const user = userEvent.setup();
  const saved: Artwork[] = [];
  // The picture addresses are given up front, so the test can save without uploading anything.
  render(
    catalogueScope({ isAdmin: true }).wrap(
      <ArtworkForm
        artwork={new Artwork({ imageHref: "https://files/i.jpg", imagePreviewHref: "https://files/p.jpg" })}
        onSaved={(a) => saved.push(a)}
      />,
    ),
  );
  await user.click(await screen.findByRole("combobox", { name: "Museum" }));
  await user.click(await screen.findByRole("option", { name: "Louvre" }));
  await user.click(screen.getByRole("button", { name: "Save" }));
  expect(await screen.findByText("Would you like to send a push notification?")).toBeInTheDocument();
  expect(screen.getByText("Send notification?")).toBeInTheDocument();
  await user.click(screen.getByRole("button", { name: "Yes" }));
  // `onSaved` is expected only once the push question has been answered, hence the wait after the
  // click on "Yes".
  await waitFor(() => expect(saved).toHaveLength(1));
  // The artwork started without an id, so the test takes it from the saved object and uses it to
  // find both the document and the notification.
  const id = saved[0].id;
  // The document holds the museum's id "m1", not the name picked from the list.
  expect(fake.store.docs.get(`/artworks/${id}`)).toMatchObject({ museum: "m1", isActive: true });
  expect(fake.functions.calls.find((c) => c.name === "sendPushNotificationToAllDevices")?.data).toEqual({
    notificationPayload: {
      notification: { title: "We've added new artworks!", body: "Check out the new artwork we've added." },
      data: { artworkId: id },
    },
  });
}, 20_000);

test("removing the middle one of three questions leaves the first and third in their inputs", async () => {
  const user = userEvent.setup();
  const artwork = new Artwork({ questions: ["First?", "Second?", "Third?"] });
  render(catalogueScope({ isAdmin: true }).wrap(<ArtworkQuestionForm artwork={artwork} />));
  await user.click(screen.getByRole("button", { name: "Remove question 2" }));
  // The artwork's own array is checked first, then the inputs. Inputs that kept their text by
  // position would still show "Second?" in the second place, even with the array correct.
  expect(artwork.questions).toEqual(["First?", "Third?"]);
  expect(screen.getAllByRole("textbox").map((i) => (i as HTMLInputElement).value)).toEqual([
    "First?",
    "Third?",
  ]);
  await user.click(screen.getByRole("button", { name: "Add Question" }));
  // A new question starts as an empty string at the end and is labelled by its position, so the
  // third input is "Question 3" again after the removal.
  expect(artwork.questions).toEqual(["First?", "Third?", ""]);
  expect(screen.getByRole("textbox", { name: "Question 3" })).toHaveValue("");
});

test("the credit line and rights are edited, checked, and removed when emptied", async () => {
  const user = userEvent.setup();
  fake.store.seed("/artworks/a1", {
    name: "Harbour",
    museum: "m1",
    imageHref: "https://files/i.jpg",
    imagePreviewHref: "https://files/p.jpg",
    audioDurationSeconds: 0,
    readingStartSeconds: 0,
    credit: "Gift of the Hale family",
    rights: "https://rights.example/in-copyright/",
  });
  // Read back through the store and `fromJSON`, as a loaded artwork would be. The id is added by
  // hand because the seeded fields do not contain it.
  const stored = await fake.store.getDoc("/artworks/a1");
  const saved: Artwork[] = [];
  render(
    catalogueScope({ isAdmin: true }).wrap(
      <ArtworkForm
        artwork={Artwork.fromJSON({ ...stored.data(), id: "a1" })}
        onSaved={(a) => saved.push(a)}
      />,
    ),
  );
  // `dispatchEvent` returns false when a listener cancels the event. After the negation, true
  // means that the form is holding the user back because of unsaved changes.
  const leaving = () => !window.dispatchEvent(new Event("beforeunload", { cancelable: true }));
  const credit = screen.getByRole("textbox", { name: "Credit line" });
  const rights = screen.getByRole("textbox", { name: "Rights" });
  expect(credit).toHaveValue("Gift of the Hale family");
  expect(rights).toHaveValue("https://rights.example/in-copyright/");
  // Filling the inputs from the artwork must not count as an edit.
  expect(leaving()).toBe(false);

  await user.clear(credit);
  await user.type(credit, "Lent by the Hale family");
  expect(leaving()).toBe(true);
  await user.clear(rights);
  // Plain words instead of a web address, to fail the check on the rights field while the credit
  // line is already changed.
  await user.type(rights, "All rights reserved");
  await user.click(screen.getByRole("button", { name: "Save" }));
  const problem =
    "Rights must be the web address of a licence or rights statement, starting with http:// or https://, or left empty.";
  expect(await screen.findByText(problem)).toBeVisible();
  // The problem is shown at the field, which takes the focus, and no dialog opens. The old credit
  // line in the store proves that one bad field stops the whole save.
  expect(rights).toHaveFocus();
  expect(dialogStore.snapshot).toHaveLength(0);
  expect(fake.store.docs.get("/artworks/a1")).toMatchObject({ credit: "Gift of the Hale family" });

  await user.clear(rights);
  // The message goes as soon as the field is emptied, before another save is tried.
  expect(screen.queryByText(problem)).not.toBeInTheDocument();
  await user.click(screen.getByRole("button", { name: "Save" }));
  // Answering "No" skips the notification but still hands the saved artwork on.
  await user.click(await screen.findByRole("button", { name: "No" }));
  await waitFor(() => expect(saved).toHaveLength(1));
  const doc = fake.store.docs.get("/artworks/a1");
  expect(doc).toMatchObject({ credit: "Lent by the Hale family" });
  // Accepts either a missing field or a stored null as removed; an empty string would fail here.
  expect(doc?.rights ?? null).toBeNull();
  // After the save the form no longer counts as changed, so leaving is not held back.
  expect(leaving()).toBe(false);
}, 20_000);

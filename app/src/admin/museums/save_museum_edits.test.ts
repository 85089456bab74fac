/*
 * Plays two editors who open the same stored museum and save one after the other, against a fake
 * backend. The second save meets the first one's change, raises a question through the shared
 * dialog store, and finishes once the test answers it.
 */
import { waitFor } from "@testing-library/react";
import { installFakes } from "../../../test/fake_platform";
import { MuseumsProvider } from "../../map/museums_provider";
import { closeDialog, dialogStore } from "../../shell/dialogs/dialog_store";
import { openedMuseum, saveMuseumEdits } from "./save_museum_edits";

// The dialog store outlives a test, so a question left open would otherwise be seen by the next
// one.
afterEach(() => dialogStore.clear());

test("two editors of one museum keep each other's changes, after being told", async () => {
  const fake = installFakes().backend;
  fake.store.seed("/museums/m1", {
    name: "Louvre",
    city: "Pariss",
    country: "France",
    latitude: 48.86,
    longitude: 2.33,
  });
  const open = async () => {
    const museum = await MuseumsProvider.fetchMuseum("m1");
    if (!museum) throw new Error("no museum");
    return { museum, opened: openedMuseum(museum) };
  };
  // Both read before either saves, so the second snapshot is out of date by the time it is used.
  const a = await open();
  const b = await open();
  a.museum.name = "Musée du Louvre";
  expect(await saveMuseumEdits(a.opened, a.museum)).toBeDefined();
  expect(dialogStore.snapshot).toHaveLength(0);

  b.museum.city = "Paris";
  // Not awaited yet: the save cannot finish until the question below is answered.
  const saving = saveMuseumEdits(b.opened, b.museum);
  const question = await waitFor(() => {
    const first = dialogStore.snapshot[0];
    if (!first) throw new Error("no question yet");
    return first;
  });
  expect(question.content.kind === "message" && question.content.message).toContain(
    "someone else changed: Name.",
  );
  closeDialog(question.key, true);
  expect(await saving).toMatchObject({ name: "Musée du Louvre", city: "Paris" });
  expect(fake.store.docs.get("/museums/m1")).toMatchObject({
    name: "Musée du Louvre",
    city: "Paris",
    country: "France",
  });
});

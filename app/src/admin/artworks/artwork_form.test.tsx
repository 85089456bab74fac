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
beforeEach(() => {
  fake = installFakes().backend;
  fake.auth.signInAs({ uid: "a1" }, { isAdmin: true });
  fake.store.seed("/museums/m1", { name: "Louvre", latitude: 1, longitude: 2 });
  fake.functions.handle("sendPushNotificationToAllDevices", () => ({ successCount: 1, failureCount: 0 }));
});
afterEach(() => dialogStore.clear());

test("Yes to the push question announces the saved artwork by its id, then hands it on", async () => {
  const user = userEvent.setup();
  const saved: Artwork[] = [];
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
  await waitFor(() => expect(saved).toHaveLength(1));
  const id = saved[0].id;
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
  expect(artwork.questions).toEqual(["First?", "Third?"]);
  expect(screen.getAllByRole("textbox").map((i) => (i as HTMLInputElement).value)).toEqual([
    "First?",
    "Third?",
  ]);
  await user.click(screen.getByRole("button", { name: "Add Question" }));
  expect(artwork.questions).toEqual(["First?", "Third?", ""]);
  expect(screen.getByRole("textbox", { name: "Question 3" })).toHaveValue("");
});

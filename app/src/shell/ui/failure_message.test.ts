/*
 * Pins the sentence a user reads after a failed action: the given opening followed by a reason
 * chosen from the error and from whether the device is online.
 */
import { BackendError } from "../../platform/backend/types";
import { switchLanguage } from "../i18n";
import { failureMessage } from "./failure_message";

const OFFLINE = "You are offline. Check your connection and try again.";
const UNREACHABLE = "The server cannot be reached. Check your connection and try again.";

afterEach(() => vi.restoreAllMocks());

// The offline text needs both an offline device and a network error: "permission-denied" keeps the
// server's own words even offline. A plain Error is neither, so "boom" is dropped for the general
// advice.
test.each([
  { online: false, error: new TypeError("Failed to fetch"), says: OFFLINE },
  { online: false, error: new BackendError("unavailable", "The server cannot be reached."), says: OFFLINE },
  { online: false, error: new BackendError("storage/retry-limit-exceeded", "x"), says: OFFLINE },
  { online: true, error: new TypeError("Failed to fetch"), says: UNREACHABLE },
  {
    online: true,
    error: new TypeError("NetworkError when attempting to fetch resource."),
    says: UNREACHABLE,
  },
  {
    online: false,
    error: new BackendError("permission-denied", "Only administrators can."),
    says: "Only administrators can.",
  },
  { online: true, error: new Error("boom"), says: "Please try again." },
])("online $online, $error: says $says", ({ online, error, says }) => {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
  const message = failureMessage("The artwork could not be saved.", error);
  expect(message).toBe(`The artwork could not be saved. ${says}`);
  expect(message).not.toMatch(/TypeError|Failed to fetch/);
});

// The server's English sentence is looked up and replaced by its translation, while the opening
// passes through as given.
test("a refusal the server wrote in English is told in the interface's language", async () => {
  await switchLanguage("de");
  try {
    const error = new BackendError("unauthenticated", "You must be signed in to change your password.");
    expect(failureMessage("Gescheitert.", error)).toBe(
      "Gescheitert. Sie müssen angemeldet sein, um Ihr Passwort zu ändern.",
    );
  } finally {
    // The language is shared state, so it is put back even when the expectation fails.
    await switchLanguage("en");
  }
});

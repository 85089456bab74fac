/*
 * Drives the search box by keyboard alone: typing, moving the highlight with the arrows and
 * choosing with Enter. In the main cases "bos" matches all three museums, Bosworth by name and the
 * others by their city, so the highlight has three positions to move through.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Museum } from "./museum";
import { MuseumSearchBox } from "./museum_search_box";

const museums = [
  new Museum({ id: "bos", name: "Bosworth Gallery", city: "Denver" }),
  new Museum({ id: "gard", name: "Gardner Museum", city: "Boston" }),
  new Museum({ id: "mfa", name: "Museum of Fine Arts", city: "Boston" }),
];

/**
 * Renders the box, focuses it and types. The returned array collects the ids passed to onChosen,
 * so it also shows when nothing was chosen.
 */
function typed(text: string) {
  const chosen: (string | undefined)[] = [];
  render(<MuseumSearchBox museums={museums} onChosen={(m) => chosen.push(m.id)} />);
  const field = screen.getByRole("combobox", { name: "Search by city, state, museum..." });
  // Real focus rather than a focus event, so that the later check for lost focus means something.
  act(() => field.focus());
  fireEvent.change(field, { target: { value: text } });
  return { field, chosen };
}

describe("MuseumSearchBox from the keyboard", () => {
  it.each([
    [[], "bos"],
    [["ArrowDown"], "gard"],
    [["ArrowDown", "ArrowDown"], "mfa"],
    // Past the last suggestion the highlight wraps round, and back again.
    [["ArrowDown", "ArrowDown", "ArrowDown"], "bos"],
    [["ArrowUp"], "mfa"],
  ])("after %j, Enter chooses %s and closes the keyboard", (keys, expected) => {
    const { field, chosen } = typed("bos");
    for (const key of keys) fireEvent.keyDown(field, { key });
    const highlighted = screen.getByRole("option", { selected: true });
    // Focus stays in the field while the highlight moves; aria-activedescendant tells assistive
    // technology which option is current.
    expect(field).toHaveAttribute("aria-activedescendant", highlighted.id);
    fireEvent.keyDown(field, { key: "Enter" });
    expect(chosen).toEqual([expected]);
    expect(field).not.toHaveFocus();
  });

  it("starts again from the first suggestion when the text changes", () => {
    const { field, chosen } = typed("bos");
    fireEvent.keyDown(field, { key: "ArrowDown" });
    fireEvent.change(field, { target: { value: "bost" } });
    fireEvent.keyDown(field, { key: "Enter" });
    // "bost" leaves gard and mfa. Had the highlight stayed at index 1, Enter would have chosen
    // mfa.
    expect(chosen).toEqual(["gard"]);
  });

  it("chooses nothing when nothing matches", () => {
    const { field, chosen } = typed("louvre");
    fireEvent.keyDown(field, { key: "ArrowDown" });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(chosen).toEqual([]);
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});

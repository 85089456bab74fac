/**
 * The museum editor's form: a place search whose chosen suggestion fills the museum's
 * fields, which can then be corrected and saved. Used by the add and edit screens and by the
 * artwork editor's "Add new museum" sheet.
 * Usage: `<MuseumForm museum={existing} onSaved={(m) => use(m.id)} />`.
 */
import { Box, Card, CardActionArea, CircularProgress, Collapse, Divider, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { MUSEUM_FIELDS, type Museum } from "../../map";
import { DialogHelper } from "../../shell/dialogs/dialog.helper";
import { useTexts } from "../../shell/i18n";
import { failureMessage } from "../../shell/ui/failure_message";
import { SLVButton } from "../../shell/ui/form/slv_button";
import { SLVTextField } from "../../shell/ui/form/slv_text_field";
import { adminTexts } from "../admin_texts";
import { changedKeys } from "../edit_conflicts";
import { useLeaveGuard } from "../use_leave_guard";
import { type Axis, coordinateProblem, coordinateText, typedCoordinate } from "./coordinate_text";
import type { GooglePlace } from "./google_place";
import { PlacesProvider } from "./places_provider";
import { openedMuseum, saveMuseumEdits } from "./save_museum_edits";

/**
 * The museum is read only when the form mounts, as the starting state; a different museum passed
 * later does not replace the one being edited.
 */
export interface MuseumFormProps {
  /**
   * Typed text is written straight into this object, so the caller's instance changes before
   * anything is saved. Without it the fields stay hidden until a place is chosen.
   */
  museum?: Museum;
  /**
   * Runs after a completed save, with the museum as now stored. A failed save or a dismissed
   * version question does not reach it.
   */
  onSaved?: (museum: Museum) => void;
}

/**
 * Serves both as the input's first text and as the first value of the search ref, so pressing
 * Search before typing looks up the text on display.
 */
const START_SEARCH = "The metropolitan museum of art new york";

function Heading(props: { text: string }) {
  return (
    <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
      {props.text}
    </Typography>
  );
}

/**
 * The input takes its text from `initial` when it is mounted. To show another museum's values the
 * form changes the key around all its fields, which mounts them anew.
 */
function Field(props: {
  label: string;
  initial: string;
  /**
   * A missing value from the input is passed on as an empty string, so callers deal with text
   * alone.
   */
  onChanged: (text: string) => void;
  /** Why the typed text is not stored, shown under the input. */
  problem?: string;
}) {
  return (
    <Box>
      <Heading text={props.label} />
      <SLVTextField
        label=""
        accessibleName={props.label}
        initialValue={props.initial}
        onChanged={(v) => props.onChanged(v ?? "")}
      />
      {props.problem && (
        <Typography role="alert" color="error" variant="body2" sx={{ mt: 0.5 }}>
          {props.problem}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The held museum is edited in place, while `opened` keeps a separate snapshot of its fields to
 * compare with. Typing in a text field therefore draws nothing again; only coordinates go through
 * state as well, because their problem text must follow the typing.
 */
export function MuseumForm(props: MuseumFormProps) {
  const t = useTexts(adminTexts);
  // A ref, since the text is needed only when a search starts and typing it need not redraw the
  // form.
  const searchText = useRef(START_SEARCH);
  // This state changes only when another museum object takes the place of the held one, through a
  // chosen place or a merged save.
  const [museum, setMuseum] = useState<Museum | undefined>(props.museum);
  // The museum as the form opened (or last saved) it: the save writes what differs from it.
  const opened = useRef(openedMuseum(props.museum));
  // Passed as a function so that the comparison is made when it is called: edits in place cause no
  // render that could refresh a precomputed answer. With no museum held there is nothing to lose;
  // another id counts as a change by itself, and with equal ids the fields decide.
  useLeaveGuard(
    () =>
      museum !== undefined &&
      (museum.id !== opened.current.id ||
        changedKeys(MUSEUM_FIELDS, opened.current.fields, museum.toJSON).length > 0),
  );
  // Each museum that replaces the held one gets fresh inputs showing its values.
  const [museumVersion, setMuseumVersion] = useState(0);
  const [searching, setSearching] = useState(false);
  const [loadingPlace, setLoadingPlace] = useState(false);
  const [saving, setSaving] = useState(false);
  const [suggestions, setSuggestions] = useState<GooglePlace[]>([]);
  // Kept apart from the empty suggestion list, which is also empty before the first search and
  // after a suggestion is chosen, when "no match" would be untrue.
  const [searchedNothing, setSearchedNothing] = useState(false);
  // The coordinates as typed; their problems are said in the language of the moment.
  const [typedCoordinates, setTypedCoordinates] = useState<Partial<Record<Axis, string>>>({});
  // An axis that has not been typed in since the museum was put in the form has no text here and
  // so no problem; only typed text is judged.
  const problemOf = (axis: Axis) => {
    const typed = typedCoordinates[axis];
    return typed === undefined ? undefined : coordinateProblem(typed, axis);
  };
  const coordinateProblems = { latitude: problemOf("latitude"), longitude: problemOf("longitude") };
  // The museum gets the number and the state keeps the raw text, from which the next render works
  // out the problem. The updater merges into the previous texts, so typing a longitude does not
  // drop what was typed for the latitude.
  const typeCoordinate = (held: Museum, axis: Axis, text: string) => {
    held[axis] = typedCoordinate(text, held[axis], axis);
    setTypedCoordinates((p) => ({ ...p, [axis]: text }));
  };

  // Earlier suggestions stay on display until an answer replaces them, and a failed search leaves
  // them as they were.
  const _addressLookup = async () => {
    setSearching(true);
    setSearchedNothing(false);
    try {
      const found = await PlacesProvider.lookupAddress(searchText.current);
      setSuggestions(found);
      setSearchedNothing(found.length === 0);
    } catch (error) {
      console.debug("lookupAddress failed", error);
      DialogHelper.showSimpleErrorToast(failureMessage(adminTexts.t("museum.searchFailed"), error));
    } finally {
      // Runs after success and failure alike; otherwise a failed search would leave the button
      // loading and Enter ignored.
      setSearching(false);
    }
  };

  // On failure the museum held so far stays, with its edits, but the suggestions are gone and the
  // search has to be made again.
  const _placeLookup = async (placeId: string) => {
    // Emptying the list before the read closes it, so no second suggestion can be chosen while
    // this one loads.
    setSuggestions([]);
    setLoadingPlace(true);
    try {
      const found = await PlacesProvider.lookupPlace(placeId);
      // `opened` is deliberately left alone here: the save compares its id with the new museum's
      // to tell a replacement, stored whole, from an edit of the opened museum.
      setMuseum(found);
      setMuseumVersion((v) => v + 1);
      // These texts belonged to the replaced museum. Left in place, a bad one would show its
      // problem beside the new value and block the save.
      setTypedCoordinates({});
    } catch (error) {
      console.debug("lookupPlace failed", error);
      DialogHelper.showSimpleErrorToast(failureMessage(adminTexts.t("museum.placeFailed"), error));
    } finally {
      setLoadingPlace(false);
    }
  };

  const _saveMuseum = async () => {
    if (!museum) return;
    // When both coordinates have a problem, the latitude's is the one reported.
    const problem = coordinateProblems.latitude ?? coordinateProblems.longitude;
    if (problem) {
      DialogHelper.showSimpleErrorToast(`${adminTexts.t("museum.saveFailed")} ${problem}`);
      return;
    }
    setSaving(true);
    // Declared outside the try so that the steps after a successful save run outside it too; an
    // error thrown by `onSaved` is then not reported as a failed save.
    let saved: Museum | undefined;
    try {
      saved = await saveMuseumEdits(opened.current, museum);
    } catch (error) {
      console.debug("saving the museum failed", error);
      DialogHelper.showSimpleErrorToast(failureMessage(adminTexts.t("museum.saveFailed"), error));
      return;
    } finally {
      setSaving(false);
    }
    // The editor dismissed the version question. Nothing was written, the typed values remain, and
    // the snapshot is unchanged, so they still count as unsaved.
    if (!saved) return;
    // The saved state becomes the new base: the next save writes only what is changed from here
    // on.
    opened.current = openedMuseum(saved);
    // A museum stored whole comes back as the same object, and the inputs already show its values.
    // A merged save returns a new object that may hold someone else's changes, such as a corrected
    // name, so the inputs must be built again to show them.
    if (saved !== museum) {
      setMuseum(saved);
      setMuseumVersion((v) => v + 1);
    }
    DialogHelper.showSimpleSuccessToast(adminTexts.t("museum.saved"), 16);
    props.onSaved?.(saved);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", width: "100%" }}>
      <Heading text={t("museum.find")} />
      <SLVTextField
        label=""
        accessibleName={t("museum.find")}
        initialValue={START_SEARCH}
        onChanged={(v) => {
          searchText.current = v ?? "";
        }}
        onSubmitted={() => {
          // Enter works independently of the button's loading state, so the check is needed here
          // to keep two searches from overlapping and the slower answer from replacing the later
          // one.
          if (!searching) void _addressLookup();
        }}
      />
      <Box sx={{ width: 300, maxWidth: "100%", mt: 2 }}>
        <SLVButton label={t("museum.search")} isLoading={searching} onPressed={() => void _addressLookup()} />
      </Box>

      <Collapse in={suggestions.length > 0} timeout={300} sx={{ maxWidth: 800 }}>
        <Box
          component="ul"
          aria-label={t("museum.suggestions")}
          sx={{ listStyle: "none", p: 0, m: 0, mt: 2 }}
        >
          {suggestions.map((s) => (
            <Box component="li" key={s.placeId}>
              <Card elevation={0} sx={{ background: "transparent" }}>
                <CardActionArea onClick={() => void _placeLookup(s.placeId)} sx={{ p: 2 }}>
                  <Typography>{s.description}</Typography>
                </CardActionArea>
              </Card>
              <Divider />
            </Box>
          ))}
        </Box>
      </Collapse>
      {searchedNothing && (
        <Typography role="status" sx={{ mt: 2 }}>
          {t("museum.noMatch")}
        </Typography>
      )}

      {loadingPlace && (
        <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
          <CircularProgress aria-label={t("museum.loadingPlace")} />
        </Box>
      )}

      <Collapse in={museum !== undefined} timeout={300} sx={{ maxWidth: 800 }}>
        {museum && (
          <Box key={museumVersion} sx={{ display: "flex", flexDirection: "column" }}>
            <Field
              label={t("museum.field.name")}
              initial={museum.name}
              onChanged={(v) => (museum.name = v)}
            />
            <Field
              label={t("museum.field.address")}
              initial={museum.address ?? ""}
              onChanged={(v) => (museum.address = v)}
            />
            <Field
              label={t("museum.field.city")}
              initial={museum.city}
              onChanged={(v) => (museum.city = v)}
            />
            <Field
              label={t("museum.field.jurisdiction")}
              initial={museum.jurisdiction}
              onChanged={(v) => (museum.jurisdiction = v)}
            />
            <Field
              label={t("museum.field.country")}
              initial={museum.country}
              onChanged={(v) => (museum.country = v)}
            />
            <Field
              label={t("museum.field.latitude")}
              initial={coordinateText(museum.latitude)}
              onChanged={(v) => typeCoordinate(museum, "latitude", v)}
              problem={coordinateProblems.latitude}
            />
            <Field
              label={t("museum.field.longitude")}
              initial={coordinateText(museum.longitude)}
              onChanged={(v) => typeCoordinate(museum, "longitude", v)}
              problem={coordinateProblems.longitude}
            />
            <Box sx={{ mt: 3, mb: 2 }}>
              <SLVButton label={t("museum.save")} isLoading={saving} onPressed={() => void _saveMuseum()} />
            </Box>
          </Box>
        )}
      </Collapse>
    </Box>
  );
}

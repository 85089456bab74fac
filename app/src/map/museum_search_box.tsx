/**
 * The search over the map: a field whose in-field label never floats, a close icon that
 * clears it, and the matching museums listed below it. Enter chooses the first one.
 */
import CloseIcon from "@mui/icons-material/Close";
import {
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  Paper,
  TextField,
} from "@mui/material";
import { useId, useRef, useState } from "react";
import { useTexts } from "../shell/i18n";
import { mapTexts } from "./map_texts";
import type { Museum } from "./museum";
import { museumSuggestionLabel, searchMuseums } from "./museum_search";

/**
 * onChosen runs after the field has been told to give up focus, so the receiver may move the focus
 * elsewhere.
 */
export interface MuseumSearchBoxProps {
  museums: readonly Museum[];
  onChosen: (museum: Museum) => void;
}

/**
 * The text and the museums give the suggestions on every render, and the list shows them while the
 * field has focus. Arrow keys move the highlight, and Enter or a click passes a museum to
 * onChosen. The typed text survives a choice, so focusing the field again brings the same
 * suggestions back.
 */
export function MuseumSearchBox({ museums, onChosen }: MuseumSearchBoxProps) {
  const t = useTexts(mapTexts);
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  // The suggestion Enter chooses: the first one until the arrow keys move it.
  const [highlighted, setHighlighted] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  const listId = useId();
  const suggestions = searchMuseums(museums, text);
  // The museums can change while the highlight stays put, so the index is limited to the present
  // list: a highlight of 4 with two suggestions becomes 1. With none it is 0, where no suggestion
  // exists.
  const current = Math.min(highlighted, Math.max(0, suggestions.length - 1));
  const showList = focused && suggestions.length > 0;

  // Blurring fires onBlur, which clears "focused" and so closes the list.
  const blur = () => input.current?.blur();
  const choose = (museum: Museum) => {
    blur();
    onChosen(museum);
  };

  return (
    <>
      <TextField
        fullWidth
        value={text}
        placeholder={t("search.placeholder")}
        onChange={(e) => {
          setText(e.target.value);
          setHighlighted(0);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          if (e.key === "ArrowDown" || e.key === "ArrowUp") {
            // Leaves the key its normal effect when there is nothing to move through, and keeps
            // the modulo below from dividing by zero.
            if (suggestions.length === 0) return;
            e.preventDefault();
            const step = e.key === "ArrowDown" ? 1 : -1;
            // Adding the length keeps the sum from going negative. With three suggestions, up from
            // 0 gives (0 - 1 + 3) % 3 = 2, and down from 2 gives (2 + 1 + 3) % 3 = 0.
            setHighlighted((current + step + suggestions.length) % suggestions.length);
            return;
          }
          if (e.key !== "Enter") return;
          // Stops Enter from also submitting a form around the field.
          e.preventDefault();
          blur();
          // Undefined when nothing matches; Enter then only leaves the field.
          const chosen = suggestions[current];
          if (chosen) onChosen(chosen);
        }}
        slotProps={{
          htmlInput: {
            ref: input,
            "aria-label": t("search.placeholder"),
            role: "combobox",
            "aria-autocomplete": "list",
            "aria-expanded": showList,
            "aria-controls": showList ? listId : undefined,
            "aria-activedescendant": showList ? `${listId}-${current}` : undefined,
            sx: { p: 2 },
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={t("search.clear")}
                  edge="end"
                  onClick={() => {
                    // The highlight need not be reset here: empty text has no suggestions, and the
                    // next typed character sets it to 0.
                    setText("");
                    blur();
                  }}
                >
                  <CloseIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {showList && (
        <Paper elevation={4} sx={{ mt: 0.5, maxHeight: "50vh", overflow: "auto" }}>
          <List dense role="listbox" id={listId} aria-label={t("search.found")}>
            {suggestions.map((m, i) => (
              <ListItemButton
                key={m.id ?? `${m.name}-${i}`}
                id={`${listId}-${i}`}
                role="option"
                selected={i === current}
                aria-selected={i === current}
                ref={(el) => {
                  // This inline ref is a new function on each render, so React calls it again
                  // after the highlight moves. "nearest" scrolls only if the option is out of
                  // view. The type check covers environments without scrollIntoView, such as
                  // jsdom.
                  if (el && i === current && typeof el.scrollIntoView === "function")
                    el.scrollIntoView({ block: "nearest" });
                }}
                // Keep the field focused until the click lands, or the list would vanish first.
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => choose(m)}
              >
                <ListItemText primary={museumSuggestionLabel(m)} />
              </ListItemButton>
            ))}
          </List>
        </Paper>
      )}
    </>
  );
}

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
import { useRef, useState } from "react";
import type { Museum } from "../../models/museum";
import { museumSuggestionLabel, searchMuseums } from "./museum_search";

export interface MuseumSearchBoxProps {
  museums: readonly Museum[];
  /**
   * Called after the field has been blurred, whether the choice came from Enter or a click. The
   * typed text is kept.
   */
  onChosen: (museum: Museum) => void;
}

export function MuseumSearchBox({ museums, onChosen }: MuseumSearchBoxProps) {
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const suggestions = searchMuseums(museums, text);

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
        placeholder="Search by city, state, museum..."
        onChange={(e) => setText(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          if (e.key !== "Enter") return;
          e.preventDefault();
          blur();
          if (suggestions.length > 0) onChosen(suggestions[0]);
        }}
        slotProps={{
          htmlInput: { ref: input, "aria-label": "Search by city, state, museum...", sx: { p: 2 } },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Clear search"
                  edge="end"
                  onClick={() => {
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
      {focused && suggestions.length > 0 && (
        <Paper elevation={4} sx={{ mt: 0.5, maxHeight: "50vh", overflow: "auto" }}>
          <List dense role="listbox" aria-label="Museums found">
            {suggestions.map((m, i) => (
              <ListItemButton
                key={m.id ?? `${m.name}-${i}`}
                role="option"
                selected={i === 0}
                aria-selected={i === 0}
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

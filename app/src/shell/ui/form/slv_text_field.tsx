/**
 * The app's outlined text input. The label sits inside the empty field as a placeholder and
 * never floats; an empty label shows nothing. The field keeps its own text once created.
 * Inside an `SLVForm` its `validator` runs on `controller.validate()`.
 * Usage: `<SLVTextField label="Email" onChanged={setEmail} validator={(v) => (v ? undefined : "Required")} />`.
 */
import { FormControl, FormHelperText, OutlinedInput } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { useEnclosingForm } from "./slv_form";

export type FieldValidator = (value: string) => string | null | undefined;

export interface SLVTextFieldProps {
  label: string;
  onChanged: (value: string) => void;
  initialValue?: string;
  obscureText?: boolean;
  onSubmitted?: (value: string) => void;
  validator?: FieldValidator;
  /** Something drawn over the right end of the field (the password eye). */
  endAdornment?: ReactNode;
  autoComplete?: string;
  type?: string;
  multiline?: boolean;
  disabled?: boolean;
  /** The field's name for assistive technology when it has no label (a heading names it). */
  accessibleName?: string;
  /** Most characters the field takes (what the server accepts). */
  maxLength?: number;
}

export function SLVTextField(props: SLVTextFieldProps) {
  const theme = useTheme();
  const form = useEnclosingForm();
  const [value, setValue] = useState(props.initialValue ?? "");
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validator: props.validator });
  latest.current = { value, validator: props.validator };

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.value) ?? null;
        setError(message || null);
        return !message;
      },
    });
  }, [form]);

  const id = useId();
  const helperId = `${id}-helper-text`;
  const outline = theme.palette.tertiary?.main ?? theme.palette.secondary.main;
  const inputType = props.obscureText ? "password" : (props.type ?? "text");

  // The toolkit's text field, put together from its parts: its all-in-one form also brings the
  // select menu, popover and the other input styles into every screen with a field.
  return (
    <FormControl
      fullWidth
      error={error !== null}
      disabled={props.disabled}
      sx={{
        "& .MuiOutlinedInput-root": { padding: 0 },
        "& .MuiOutlinedInput-input": { padding: "16px" },
        // The placeholder is the field's only visible label: the text colour at 80 % stays above
        // 4.5:1 on every page colour of both themes (the toolkit's 42 % gave 2.1:1).
        "& .MuiOutlinedInput-input::placeholder": { color: theme.palette.text.primary, opacity: 0.8 },
        "& .MuiOutlinedInput-notchedOutline": { borderRadius: "2px" },
        // The error red is a brand colour below 4.5:1 on the pages: the message under a field is
        // written in its darker shade (its lighter one on the dark theme) to stay readable.
        "& .MuiFormHelperText-root.Mui-error": {
          color: theme.palette.mode === "dark" ? theme.palette.error.light : theme.palette.error.dark,
        },
        "& .MuiOutlinedInput-root:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline":
          { borderColor: outline, borderRadius: "4px" },
      }}
    >
      <OutlinedInput
        id={id}
        value={value}
        placeholder={props.label || undefined}
        type={inputType}
        multiline={props.multiline}
        autoComplete={props.autoComplete}
        endAdornment={props.endAdornment}
        aria-describedby={error !== null ? helperId : undefined}
        inputProps={{
          "aria-label": props.accessibleName ?? (props.label || undefined),
          maxLength: props.maxLength,
        }}
        onChange={(e) => {
          const next = e.target.value;
          setValue(next);
          // Once an error shows, it follows the text so the user sees when it is fixed.
          if (error !== null) setError(props.validator?.(next) || null);
          props.onChanged(next);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter" && !props.multiline && props.onSubmitted) {
            e.preventDefault();
            props.onSubmitted(value);
          }
        }}
      />
      {error !== null ? <FormHelperText id={helperId}>{error}</FormHelperText> : null}
    </FormControl>
  );
}

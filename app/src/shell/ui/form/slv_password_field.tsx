/**
 * A password input with an eye button that shows or hides the text. The eye is left out of
 * keyboard focus traversal, so Tab goes from the field straight to the next input.
 * Usage: `<SLVPasswordField label="Password" onChanged={setPassword} onSubmitted={_submit} />`.
 */
import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { IconButton, InputAdornment } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useRef, useState } from "react";
import { useTexts } from "../../i18n";
import { shellTexts } from "../../shell_texts";
import { type FieldValidator, SLVTextField } from "./slv_text_field";

/**
 * Apart from the default for autoComplete, these are handed unchanged to SLVTextField, whose rules
 * apply: initialValue is read once on creation, onSubmitted runs on Enter with the current text,
 * and validator runs on validate() only inside an SLVForm.
 */
export interface SLVPasswordFieldProps {
  label: string;
  initialValue?: string;
  onChanged: (value: string) => void;
  onSubmitted?: (value: string) => void;
  validator?: FieldValidator;
  /**
   * Falls back to "current-password", so a field for choosing a new password has to pass its own
   * value.
   */
  autoComplete?: string;
}

/**
 * The text itself lives in SLVTextField, so toggling the eye changes only the input's type and
 * loses nothing. Preventing the default on mouse down keeps the focus in the input while the eye
 * is clicked.
 */
export function SLVPasswordField(props: SLVPasswordFieldProps) {
  const theme = useTheme();
  // The eye's label names what a click will do, while its icon shows the present state.
  const [hidden, setHidden] = useState(true);
  const t = useTexts(shellTexts);
  const _iconButtonFocusNode = useRef<HTMLButtonElement>(null);
  return (
    <SLVTextField
      label={props.label}
      initialValue={props.initialValue}
      onChanged={props.onChanged}
      onSubmitted={props.onSubmitted}
      validator={props.validator}
      autoComplete={props.autoComplete ?? "current-password"}
      obscureText={hidden}
      endAdornment={
        <InputAdornment position="end" sx={{ mr: 1 }}>
          <IconButton
            ref={_iconButtonFocusNode}
            tabIndex={-1}
            aria-label={hidden ? t("password.show") : t("password.hide")}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => setHidden((h) => !h)}
            sx={{ color: theme.palette.primary.main }}
          >
            {hidden ? (
              <VisibilityOffOutlined data-testid="eye-hidden" sx={{ fontSize: 25 }} />
            ) : (
              <VisibilityOutlined data-testid="eye-shown" sx={{ fontSize: 25 }} />
            )}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}

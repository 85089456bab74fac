/**
 * Asks for the account's password again before a sensitive change (a new password, deleting
 * the account). Shown by `withRecentSignIn`; closes once the password has been accepted.
 */
import { Box, Button, Typography } from "@mui/material";
import { useId, useRef, useState } from "react";
import { BackendError } from "../platform/backend/types";
import { useTexts } from "../shell/i18n";
import { shellTexts } from "../shell/shell_texts";
import { SLVButton } from "../shell/ui/form/slv_button";
import { SLVPasswordField } from "../shell/ui/form/slv_password_field";
import { serverMessageText } from "../shell/ui/server_message";
import { accountTexts } from "./account_texts";
import { AuthService } from "./auth.service";

/**
 * Known backend codes are matched first, because the general branch below would show them through
 * the server's message instead. A thrown value that is not an Error has no message to show and
 * gets the general text.
 */
function messageOf(e: unknown): string {
  if (e instanceof BackendError && e.code === "auth/invalid-credential")
    return accountTexts.t("prompt.incorrect");
  if (e instanceof BackendError && e.code === "auth/network-request-failed")
    return shellTexts.t("failure.unreachable");
  return e instanceof Error ? serverMessageText(e.message) : accountTexts.t("prompt.failed");
}

/**
 * Never closes itself: it reports through onAccepted or onCancel, and the caller takes the dialog
 * down.
 */
export function PasswordPrompt(props: { onAccepted: () => void; onCancel: () => void }) {
  const t = useTexts(accountTexts);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Kept in a ref because nothing drawn depends on it; submit reads the latest text without a
  // redraw for each key press.
  const password = useRef("");
  const titleId = useId();

  const submit = async () => {
    // Enter in the field calls submit without passing through the button, so a second request is
    // held off here as well.
    if (busy) return;
    // Returns before busy is set, so an empty password sends no request and the form stays usable.
    if (password.current === "") return setError(t("prompt.noPassword"));
    setBusy(true);
    setError("");
    try {
      await AuthService.reauthenticateWithPassword(password.current);
    } catch (e) {
      setBusy(false);
      return setError(messageOf(e));
    }
    // Busy stays true after success, which keeps Cancel disabled while the caller closes the
    // dialog.
    props.onAccepted();
  };

  return (
    <Box
      role="dialog"
      aria-labelledby={titleId}
      sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <Typography id={titleId} variant="h6" component="h2">
        {t("prompt.title")}
      </Typography>
      <Typography variant="body1">{t("prompt.body")}</Typography>
      <SLVPasswordField
        label={t("auth.password")}
        autoComplete="current-password"
        onChanged={(v) => {
          // A missing value becomes the empty string, the one case submit tests for.
          password.current = v ?? "";
        }}
        onSubmitted={() => void submit()}
      />
      {error !== "" && (
        <Typography role="alert" color="error">
          {error}
        </Typography>
      )}
      <SLVButton label={t("prompt.continue")} isLoading={busy} onPressed={() => void submit()} />
      <Button onClick={props.onCancel} disabled={busy}>
        {t("prompt.cancel")}
      </Button>
    </Box>
  );
}

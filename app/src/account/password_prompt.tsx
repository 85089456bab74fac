/**
 * Asks for the account's password again before a sensitive change (a new password, deleting
 * the account). Shown by `withRecentSignIn`; closes once the password has been accepted.
 */
import { Box, Button, Typography } from "@mui/material";
import { useId, useRef, useState } from "react";
import { BackendError } from "../platform/backend/types";
import { SLVButton } from "../shell/ui/form/slv_button";
import { SLVPasswordField } from "../shell/ui/form/slv_password_field";
import { AuthService } from "./auth.service";

function messageOf(e: unknown): string {
  if (e instanceof BackendError && e.code === "auth/invalid-credential") return "The password is incorrect.";
  if (e instanceof BackendError && e.code === "auth/network-request-failed")
    return "The server cannot be reached. Check your connection and try again.";
  return e instanceof Error ? e.message : "Something went wrong. Please try again.";
}

export function PasswordPrompt(props: { onAccepted: () => void; onCancel: () => void }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const password = useRef("");
  const titleId = useId();

  const submit = async () => {
    if (busy) return;
    if (password.current === "") return setError("Please enter your password.");
    setBusy(true);
    setError("");
    try {
      await AuthService.reauthenticateWithPassword(password.current);
    } catch (e) {
      setBusy(false);
      return setError(messageOf(e));
    }
    props.onAccepted();
  };

  return (
    <Box
      role="dialog"
      aria-labelledby={titleId}
      sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <Typography id={titleId} variant="h6" component="h2">
        Confirm your password
      </Typography>
      <Typography variant="body1">
        For your security, please enter your password again to continue.
      </Typography>
      <SLVPasswordField
        label="Password"
        autoComplete="current-password"
        onChanged={(v) => {
          password.current = v ?? "";
        }}
        onSubmitted={() => void submit()}
      />
      {error !== "" && (
        <Typography role="alert" color="error">
          {error}
        </Typography>
      )}
      <SLVButton label="Continue" isLoading={busy} onPressed={() => void submit()} />
      <Button onClick={props.onCancel} disabled={busy}>
        Cancel
      </Button>
    </Box>
  );
}

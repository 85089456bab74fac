/*
 * Collects a display name and stores it on the signed-in user, then asks its parent to close the
 * sheet. Typing only updates local state; the button and the field's submit both run the same
 * save. A blank name or a failed save shows an alert and leaves the form open with the name as
 * typed, so onClose runs only after a successful save or from the close button.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton, Typography } from "@mui/material";
import { DISPLAY_NAME_MAX_LENGTH } from "@selvane/backend/account_limits";
import { useState } from "react";
import { useUsersProvider } from "../shell/app_context";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { useTexts } from "../shell/i18n";
import { SLVButton } from "../shell/ui/form/slv_button";
import { SLVTextField } from "../shell/ui/form/slv_text_field";
import { commentsTexts } from "./comments_texts";

/** Asks for a display name before the first comment; `onClose` closes its sheet. */
export function DisplayNameWidget({ onClose }: { onClose: () => void }) {
  const usersProvider = useUsersProvider();
  const t = useTexts(commentsTexts);
  const [name, setName] = useState("");
  const [isLoading, setIsLoading] = useState(false);

  // Each path out of here must set isLoading back to false, or the button would stay busy on a
  // form that is still open.
  const _save = async () => {
    setIsLoading(true);
    // Checked before the user is touched, so a blank name never reaches saveFields. The button
    // stays busy until the alert's promise settles.
    if (name === "") {
      await DialogHelper.showAlertDialog(commentsTexts.t("name.blank"), commentsTexts.t("oops"));
      setIsLoading(false);
      return;
    }
    const user = usersProvider.user;
    try {
      // Thrown inside the try on purpose of sharing the catch below: the user sees the general
      // failure alert, not this text.
      if (!user) throw new Error("nobody is signed in");
      // Set before saving, because saveFields is given only the field's name and not its value.
      user.displayName = name;
      await user.saveFields(["displayName"]);
      // Comes before onClose, which makes the sheet render nothing and so unmounts this form.
      setIsLoading(false);
      onClose();
    } catch {
      // Not defined elsewhere: say so and let the user try again instead of staying busy.
      setIsLoading(false);
      await DialogHelper.showAlertDialog(commentsTexts.t("failed"), commentsTexts.t("oops"));
    }
  };

  return (
    <Box sx={{ bgcolor: "background.default", height: "100%", display: "flex", flexDirection: "column" }}>
      <Box
        sx={{
          pt: "env(safe-area-inset-top, 0px)",
          height: "calc(50px + env(safe-area-inset-top, 0px))",
          display: "flex",
          alignItems: "center",
          flex: "none",
        }}
      >
        <IconButton aria-label={t("name.close")} onClick={onClose} sx={{ marginInlineStart: "8px" }}>
          <CloseIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <Typography component="h2" variant="h6" sx={{ marginInlineStart: "8px" }}>
          {t("name.title")}
        </Typography>
      </Box>
      <Box sx={{ p: "32px", overflowY: "auto", textAlign: "start" }}>
        <Typography variant="body1">{t("name.explanation")}</Typography>
        <Typography variant="h5" component="h3" sx={{ mt: "32px", fontWeight: 700 }}>
          {t("name.heading")}
        </Typography>
        <Box sx={{ mt: "8px" }}>
          <SLVTextField
            label=""
            accessibleName={t("name.field")}
            maxLength={DISPLAY_NAME_MAX_LENGTH}
            onChanged={setName}
            autoComplete="nickname"
            onSubmitted={() => void _save()}
          />
        </Box>
        <Box sx={{ mt: "8px" }}>
          <SLVButton label={t("name.submit")} isLoading={isLoading} onPressed={() => void _save()} />
        </Box>
      </Box>
    </Box>
  );
}

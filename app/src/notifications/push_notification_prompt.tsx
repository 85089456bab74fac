/** Asks whether to receive push messages and registers (or declines) this device. */

import NotificationsNoneOutlined from "@mui/icons-material/NotificationsNoneOutlined";
import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { useUsersProvider } from "../shell/app_context";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { useTexts } from "../shell/i18n";
import { rem } from "../shell/theme/slv_theme";
import { SLVButton } from "../shell/ui/form/slv_button";
import { SLVTextButton } from "../shell/ui/form/slv_text_button";
import { notificationsTexts } from "./notifications_texts";
import { PushNotificationsProvider } from "./push_notifications_provider";

/**
 * Either answer ends in onComplete, which is the owner's signal to move on. The exception is a
 * record that could not be saved: a toast appears and the prompt stays, so the question can be
 * answered again.
 */
export function PushNotificationPrompt(props: { onComplete: () => void }) {
  const t = useTexts(notificationsTexts);
  const usersProvider = useUsersProvider();
  const [isLoading, setIsLoading] = useState(false);

  // registerDevice handles a failing permission request or token lookup itself and rejects only
  // when saving fails. A user who refuses the system's permission dialog therefore still completes
  // the prompt.
  const _enablePushNotifications = async () => {
    // Read when the button is pressed, not when the prompt is drawn.
    const user = usersProvider.user;
    // Without a loaded record there is nothing to register; the question is still answered.
    if (!user) return props.onComplete();
    // Set before the first await so that the button shows as busy during the permission dialog and
    // the save.
    setIsLoading(true);
    try {
      await PushNotificationsProvider.registerDevice(user);
    } catch {
      // The record could not be saved: let the user try again rather than hang busy.
      setIsLoading(false);
      DialogHelper.showSimpleErrorToast(notificationsTexts.t("prompt.failed"));
      return;
    }
    setIsLoading(false);
    props.onComplete();
  };

  // With no loaded record, or a record that has no device id yet, nothing is stored and the prompt
  // still completes. The busy state is not used here: it belongs to the other button.
  const _disablePushNotificationsForDevice = async () => {
    const user = usersProvider.user;
    try {
      if (user) await PushNotificationsProvider.declineForDevice(user);
    } catch {
      // Returning here skips onComplete, so a decline that was not stored is not taken as
      // answered.
      DialogHelper.showSimpleErrorToast(notificationsTexts.t("prompt.failed"));
      return;
    }
    props.onComplete();
  };

  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        p: 2,
      }}
    >
      <NotificationsNoneOutlined sx={{ fontSize: 80, color: "#92949C" }} />
      <Typography variant="h5" component="h1" sx={{ mt: 2 }}>
        {t("prompt.title")}
      </Typography>
      <Typography variant="body1" sx={{ mt: 2, fontSize: rem(16) }}>
        {t("prompt.question")}
      </Typography>
      <Box sx={{ width: 250, mt: 3 }}>
        <SLVButton
          label={t("prompt.yes")}
          isLoading={isLoading}
          onPressed={() => void _enablePushNotifications()}
        />
      </Box>
      <Box sx={{ width: 250, mt: 1, display: "flex", justifyContent: "center" }}>
        <SLVTextButton
          isLoading={false}
          onPressed={() => void _disablePushNotificationsForDevice()}
          child={<Typography component="span">{t("prompt.no")}</Typography>}
        />
      </Box>
    </Box>
  );
}

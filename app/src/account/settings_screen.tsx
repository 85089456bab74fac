/** The Settings tab: edits the shared account record and saves it; leads to password, deletion, legal pages. */

import ChevronRight from "@mui/icons-material/ChevronRight";
import { AppBar, Box, ButtonBase, Switch, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { DISPLAY_NAME_MAX_LENGTH } from "@selvane/backend/account_limits";
import { useEffect, useRef, useState } from "react";
import { PushNotificationsProvider } from "../notifications";
import { useAppService, useSLVRouter, useUsersProvider } from "../shell/app_context";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { useTexts } from "../shell/i18n";
import { mirroredInRightToLeft } from "../shell/theme/direction_scope";
import { rem, THEME_ID_DARK, THEME_ID_LIGHT } from "../shell/theme/slv_theme";
import { useOptionalThemeHolder } from "../shell/theme/theme_holder";
import { SLVButton } from "../shell/ui/form/slv_button";
import { SLVTextButton } from "../shell/ui/form/slv_text_button";
import { SLVTextField } from "../shell/ui/form/slv_text_field";
import { accountTexts } from "./account_texts";
import { AuthService } from "./auth.service";
import { LanguagePicker } from "./language_picker";

/**
 * Each key names a boolean field of the user record, which the switches read and write by that
 * name. A new key therefore needs a field there as well as a row in SWITCHES.
 */
type SwitchKey = "allowPushNotifications" | "allowNewsletterEmails" | "enableDarkMode";

/**
 * Labels are functions so that the text is looked up at each render; a plain string would keep the
 * language in use when the module was loaded.
 */
const SWITCHES: readonly { key: SwitchKey; label: () => string }[] = [
  { key: "allowPushNotifications", label: () => accountTexts.t("settings.push") },
  { key: "allowNewsletterEmails", label: () => accountTexts.t("settings.newsletter") },
  { key: "enableDarkMode", label: () => accountTexts.t("settings.darkMode") },
];

/**
 * The inputs write straight into the shared user record, and only Save persists it. Edits are
 * therefore already visible to other holders of that object before saving, and leaving the screen
 * does not undo them. The push switch is the exception in what it shows: it has its own state for
 * this device beside the account's field.
 */
export function SettingsScreen() {
  const theme = useTheme();
  const t = useTexts(accountTexts);
  const usersProvider = useUsersProvider();
  const appService = useAppService();
  const router = useSLVRouter();
  const themeHolder = useOptionalThemeHolder();
  // Holds on to the user of the first render, so the form keeps editing the same object even when
  // the provider's user changes or is cleared by logging out. With no user at that moment, the
  // form part is left out for as long as the screen stays mounted.
  const _user = useRef(usersProvider.user).current;
  const [_isLoading, setIsLoading] = useState(false);
  // The record is changed in place, which React cannot notice; raising this unused counter forces
  // the redraw.
  const [, redraw] = useState(0);
  // The push switch shows what this device gets (see `receivesPushOnThisDevice`), which a
  // "No thank you" or a permission taken back makes differ from the account's wish; it starts
  // off and disabled until that is known.
  const [_pushOnThisDevice, setPushOnThisDevice] = useState<boolean | undefined>(undefined);
  // True from the moment the push switch is moved by hand until a save has finished, so that a
  // late answer from the query below does not overwrite the person's choice.
  const pushTouched = useRef(false);
  useEffect(() => {
    if (!_user) return;
    void PushNotificationsProvider.receivesPushOnThisDevice(_user).then((on) => {
      if (!pushTouched.current) setPushOnThisDevice(on);
    });
  }, [_user]);

  // Saves the record, applies the theme, then asks again what this device receives and sets the
  // switch from the answer. The order matters: the push choice has to be stored before the second
  // query can report its effect.
  const _saveUserSettings = async () => {
    if (!_user) return;
    setIsLoading(true);
    try {
      // Registers this device when the switch is on (or marks it declined), then saves the
      // whole record.
      if (_pushOnThisDevice === undefined) await _user.save();
      else await PushNotificationsProvider.saveChoiceForDevice(_user, _pushOnThisDevice);
      // Comes after the save, so a save that throws leaves the theme as it was. Outside a theme
      // holder this step does nothing.
      await themeHolder?.selectThemeId(_user.enableDarkMode ? THEME_ID_DARK : THEME_ID_LIGHT);
    } catch (error) {
      // The error goes no further, so the steps below still run: the switch is read afresh and the
      // loading state is cleared.
      console.debug("saving settings failed", error);
    }
    // A device that refused permission gets nothing: the switch says so, and why.
    const on = await PushNotificationsProvider.receivesPushOnThisDevice(_user);
    // Shown only when the switch was on and the device still gets nothing. Wanted on and got off
    // gives the message; off and off, or a state not yet known, gives none.
    if (_pushOnThisDevice && !on) DialogHelper.showSimpleErrorToast(accountTexts.t("settings.pushBlocked"));
    // From here the switch mirrors the device again instead of a pending choice.
    pushTouched.current = false;
    setPushOnThisDevice(on);
    setIsLoading(false);
  };

  // The local user is dropped before the sign-out is awaited, so the provider no longer holds the
  // account while that call is under way.
  const _logout = async () => {
    usersProvider.clearUser();
    await AuthService.logout();
  };

  // Without a colour the label and arrow keep their defaults; the delete row passes the error
  // colour. The arrow's direction styles are spread last so that they win over the ones before
  // them.
  const row = (label: string, onClick: () => void, color?: string) => (
    <ButtonBase
      onClick={onClick}
      sx={{ width: "100%", py: 2, display: "flex", justifyContent: "space-between", textAlign: "start" }}
    >
      <Typography sx={{ fontSize: rem(18), color }}>{label}</Typography>
      <ChevronRight sx={{ fontSize: 25, color, ...mirroredInRightToLeft }} />
    </ButtonBase>
  );
  const bold = (text: string) => (
    <Typography variant="body1" sx={{ fontWeight: 700, mb: 1 }}>
      {text}
    </Typography>
  );

  return (
    <Box sx={{ minHeight: "100%", bgcolor: theme.palette.background.default }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {t("settings.title")}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, py: 4 }}>
        {_user && (
          <Box sx={{ maxWidth: 500 }}>
            {bold(t("settings.name"))}
            <SLVTextField
              label=""
              accessibleName={t("settings.name")}
              maxLength={DISPLAY_NAME_MAX_LENGTH}
              initialValue={_user.displayName}
              autoComplete="name"
              onChanged={(v) => {
                // Needs no redraw, unlike the switches: the field is given only an initial value,
                // not a controlled one. A missing value is stored as an empty name.
                _user.displayName = v ?? "";
              }}
            />
            <Box sx={{ height: 16 }} />
            {bold(t("auth.email"))}
            <SLVTextField
              label=""
              accessibleName={t("auth.email")}
              type="email"
              initialValue={_user.email}
              autoComplete="email"
              onChanged={(v) => {
                _user.email = v ?? "";
              }}
            />
            <Box sx={{ height: 16 }} />
            {row(t("settings.updatePassword"), () => router.push("/settings/password"))}
            {SWITCHES.map((s) => (
              <Box
                key={s.key}
                sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}
              >
                <Typography sx={{ fontSize: rem(18) }}>{s.label()}</Typography>
                <Switch
                  checked={s.key === "allowPushNotifications" ? _pushOnThisDevice === true : _user[s.key]}
                  disabled={s.key === "allowPushNotifications" && _pushOnThisDevice === undefined}
                  color="primary"
                  slotProps={{ input: { "aria-label": s.label() } }}
                  onChange={(_e, checked) => {
                    // All three switches write to the record, including push, so the account's
                    // wish is saved along with the device's choice.
                    _user[s.key] = checked;
                    if (s.key === "allowPushNotifications") {
                      // The push switch draws from the device state and not from the record, so
                      // that state has to be set too, or the switch would not move.
                      pushTouched.current = true;
                      setPushOnThisDevice(checked);
                    }
                    // The other two switches take their checked value from the record; without a
                    // redraw they would stay in their old position after a click.
                    redraw((n) => n + 1);
                  }}
                />
              </Box>
            ))}
            <Box sx={{ height: 16 }} />
            <LanguagePicker user={_user} />
            <Box sx={{ height: 8 }} />
            {row(
              t("settings.deleteAccount"),
              () => router.push("/settings/account/delete"),
              theme.palette.error.main,
            )}
            <Box sx={{ height: 16 }} />
            <SLVButton
              label={t("settings.save")}
              color={theme.palette.secondary.main}
              isLoading={_isLoading}
              onPressed={() => void _saveUserSettings()}
            />
            <Box sx={{ height: 16 }} />
            <SLVButton label={t("settings.logout")} isLoading={false} onPressed={() => void _logout()} />
          </Box>
        )}
        <Box
          sx={{ mt: 4, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
        >
          <Typography>{appService.version}</Typography>
          <Box sx={{ height: 16 }} />
          <Typography variant="body2">
            {t("settings.copyright", { year: new Date().getFullYear() })}
          </Typography>
          <Box sx={{ height: 8 }} />
          <Box sx={{ display: "flex", gap: 1 }}>
            <SLVTextButton
              isLoading={false}
              onPressed={() => router.push("/terms")}
              child={<span>{t("settings.terms")}</span>}
            />
            <SLVTextButton
              isLoading={false}
              onPressed={() => router.push("/privacy")}
              child={<span>{t("settings.privacy")}</span>}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The interface language, chosen in Settings: switched at once, kept on this device and in the
 * account record, so that the account's other devices start in it too.
 */
import { TextField } from "@mui/material";
import { chooseLanguage, isLanguage, LANGUAGE_NAMES, LANGUAGES, useLanguage, useTexts } from "../shell/i18n";
import { accountTexts } from "./account_texts";
import type { SLVUser } from "./slv_user";

export function LanguagePicker(props: { user: SLVUser }) {
  const t = useTexts(accountTexts);
  const language = useLanguage();

  const _choose = async (value: string) => {
    if (!isLanguage(value)) return;
    await chooseLanguage(value);
    props.user.language = value;
    try {
      await props.user.saveFields(["language"]);
    } catch (error) {
      // This device keeps the choice; the record takes it with the next save of the settings.
      console.debug("saving the language failed", error);
    }
  };

  return (
    <TextField
      select
      fullWidth
      label={t("settings.language")}
      value={language}
      onChange={(e) => void _choose(e.target.value)}
      slotProps={{ select: { native: true } }}
    >
      {LANGUAGES.map((l) => (
        <option key={l} value={l} lang={l}>
          {LANGUAGE_NAMES[l]}
        </option>
      ))}
    </TextField>
  );
}

/**
 * Which language the interface speaks: the one chosen on this device, else the account's,
 * else the device's own. A choice made in Settings is kept on the device here; the settings
 * screen keeps it in the account record too.
 */
import { deviceLanguage } from "../../platform/device_language";
import { preferences } from "../../platform/preferences";
import { switchLanguage } from "./i18n";
import { isLanguage, type Language, matchLanguage } from "./languages";

export const SELECTED_LANGUAGE_KEY = "selectedLanguage";

async function storedChoice(): Promise<Language | null> {
  try {
    const stored = await preferences().getString(SELECTED_LANGUAGE_KEY);
    return isLanguage(stored) ? stored : null;
  } catch {
    return null;
  }
}

async function deviceChoice(): Promise<Language> {
  try {
    return matchLanguage(await deviceLanguage().getLanguageTag());
  } catch {
    return matchLanguage(null);
  }
}

let started: Promise<void> | undefined;

/** At start-up (once): the device's kept choice, else the device's language. */
export function startLanguage(): Promise<void> {
  started ??= (async () => {
    const language = (await storedChoice()) ?? (await deviceChoice());
    await switchLanguage(language).catch(() => undefined);
  })();
  return started;
}

/** The language chosen in Settings: switched to at once and kept on the device. */
export async function chooseLanguage(language: Language): Promise<void> {
  await switchLanguage(language);
  try {
    await preferences().setString(SELECTED_LANGUAGE_KEY, language);
  } catch {
    // The switch stands for this run even when the device refuses to keep it.
  }
}

/**
 * The signed-in account's language, once its record is read: it applies on a device where no
 * language has been chosen yet.
 */
export async function adoptAccountLanguage(language: string | undefined): Promise<void> {
  // After the start-up choice, which would otherwise undo this one.
  await startLanguage();
  if (!isLanguage(language) || (await storedChoice()) !== null) return;
  await switchLanguage(language).catch(() => undefined);
}

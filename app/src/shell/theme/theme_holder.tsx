/**
 * Holds the selected theme id (0 light, 1 dark) and remembers it on the device.
 *
 * Usage: `const holder = useThemeHolder(); holder.selectThemeId(user.enableDarkMode ? 1 : 0);`
 * `MyApp` creates the holder with its default id (`defaultThemeId`) and installs it with
 * `ThemeHolderScope`; `useOptionalThemeHolder()` gives null outside one.
 */
import type { Theme } from "@mui/material/styles";
import { createContext, type ReactNode, useContext } from "react";
import { preferences } from "../../platform/preferences";
import { ChangeNotifier } from "../state/change_notifier";
import { useNotifier } from "../state/use_notifier";
import type { Brightness } from "./app_brightness";
import { SLVTheme, THEME_ID_DARK, THEME_ID_LIGHT, themeForId } from "./slv_theme";

export const SELECTED_THEME_ID_KEY = "selectedThemeId";

/** The root's default: dark for a loaded record that wants it, else the platform's brightness. */
export function defaultThemeId(opts: {
  isLoggedIn: boolean;
  enableDarkMode: boolean | undefined;
  platformBrightness: Brightness;
}): number {
  if (opts.isLoggedIn && opts.enableDarkMode === true) return THEME_ID_DARK;
  return opts.platformBrightness !== "light" ? THEME_ID_DARK : THEME_ID_LIGHT;
}

/**
 * While the device is dark the dark theme shows whatever is selected; when the device asks for
 * more contrast, the higher-contrast variant of that theme.
 */
export function shownTheme(selected: Theme, platform: Brightness, moreContrast = false): Theme {
  const theme = platform === "dark" ? SLVTheme.darkTheme : selected;
  return moreContrast ? SLVTheme.withMoreContrast(theme) : theme;
}

export class ThemeHolder extends ChangeNotifier {
  private id: number;

  constructor(defaultId: number) {
    super();
    this.id = defaultId;
  }

  get themeId(): number {
    return this.id;
  }

  get theme(): Theme {
    return themeForId(this.id);
  }

  /** Switches to the id remembered on the device, if any; a failed read keeps the default. */
  async loadStoredThemeId(): Promise<void> {
    try {
      const stored = await preferences().getString(SELECTED_THEME_ID_KEY);
      if (stored === null) return;
      const id = Number.parseInt(stored, 10);
      if (Number.isNaN(id)) return;
      this.id = id;
      this.notifyListeners();
    } catch {
      // Keep the default id.
    }
  }

  /** Switches at once, then remembers the id on the device. */
  async selectThemeId(id: number): Promise<void> {
    this.id = id;
    this.notifyListeners();
    try {
      await preferences().setString(SELECTED_THEME_ID_KEY, String(id));
    } catch {
      // The switch stands for this run even when the device refuses to store it.
    }
  }
}

const ThemeHolderContext = createContext<ThemeHolder | null>(null);

export function ThemeHolderScope(props: { holder: ThemeHolder; children: ReactNode }) {
  return <ThemeHolderContext.Provider value={props.holder}>{props.children}</ThemeHolderContext.Provider>;
}

export function useOptionalThemeHolder(): ThemeHolder | null {
  const holder = useContext(ThemeHolderContext);
  return holder;
}

export function useThemeHolder(): ThemeHolder {
  const holder = useContext(ThemeHolderContext);
  if (!holder) throw new Error("useThemeHolder needs a ThemeHolderScope above it");
  return useNotifier(holder);
}

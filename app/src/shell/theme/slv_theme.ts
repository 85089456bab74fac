/**
 * The app's two themes and the kit values screens use directly.
 *
 * Usage: `<ThemeProvider theme={SLVTheme.lightTheme}>`, `CustomProperties.borderRadius` (3),
 * `SLVColorScheme.inputBorder`, `theme.palette.tertiary.main`, `theme.palette.slv.screenBackground`.
 *
 * Type scale → MUI typography variants:
 *   display large → h1, display medium → h2, display small → h3,
 *   headline large → h4, headline medium → h5, headline small → h6,
 *   title large → subtitle1, body large → body1, body medium → body2, body small → caption.
 * The other variants (subtitle2, button, overline) keep MUI's defaults.
 *
 * Sizes are in rem so that type follows the user's text size; `rem(18)` does the same for a
 * screen's own sizes. `SLVTheme.withMoreContrast(theme)` gives the variant shown under
 * `prefers-contrast: more`: the same hues, darkened or lightened until every text pair
 * reaches 4.5:1.
 */
import { createTheme, type Theme, type ThemeOptions } from "@mui/material/styles";
import type { CSSProperties } from "react";

declare module "@mui/material/styles" {
  interface Palette {
    tertiary: Palette["primary"];
    slv: SLVPaletteExtras;
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions["primary"];
    slv?: SLVPaletteExtras;
  }
  interface Theme {
    customProperties: { borderRadius: number };
  }
  interface ThemeOptions {
    customProperties?: { borderRadius: number };
  }
}

/** Colour-scheme roles MUI's palette has no slot for. */
export interface SLVPaletteExtras {
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  screenBackground: string;
  appBarTitle: CSSProperties;
  /** The grey of secondary marks (offline times, the welcome dots), readable as text. */
  muted: string;
  /** The Google button's brand red. */
  googleRed: string;
  /** True in the higher-contrast variants. */
  moreContrast: boolean;
}

export const THEME_ID_LIGHT = 0;
export const THEME_ID_DARK = 1;

export const CustomProperties = {
  /** Circular radius on all four corners of buttons, dialogs, toasts and cards. */
  borderRadius: 3,
} as const;

interface SchemeColours {
  mode: "light" | "dark";
  primary: string;
  /** Text on primary, secondary, tertiary and error. */
  onColour: string;
  secondary: string;
  tertiary: string;
  error: string;
  muted: string;
  googleRed: string;
  focusRing: string;
  moreContrast: boolean;
  background: string;
  surface: string;
  screenBackground: string;
  accent: string;
  text: string;
  tabIndicator: string;
  unselected: string;
}

const ON_COLOUR = "#FBF8F4";
const NAVY = "#1B2937";
const ON_BACKGROUND = "#28382E";

const LIBRE = '"Libre", Georgia, serif';
const MONTSERRAT = '"Montserrat", Helvetica, Arial, sans-serif';

/** A size in pixels at the default text size, as rem so that it follows the user's text size. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

function typeScale(colour: string): ThemeOptions["typography"] {
  const libre = (fontSize: number, fontWeight: number) => ({
    fontFamily: LIBRE,
    fontSize: rem(fontSize),
    fontWeight,
    letterSpacing: 0.2,
    color: colour,
  });
  const montserrat = (fontSize: number, fontWeight: number) => ({
    fontFamily: MONTSERRAT,
    fontSize: rem(fontSize),
    fontWeight,
    letterSpacing: 0.1,
    color: colour,
  });
  return {
    fontFamily: MONTSERRAT,
    h1: libre(52, 700),
    h2: libre(44, 700),
    h3: libre(32, 700),
    h4: libre(26, 700),
    h5: libre(20, 700),
    h6: libre(17, 400),
    subtitle1: montserrat(16, 600),
    body1: montserrat(16, 400),
    body2: montserrat(14, 400),
    caption: montserrat(14, 400),
  };
}

/** A ring that shows which control has the keyboard focus, in both themes. */
function focusOutline(c: SchemeColours): CSSProperties {
  return { outline: `2px solid ${c.focusRing}`, outlineOffset: 2 };
}

function baseStyles(c: SchemeColours) {
  return {
    ":focus-visible": focusOutline(c),
    // Headings take the focus after a move only to start reading there; they are no controls.
    "h1[tabindex='-1']:focus, h2[tabindex='-1']:focus": { outline: "none" },
    // Movement gives way to nothing under reduced motion: fades and colour changes stay.
    "@media (prefers-reduced-motion: reduce)": {
      "*, *::before, *::after": {
        transitionProperty:
          "opacity, color, background-color, border-color, box-shadow, fill, stroke !important",
        scrollBehavior: "auto !important",
      },
      ".MuiTouchRipple-root": { display: "none" },
      ".MuiCircularProgress-indeterminate": { animation: "none !important" },
    },
  };
}

function buildTheme(c: SchemeColours): Theme {
  const appBarTitle: CSSProperties = {
    fontFamily: LIBRE,
    fontSize: rem(20),
    fontWeight: 700,
    letterSpacing: 0.2,
    color: c.accent,
  };
  return createTheme({
    palette: {
      mode: c.mode,
      primary: { main: c.primary, contrastText: c.onColour },
      secondary: { main: c.secondary, contrastText: c.onColour },
      tertiary: { main: c.tertiary, contrastText: c.onColour },
      error: { main: c.error, contrastText: c.onColour },
      background: { default: c.screenBackground, paper: c.surface },
      text: { primary: c.text },
      slv: {
        background: c.background,
        onBackground: ON_BACKGROUND,
        surface: c.surface,
        onSurface: ON_BACKGROUND,
        screenBackground: c.screenBackground,
        appBarTitle,
        muted: c.muted,
        googleRed: c.googleRed,
        moreContrast: c.moreContrast,
      },
    },
    typography: typeScale(c.text),
    customProperties: { borderRadius: CustomProperties.borderRadius },
    components: {
      MuiCssBaseline: { styleOverrides: baseStyles(c) },
      MuiButtonBase: {
        styleOverrides: { root: { "&.Mui-focusVisible": focusOutline(c) } },
      },
      MuiSlider: {
        styleOverrides: { thumb: { "&.Mui-focusVisible": focusOutline(c) } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" },
        styleOverrides: {
          root: {
            backgroundColor: c.background,
            color: c.accent,
            "& .MuiSvgIcon-root": { fontSize: 25, color: c.accent },
            "& .MuiToolbar-root": { justifyContent: "flex-start" },
            "& .MuiToolbar-root > .MuiTypography-root": { ...appBarTitle, textAlign: "start" },
          },
        },
      },
      MuiTabs: {
        styleOverrides: { indicator: { height: 1, backgroundColor: c.tabIndicator } },
      },
      MuiTab: {
        styleOverrides: {
          root: { color: c.unselected, "&.Mui-selected": { color: c.accent } },
        },
      },
      MuiSwitch: {
        // Off, the toolkit's white thumb and faint track nearly vanish on the page; these read at
        // 3:1 or more against it in every variant (the on state keeps the primary colour).
        styleOverrides: {
          switchBase: {
            "&:not(.Mui-checked):not(.Mui-disabled) .MuiSwitch-thumb": { backgroundColor: c.unselected },
            "&:not(.Mui-checked):not(.Mui-disabled) + .MuiSwitch-track": {
              backgroundColor: SWITCH_OFF_TRACK,
              opacity: 1,
            },
          },
        },
      },
      MuiBottomNavigation: {
        // Grows with larger text instead of cutting the labels off: when the labels' longest
        // words no longer fit side by side, the items take a second row.
        styleOverrides: {
          root: { backgroundColor: c.background, height: "auto", minHeight: 56, flexWrap: "wrap" },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: c.unselected,
            "&.Mui-selected": { color: c.accent },
            minWidth: "min-content",
            padding: "6px 4px",
          },
          // Labels wrap between words only; a word is never split.
          label: { whiteSpace: "normal", overflowWrap: "normal", lineHeight: 1.2 },
        },
      },
    },
  });
}

/** A switch's track when off: 3.4:1 on the off-white page, 4.2:1 on the navy one. */
const SWITCH_OFF_TRACK = "#85888C";

const LIGHT: SchemeColours = {
  mode: "light",
  primary: "#5E81C5",
  onColour: ON_COLOUR,
  secondary: "#904B6C",
  tertiary: "#5E81C5",
  error: "#EB445A",
  background: "#FBF8F4",
  surface: "#FFFFFF",
  screenBackground: "#FDFBF3",
  accent: "#904B6C",
  text: "#424548",
  tabIndicator: "#904B6C",
  unselected: "#424548",
  muted: "#92949C",
  googleRed: "#DB4437",
  focusRing: "#2B4A86",
  moreContrast: false,
};

const DARK: SchemeColours = {
  mode: "dark",
  primary: "#60A6E7",
  onColour: ON_COLOUR,
  secondary: "#A07087",
  tertiary: "#5E81C5",
  error: "#EB445A",
  background: NAVY,
  surface: NAVY,
  screenBackground: NAVY,
  accent: "#A07087",
  text: "#FBF8F4",
  tabIndicator: "#FBF8F4",
  unselected: "#FBF8F4",
  muted: "#92949C",
  googleRed: "#DB4437",
  focusRing: "#FBF8F4",
  moreContrast: false,
};

// Light: the blue, the red and the grey darkened to 4.5:1 on every light background.
const LIGHT_MORE_CONTRAST: SchemeColours = {
  ...LIGHT,
  primary: "#466EBC",
  tertiary: "#466EBC",
  error: "#DA1731",
  muted: "#6B6D76",
  googleRed: "#D73527",
  moreContrast: true,
};

// Dark: the plum and the red lightened to 4.5:1 on the navy; text on the coloured buttons
// turns navy, since no blue is both readable on navy and dark enough under off-white text.
const DARK_MORE_CONTRAST: SchemeColours = {
  ...DARK,
  onColour: NAVY,
  secondary: "#AF879A",
  tertiary: "#60A6E7",
  error: "#EE6476",
  accent: "#AF879A",
  googleRed: "#D73527",
  moreContrast: true,
};

const built = new Map<SchemeColours, Theme>();

function themeOf(c: SchemeColours): Theme {
  let theme = built.get(c);
  if (!theme) {
    theme = buildTheme(c);
    built.set(c, theme);
  }
  return theme;
}

export const SLVTheme = {
  get lightTheme(): Theme {
    return themeOf(LIGHT);
  },
  get darkTheme(): Theme {
    return themeOf(DARK);
  },
  get lightMoreContrastTheme(): Theme {
    return themeOf(LIGHT_MORE_CONTRAST);
  },
  get darkMoreContrastTheme(): Theme {
    return themeOf(DARK_MORE_CONTRAST);
  },
  /** The higher-contrast variant of a theme (shown under `prefers-contrast: more`). */
  withMoreContrast(theme: Theme): Theme {
    return theme.palette.mode === "dark" ? themeOf(DARK_MORE_CONTRAST) : themeOf(LIGHT_MORE_CONTRAST);
  },
};

/** The app's own palette roles of a theme; a plain toolkit theme (tests) gets the light ones. */
export function slvPalette(theme: Theme): SLVPaletteExtras {
  // Typed as always present, but a theme not made here has none.
  const own = theme.palette.slv as SLVPaletteExtras | undefined;
  return own ?? SLVTheme.lightTheme.palette.slv;
}

/** The theme for an id: 1 is dark, every other id light. */
export function themeForId(id: number): Theme {
  return id === THEME_ID_DARK ? SLVTheme.darkTheme : SLVTheme.lightTheme;
}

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
 */
import { createTheme, type Theme, type ThemeOptions } from "@mui/material/styles";
import type { CSSProperties } from "react";

/**
 * Type-only additions, so that `theme.palette.tertiary`, `theme.palette.slv` and
 * `theme.customProperties` compile. Nothing here creates the values: `buildTheme` has to supply
 * them. The option types leave them optional, so a theme made by a bare `createTheme` call would
 * compile and yet hold undefined in their place.
 */
declare module "@mui/material/styles" {
  interface Palette {
    /**
     * MUI derives light and dark shades for its own colours only. What is present here at run time
     * is what `buildTheme` passes: `main` and `contrastText`.
     */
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
  /**
   * A whole text style, not just a colour, so that a title drawn outside an app bar can match one
   * inside it.
   */
  appBarTitle: CSSProperties;
}

/**
 * Ids that `themeForId` turns into a theme. Only the dark one is ever compared.
 */
export const THEME_ID_LIGHT = 0;
export const THEME_ID_DARK = 1;

/**
 * A plain number meant as pixels. Write it with the unit, as the toasts do: a bare 3 in `sx` is
 * multiplied by the theme's shape radius, MUI's default 4, and gives 12px.
 */
export const CustomProperties = {
  /** Circular radius on all four corners of buttons, dialogs, toasts and cards. */
  borderRadius: 3,
} as const;

/**
 * The colours that differ between the two themes. Those shared by both (tertiary, error and the
 * text on coloured areas) are written directly in `buildTheme`.
 */
interface SchemeColours {
  mode: "light" | "dark";
  primary: string;
  secondary: string;
  background: string;
  surface: string;
  screenBackground: string;
  /**
   * Colours the app bar's title and icons and the selected tab or bottom-navigation entry.
   */
  accent: string;
  text: string;
  /**
   * Separate from `accent` because the themes differ here: the light one repeats its accent, the
   * dark one uses its text colour.
   */
  tabIndicator: string;
  unselected: string;
}

/**
 * Given as `contrastText` for each colour set below, which keeps MUI from choosing black or white
 * by contrast.
 */
const ON_COLOUR = "#FBF8F4";
/**
 * The same in both themes, unlike `text.primary`, which follows the scheme.
 */
const ON_BACKGROUND = "#28382E";

const LIBRE = '"Libre", Georgia, serif';
const MONTSERRAT = '"Montserrat", Helvetica, Arial, sans-serif';

/**
 * Builds the text variants in one colour. Each variant carries that colour itself, so a
 * `Typography` does not take its parent's; the app bar needs its own rule for that reason. Line
 * heights are not given and stay MUI's.
 */
function typeScale(colour: string): ThemeOptions["typography"] {
  // Sizes and letter spacing are unitless numbers, which come out as pixels.
  const libre = (fontSize: number, fontWeight: number) => ({
    fontFamily: LIBRE,
    fontSize,
    fontWeight,
    letterSpacing: 0.2,
    color: colour,
  });
  const montserrat = (fontSize: number, fontWeight: number) => ({
    fontFamily: MONTSERRAT,
    fontSize,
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

/**
 * Turns one scheme into a full MUI theme. `background` colours the bars, `screenBackground` the
 * page and `surface` the paper, so the three must not be swapped even where a scheme gives them
 * the same value.
 */
function buildTheme(c: SchemeColours): Theme {
  // Used twice below, in the palette for screens and in the app bar's rule, so both titles change
  // together.
  const appBarTitle: CSSProperties = {
    fontFamily: LIBRE,
    fontSize: 20,
    fontWeight: 700,
    letterSpacing: 0.2,
    color: c.accent,
  };
  // `mode` still matters beside the explicit colours: MUI derives from it what is not set here,
  // such as secondary text and dividers.
  return createTheme({
    palette: {
      mode: c.mode,
      primary: { main: c.primary, contrastText: ON_COLOUR },
      secondary: { main: c.secondary, contrastText: ON_COLOUR },
      tertiary: { main: "#5E81C5", contrastText: ON_COLOUR },
      error: { main: "#EB445A", contrastText: ON_COLOUR },
      background: { default: c.screenBackground, paper: c.surface },
      text: { primary: c.text },
      slv: {
        background: c.background,
        onBackground: ON_BACKGROUND,
        surface: c.surface,
        onSurface: ON_BACKGROUND,
        screenBackground: c.screenBackground,
        appBarTitle,
      },
    },
    typography: typeScale(c.text),
    customProperties: { borderRadius: CustomProperties.borderRadius },
    components: {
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
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: c.background } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: c.unselected, "&.Mui-selected": { color: c.accent } },
        },
      },
    },
  });
}

/**
 * Each theme is built on first use and then kept. Later reads return the same object, so a
 * re-render does not hand the provider a new theme.
 */
let light: Theme | undefined;
let dark: Theme | undefined;

export const SLVTheme = {
  get lightTheme(): Theme {
    light ??= buildTheme({
      mode: "light",
      primary: "#5E81C5",
      secondary: "#904B6C",
      background: "#FBF8F4",
      surface: "#FFFFFF",
      screenBackground: "#FDFBF3",
      accent: "#904B6C",
      text: "#424548",
      tabIndicator: "#904B6C",
      unselected: "#424548",
    });
    return light;
  },
  get darkTheme(): Theme {
    // Bars, paper and page share one navy here, so in this theme surfaces are not told apart by
    // these background colours.
    dark ??= buildTheme({
      mode: "dark",
      primary: "#60A6E7",
      secondary: "#A07087",
      background: "#1B2937",
      surface: "#1B2937",
      screenBackground: "#1B2937",
      accent: "#A07087",
      text: "#FBF8F4",
      tabIndicator: "#FBF8F4",
      unselected: "#FBF8F4",
    });
    return dark;
  },
};

/** The theme for an id: 1 is dark, every other id light. */
export function themeForId(id: number): Theme {
  // Only the chosen getter runs, so the other theme is not built until something asks for it.
  return id === THEME_ID_DARK ? SLVTheme.darkTheme : SLVTheme.lightTheme;
}

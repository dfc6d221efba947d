import { createTheme, type Theme, type ThemeOptions } from "@mui/material";
import { enUS, esES } from "@mui/material/locale";
import { enUS as pickersEnUS, esES as pickersEsES } from "@mui/x-date-pickers/locales";
import { directionOfLanguage } from "../models/form-languages";
import { argbToCss } from "../utils/colors";
import { languagePack, type SupportedLanguage } from "./l18n";

/** The standard blue primary swatch. */
const PRIMARY_SWATCH = 0xff2196f3;

/** Defaults of the home page's colours until the host sends its own. */
export const DEFAULT_PRIMARY_COLOR = 0xff673ab7;
export const DEFAULT_ACCENT_COLOR = 0xffe040fb;
export const DEFAULT_TITLE_TEXT_COLOR = 0xffffffff;

/** A light theme from the primary swatch, with the toolkit's own texts in the chosen language. */
export function createAppTheme(language: SupportedLanguage): Theme {
  const base: ThemeOptions = {
    direction: directionOfLanguage(language),
    palette: { mode: "light", primary: { main: argbToCss(PRIMARY_SWATCH) } },
    components: {
      MuiButtonBase: {
        styleOverrides: {
          // A ring in the control's own text colour, inside its box: it contrasts with the control's
          // background as its label does, and shows on a host-coloured app bar too.
          root: { "&.Mui-focusVisible": { outline: "2px solid currentColor", outlineOffset: "-4px" } },
        },
      },
      MuiButton: {
        styleOverrides: {
          // Every button is a 48-pixel target, dialog actions included.
          root: { minHeight: 48 },
          // The swatch blue on white is 3.1:1; its dark shade reaches AA for text.
          text: ({ ownerState, theme }) =>
            ownerState.color === "primary" ? { color: theme.palette.primary.dark } : {},
          // White on the swatch blue is 3.1:1 too; on its dark shade it reaches AA.
          contained: ({ ownerState, theme }) =>
            ownerState.color === "primary"
              ? {
                  backgroundColor: theme.palette.primary.dark,
                  "@media (hover: hover)": { "&:hover": { backgroundColor: theme.palette.primary.dark } },
                }
              : {},
        },
      },
    },
  };
  if (language === "es") return createTheme(base, esES, pickersEsES);
  // A language loaded on demand brings its own; until it is here the interface stays in English.
  return createTheme(base, ...(languagePack(language)?.themeLocales ?? [enUS, pickersEnUS]));
}

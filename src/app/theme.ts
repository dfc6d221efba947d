import { createTheme, type Theme } from "@mui/material";
import { enUS, esES } from "@mui/material/locale";
import { enUS as pickersEnUS, esES as pickersEsES } from "@mui/x-date-pickers/locales";
import { argbToCss } from "../utils/colors";
import type { SupportedLanguage } from "./l18n";

/** The standard blue primary swatch. */
export const PRIMARY_SWATCH = 0xff2196f3;

/** Defaults of the home page's colours until the host sends its own. */
export const DEFAULT_PRIMARY_COLOR = 0xff673ab7;
export const DEFAULT_ACCENT_COLOR = 0xffe040fb;
export const DEFAULT_TITLE_TEXT_COLOR = 0xffffffff;

/** A light theme from the primary swatch, with the toolkit's own texts in the chosen language. */
export function createAppTheme(language: SupportedLanguage): Theme {
  const base = { palette: { mode: "light" as const, primary: { main: argbToCss(PRIMARY_SWATCH) } } };
  return language === "es" ? createTheme(base, esES, pickersEsES) : createTheme(base, enUS, pickersEnUS);
}

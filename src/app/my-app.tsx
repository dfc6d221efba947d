import { CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect, useMemo } from "react";
import { PlatformProvider, StringsProvider } from "../page-kit/contexts";
import { chooseLanguage, FormsLocalizationsDelegate } from "../page-kit/l18n";
import { createAppTheme } from "../page-kit/theme";
import type { Platform } from "../platform/platform";
import { MyHomePage } from "./my-home-page";
import type { SystemBack } from "./system-back";

export const APP_TITLE = "Forms";

/** The application root: title, theme, locale and strings around the home page. */
export function MyApp({ platform, systemBack }: { platform: Platform; systemBack?: SystemBack }) {
  const language = chooseLanguage(platform.preferredLanguages());
  const theme = useMemo(() => createAppTheme(language), [language]);
  const strings = useMemo(() => FormsLocalizationsDelegate.load(language), [language]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = language;
  }, [language]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PlatformProvider platform={platform}>
        <StringsProvider strings={strings}>
          <MyHomePage systemBack={systemBack} />
        </StringsProvider>
      </PlatformProvider>
    </ThemeProvider>
  );
}

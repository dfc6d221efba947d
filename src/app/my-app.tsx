import { CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { PlatformProvider, StringsProvider } from "../page-kit/contexts";
import { FormsLocalizationsDelegate } from "../page-kit/l18n";
import { createAppTheme } from "../page-kit/theme";
import type { Platform } from "../platform/platform";
import { InterfaceLanguage } from "./interface-language";
import { MyHomePage } from "./my-home-page";
import type { SystemBack } from "./system-back";

const APP_TITLE = "Forms";

/**
 * The application root: title, theme, locale and strings around the home page. `language` is
 * where the host's "locale" goes; without one the browser's preferences choose.
 */
export function MyApp({
  platform,
  systemBack,
  language: languageChoice,
}: {
  platform: Platform;
  systemBack?: SystemBack;
  language?: InterfaceLanguage;
}) {
  const [interfaceLanguage] = useState(
    () => languageChoice ?? new InterfaceLanguage(() => platform.preferredLanguages()),
  );
  const current = () => interfaceLanguage.current();
  const language = useSyncExternalStore(interfaceLanguage.subscribe, current, current);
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
          <MyHomePage systemBack={systemBack} language={interfaceLanguage} />
        </StringsProvider>
      </PlatformProvider>
    </ThemeProvider>
  );
}

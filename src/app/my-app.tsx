/*
 * Draws the app's root and keeps it in step with the interface language. The language store is
 * read through useSyncExternalStore, so each change it reports yields a matching theme, strings
 * and style cache, and an effect then copies the language and direction to the document. The home
 * page gets the same store, so a request made on it further down redraws from here.
 */
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { PlatformProvider, StringsProvider } from "../page-kit/contexts";
import { FormsLocalizationsDelegate, languagePack } from "../page-kit/l18n";
import { createAppTheme } from "../page-kit/theme";
import type { Platform } from "../platform/platform";
import { InterfaceLanguage } from "./interface-language";
import { MyHomePage } from "./my-home-page";
import type { SystemBack } from "./system-back";

const APP_TITLE = "Forms";

/** The styles of a left-to-right interface; a right-to-left language brings its own mirroring cache. */
const ltrStyleCache = createCache({ key: "mui" });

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
  // The initializer runs only at the mount, so a different `language` prop passed later is ignored
  // and the subscription stays with one store.
  const [interfaceLanguage] = useState(
    () => languageChoice ?? new InterfaceLanguage(() => platform.preferredLanguages()),
  );
  // The snapshot is a plain string, compared by value, so a notification that leaves the language
  // as it was causes no redraw.
  const current = () => interfaceLanguage.current();
  const language = useSyncExternalStore(interfaceLanguage.subscribe, current, current);
  const theme = useMemo(() => createAppTheme(language), [language]);
  const strings = useMemo(() => FormsLocalizationsDelegate.load(language), [language]);

  const styleCache = languagePack(language)?.styleCache ?? ltrStyleCache;

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = language;
    document.documentElement.dir = theme.direction;
  }, [language, theme]);

  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PlatformProvider platform={platform}>
          <StringsProvider strings={strings}>
            <MyHomePage systemBack={systemBack} language={interfaceLanguage} />
          </StringsProvider>
        </PlatformProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}

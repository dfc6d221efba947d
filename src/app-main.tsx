import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { InterfaceLanguage } from "./app/interface-language";
import { MyApp } from "./app/my-app";
import { createHistorySystemBack } from "./app/system-back";
import { Strings } from "./page-kit/l18n";
import { createBrowserPlatform } from "./platform/browser/browser-platform";

/** Starts the application in `root`, over the waiting view the page drew itself. */
export function startApp(root: HTMLElement): void {
  const platform = createBrowserPlatform(window, {
    scannerLabels: () => {
      const strings = new Strings(language.current());
      return { cancel: strings.cancel, title: strings.scanQrCode };
    },
  });
  // The scanner's labels follow the host's "locale" like the pages do.
  const language = new InterfaceLanguage(() => platform.preferredLanguages());
  createRoot(root).render(
    <StrictMode>
      <MyApp platform={platform} systemBack={createHistorySystemBack(window)} language={language} />
    </StrictMode>,
  );
}

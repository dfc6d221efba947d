import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app/my-app";
import { createHistorySystemBack } from "./app/system-back";
import { chooseLanguage, Strings } from "./page-kit/l18n";
import { createBrowserPlatform } from "./platform/browser/browser-platform";

/** Starts the application in `root`, over the waiting view the page drew itself. */
export function startApp(root: HTMLElement): void {
  const platform = createBrowserPlatform(window, {
    scannerLabels: () => {
      const strings = new Strings(chooseLanguage(platform.preferredLanguages()));
      return { cancel: strings.cancel, title: strings.scanQrCode };
    },
  });
  createRoot(root).render(
    <StrictMode>
      <MyApp platform={platform} systemBack={createHistorySystemBack(window)} />
    </StrictMode>,
  );
}

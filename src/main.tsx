import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { InterfaceLanguage } from "./app/interface-language";
import { MyApp } from "./app/my-app";
import { createHistorySystemBack } from "./app/system-back";
import { setLogger } from "./logging/logger";
import { Strings } from "./page-kit/l18n";
import { createBrowserPlatform } from "./platform/browser/browser-platform";

const root = document.getElementById("root");
if (root === null) throw new Error("The page has no #root element");

// Debug lines of a big form run to megabytes per keystroke: a build writes them only when the
// page is opened with ?debugLog (the development server always does).
if (!import.meta.env.DEV && !new URLSearchParams(window.location.search).has("debugLog")) setLogger(null);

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

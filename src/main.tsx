// The first script: small, so the page's own waiting view gets its name (in the person's
// language) at once; React, the theme and the rest of the application load after it.
import { log, setLogger } from "./logging/logger";
import { chooseLanguage, loadLanguage, Strings } from "./page-kit/l18n";
import { preferredLanguages } from "./platform/browser/environment";

const root = document.getElementById("root");
if (root === null) throw new Error("The page has no #root element");

// Debug lines of a big form run to megabytes per keystroke: a build writes them only when the
// page is opened with ?debugLog (the development server always does).
if (!import.meta.env.DEV && !new URLSearchParams(window.location.search).has("debugLog")) setLogger(null);

const language = chooseLanguage(preferredLanguages(window.navigator));
document.documentElement.lang = language;
const spinner = root.querySelector(".boot-spinner");
if (spinner !== null) {
  spinner.setAttribute("role", "progressbar");
  // A language that is not in this script names the view once its texts are in.
  loadLanguage(language).then(
    () => spinner.setAttribute("aria-label", new Strings(language).waitingForForm),
    (error: unknown) => log(() => `The texts of ${language} could not be loaded ${String(error)}`),
  );
}

// The form view loads alongside: the application says "init" only once both are in, since a host
// sends its form right after it. A form view that failed is loaded again by the home page.
const formView = import("./app/form-view").catch((error: unknown) => {
  log(() => `The form view could not be loaded yet ${String(error)}`);
});
Promise.all([import("./app-main"), formView]).then(
  ([app]) => app.startApp(root),
  (error: unknown) => {
    // Without the application there is no channel to the host; the console is all that is left.
    console.error("The application could not be loaded", error);
    log(() => `The application could not be loaded ${String(error)}`);
  },
);

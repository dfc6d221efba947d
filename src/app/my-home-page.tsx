import { Box, CircularProgress } from "@mui/material";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { log } from "../logging/logger";
import { usePlatform, useStrings } from "../page-kit/contexts";
import { failureText } from "../utils/failure";
import { HomePageState } from "./home-page-state";
import type { InterfaceLanguage } from "./interface-language";
import type { SystemBack } from "./system-back";
import { TopBar } from "./top-bar";

const doNothing = () => {};

type FormViewModule = typeof import("./form-view");
let formViewModule: FormViewModule | undefined;
let formViewLoading: Promise<FormViewModule> | undefined;

/**
 * Loads the form view (the pages and everything they draw) once; the home page starts it as soon
 * as the waiting view is up, so it is usually there before the host sends a form.
 */
export function loadFormView(): Promise<FormViewModule> {
  formViewLoading ??= import("./form-view").then(
    (module) => {
      formViewModule = module;
      return module;
    },
    (error: unknown) => {
      // The next attempt imports again.
      formViewLoading = undefined;
      throw error;
    },
  );
  return formViewLoading;
}

/**
 * The one screen: waits for a form from the host, then shows it with an app bar over the page
 * sequence. `systemBack` routes the system back action to the close dialog while a form is shown.
 */
export function MyHomePage({
  systemBack,
  language,
}: {
  systemBack?: SystemBack;
  language?: InterfaceLanguage;
}) {
  const platform = usePlatform();
  const strings = useStrings();
  const [state] = useState(() => new HomePageState(platform, language));
  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  );
  const mainRef = useRef<HTMLElement>(null);

  useEffect(() => {
    state.emptyFocusTarget = () => mainRef.current;
  }, [state]);

  useEffect(() => state.start(), [state]);

  const active = state.active;
  useEffect(() => {
    if (!active || systemBack === undefined) return;
    return systemBack.intercept(() => {
      state.systemBack();
    });
  }, [state, active, systemBack]);

  // Loaded at start, and tried again with each form while it is still missing.
  const [formView, setFormView] = useState(formViewModule);
  useEffect(() => {
    if (formView !== undefined || (!active && formViewLoading !== undefined)) return;
    let live = true;
    // At once: a host sends its form right after "init", and the page has drawn its waiting view.
    loadFormView().then(
      (module) => {
        if (live) setFormView(module);
      },
      (error: unknown) => log(() => `Failed to load the form view ${failureText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [formView, active]);

  const model = state.shownModel;
  let body: React.ReactNode;
  if (model === undefined || formView === undefined) {
    body = (
      <>
        <TopBar
          background={state.primaryColor}
          foreground={state.titleTextColor}
          title=""
          onBack={doNothing}
        />
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label={strings.waitingForForm} />
        </Box>
      </>
    );
  } else {
    body = <formView.FormView state={state} model={model} />;
  }

  return (
    <Box
      component="main"
      ref={mainRef}
      tabIndex={-1}
      sx={{ display: "flex", flexDirection: "column", height: "100dvh", outline: "none" }}
    >
      {body}
    </Box>
  );
}

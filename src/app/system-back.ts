/** The system back action while a form is shown. */
export interface SystemBack {
  /** Routes back actions to `onBack` until the returned function is called. */
  intercept(onBack: () => void): () => void;
}

const GUARD_KEY = "formsBackGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && GUARD_KEY in state;
}

/**
 * Back in a browser is a step back in history: one entry of our own is pushed, so a back step
 * lands on the entry below it; we put ours back at once and report the action, so back never
 * leaves the page while a form is shown. The entry is pushed only when the current one is not
 * ours already, so showing form after form (or React's StrictMode re-run) does not stack entries.
 */
export function createHistorySystemBack(
  win: Pick<Window, "history" | "addEventListener" | "removeEventListener">,
): SystemBack {
  return {
    intercept(onBack) {
      if (!isGuard(win.history.state)) win.history.pushState({ [GUARD_KEY]: true }, "");
      const onPopState = (event: PopStateEvent) => {
        // Forward onto our own entry is no back action.
        if (isGuard(event.state)) return;
        win.history.pushState({ [GUARD_KEY]: true }, "");
        onBack();
      };
      win.addEventListener("popstate", onPopState);
      return () => win.removeEventListener("popstate", onPopState);
    },
  };
}

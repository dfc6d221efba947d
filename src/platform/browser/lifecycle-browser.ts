import type { Lifecycle, LifecycleState } from "../lifecycle";

/** What the lifecycle adapter needs of a window. */
export interface LifecycleWindow {
  readonly document: Pick<Document, "visibilityState"> &
    Pick<EventTarget, "addEventListener" | "removeEventListener">;
  addEventListener(type: "blur" | "focus" | "pagehide", listener: () => void): void;
  removeEventListener(type: "blur" | "focus" | "pagehide", listener: () => void): void;
}

type PageEvent = "hidden" | "visible" | "blur" | "focus" | "pagehide";

/**
 * The state a page event leads to from `current`, or undefined when it changes nothing. Blur and
 * focus only move between resumed and inactive, so a tab switch (blur, then hidden; visible, then
 * focus) reports each state once; after a detach only a return to view counts.
 */
function nextLifecycleState(current: LifecycleState, event: PageEvent): LifecycleState | undefined {
  switch (event) {
    case "hidden":
      return current === "detached" || current === "paused" ? undefined : "paused";
    case "visible":
      return current === "resumed" ? undefined : "resumed";
    case "blur":
      return current === "resumed" ? "inactive" : undefined;
    case "focus":
      return current === "inactive" ? "resumed" : undefined;
    case "pagehide":
      return current === "detached" ? undefined : "detached";
  }
}

/**
 * Lifecycle from the Page Visibility API and window focus: hidden → paused, visible → resumed,
 * blur → inactive, focus after a blur → resumed, pagehide → detached. The page events are
 * observed only while someone subscribes; the state starts from the document's visibility then.
 */
export function createBrowserLifecycle(win: LifecycleWindow): Lifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  let state: LifecycleState = "resumed";

  const handle = (event: PageEvent) => {
    const next = nextLifecycleState(state, event);
    if (next === undefined) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  const onVisibility = () => handle(win.document.visibilityState === "hidden" ? "hidden" : "visible");
  const onBlur = () => handle("blur");
  const onFocus = () => handle("focus");
  const onPageHide = () => handle("pagehide");

  const start = () => {
    state = win.document.visibilityState === "hidden" ? "paused" : "resumed";
    win.document.addEventListener("visibilitychange", onVisibility);
    win.addEventListener("blur", onBlur);
    win.addEventListener("focus", onFocus);
    win.addEventListener("pagehide", onPageHide);
  };
  const stop = () => {
    win.document.removeEventListener("visibilitychange", onVisibility);
    win.removeEventListener("blur", onBlur);
    win.removeEventListener("focus", onFocus);
    win.removeEventListener("pagehide", onPageHide);
  };

  return {
    subscribe(listener) {
      if (listeners.size === 0) start();
      listeners.add(listener);
      return () => {
        if (listeners.delete(listener) && listeners.size === 0) stop();
      };
    },
  } satisfies Lifecycle;
}

import { createContext, type ReactNode, useContext, useEffect } from "react";
import { useSteadyCallback } from "./steady-callback";

/**
 * Dialogs that pages open take the system back action before the shell does: back closes the
 * latest of them, as on a phone, instead of opening the close dialog over it.
 */
export class BackActions {
  private readonly claims: (() => void)[] = [];

  /** Takes back actions for `onBack` until the returned function is called. */
  claim(onBack: () => void): () => void {
    this.claims.push(onBack);
    return () => {
      const at = this.claims.lastIndexOf(onBack);
      if (at >= 0) this.claims.splice(at, 1);
    };
  }

  /** Hands a back action to the latest claim; false when nothing claims it. */
  take(): boolean {
    const latest = this.claims.at(-1);
    if (latest === undefined) return false;
    latest();
    return true;
  }
}

const BackActionsContext = createContext<BackActions | undefined>(undefined);

export function BackActionsProvider({ actions, children }: { actions: BackActions; children: ReactNode }) {
  return <BackActionsContext.Provider value={actions}>{children}</BackActionsContext.Provider>;
}

/** While `active`, a back action calls `onBack` instead of reaching the shell (outside a form view: nothing). */
export function useBackAction(active: boolean, onBack: () => void): void {
  const actions = useContext(BackActionsContext);
  const steadyBack = useSteadyCallback(onBack);
  useEffect(() => {
    if (!active || actions === undefined) return;
    return actions.claim(() => steadyBack());
  }, [active, actions, steadyBack]);
}

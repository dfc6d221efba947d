export type LifecycleState = "resumed" | "inactive" | "paused" | "detached";

/** Application lifecycle notifications (see docs/integration.md for how a native host drives them). */
export interface Lifecycle {
  /** Registers a listener; returns the function that removes it. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

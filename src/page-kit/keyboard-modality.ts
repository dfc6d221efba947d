// Whether the person is using a keyboard right now: the heading's focus ring is for them only.
import { useSyncExternalStore } from "react";

let keyboard = false;
const listeners = new Set<() => void>();
let watched: Document | undefined;

function setKeyboard(next: boolean): void {
  if (next === keyboard) return;
  keyboard = next;
  for (const listener of listeners) listener();
}

const onKeyDown = (event: KeyboardEvent) => {
  // A modifier alone (the start of a shortcut, a screen reader's own key) says nothing yet.
  if (event.key !== "Shift" && event.key !== "Control" && event.key !== "Alt" && event.key !== "Meta") {
    setKeyboard(true);
  }
};
const onPointerDown = () => setKeyboard(false);

function subscribe(listener: () => void): () => void {
  if (watched === undefined) {
    // Capture phase, so a key or a tap counts before any handler moves the focus.
    watched = document;
    watched.addEventListener("keydown", onKeyDown, true);
    watched.addEventListener("pointerdown", onPointerDown, true);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * True after a key press, false after a touch or a click (and before either). `:focus-visible`
 * alone is not enough: the browser also matches it when script focuses an element before any
 * input, as on the first page's heading.
 */
export function useKeyboardModality(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => keyboard,
    () => false,
  );
}

// Keys typed while the pager moves: the focus stays on the field of the page being left through the
// slide (so the on-screen keyboard stays open), and what is typed then must not land in it.
import { type RefObject, useEffect, useRef } from "react";
import { log } from "../logging/logger";

function isTextField(target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/**
 * Refuses edits of text fields inside `container` while `refusing()` holds. An edit that cannot be
 * cancelled (a keyboard's composition) is undone before the page hears of it.
 */
export function useEditsRefusedWhile(
  container: RefObject<HTMLElement | null>,
  refusing: () => boolean,
): void {
  const refusingRef = useRef(refusing);
  refusingRef.current = refusing;
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const valueBefore = new WeakMap<EventTarget, string>();
    const onBeforeInput = (event: Event) => {
      if (!refusingRef.current() || !isTextField(event.target)) return;
      valueBefore.set(event.target, event.target.value);
      event.preventDefault();
      log(() => "Edit refused while the page moves");
    };
    const onInput = (event: Event) => {
      if (!refusingRef.current() || !isTextField(event.target)) return;
      const before = valueBefore.get(event.target);
      if (before === undefined) return;
      event.target.value = before;
      event.stopPropagation();
    };
    element.addEventListener("beforeinput", onBeforeInput, true);
    element.addEventListener("input", onInput, true);
    return () => {
      element.removeEventListener("beforeinput", onBeforeInput, true);
      element.removeEventListener("input", onInput, true);
    };
  }, [container]);
}

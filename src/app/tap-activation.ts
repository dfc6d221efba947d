// A button that acts on a finger's lift. Right after a drag (a signature stroke, a swipe) the
// browser keeps the next tap from becoming a click, so a button that waits for the click loses it.
import type { MouseEvent, PointerEvent } from "react";
import { useRef } from "react";

/** A click this soon after a tap that already acted is that same tap's click. */
const CLICK_AFTER_TAP_MS = 800;

export interface TapActivationHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
  onClick(event: MouseEvent<HTMLElement>): void;
}

function isInside(event: PointerEvent<HTMLElement>): boolean {
  const bounds = event.currentTarget.getBoundingClientRect();
  return (
    event.clientX >= bounds.left &&
    event.clientX <= bounds.right &&
    event.clientY >= bounds.top &&
    event.clientY <= bounds.bottom
  );
}

/**
 * Touch and pen act when lifted on the button; mouse and keyboard act on the click as usual. A
 * finger that slides off, or that the browser takes for a scroll (pointercancel), does nothing.
 */
export function useTapActivation(onActivate: (() => void) | undefined): TapActivationHandlers {
  const pressed = useRef<number | undefined>(undefined);
  const lastTapAt = useRef<number | undefined>(undefined);
  return {
    onPointerDown(event) {
      if (event.pointerType === "mouse" || !event.isPrimary) return;
      pressed.current = event.pointerId;
    },
    onPointerUp(event) {
      if (pressed.current !== event.pointerId) return;
      pressed.current = undefined;
      if (!isInside(event)) return;
      lastTapAt.current = event.timeStamp;
      onActivate?.();
    },
    onPointerCancel(event) {
      if (pressed.current === event.pointerId) pressed.current = undefined;
    },
    onClick(event) {
      const tapAt = lastTapAt.current;
      if (tapAt !== undefined && event.timeStamp - tapAt < CLICK_AFTER_TAP_MS) {
        lastTapAt.current = undefined;
        return;
      }
      onActivate?.();
    },
  };
}

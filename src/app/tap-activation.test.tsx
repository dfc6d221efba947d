/*
 * Plays timed pointer and click events at a button that uses the hook and counts how often its
 * action runs. Times and positions come from the steps, so the cases can sit on either side of the
 * click window and of the button's edge without waiting.
 */
import { createEvent, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useTapActivation } from "./tap-activation";

function TapButton({ onActivate }: { onActivate: () => void }) {
  return (
    <button type="button" {...useTapActivation(onActivate)}>
      Next
    </button>
  );
}

type Step =
  | { kind: "down" | "up" | "cancel"; pointerType: "touch" | "mouse"; x: number; at: number }
  | { kind: "click"; at: number };

const touch = (kind: "down" | "up" | "cancel", at: number, x = 10): Step => ({
  kind,
  pointerType: "touch",
  x,
  at,
});

function play(button: HTMLElement, steps: Step[]): void {
  for (const step of steps) {
    const event =
      step.kind === "click"
        ? createEvent.click(button)
        : createEvent[
            step.kind === "down" ? "pointerDown" : step.kind === "up" ? "pointerUp" : "pointerCancel"
          ](button, {
            pointerId: 1,
            isPrimary: true,
            pointerType: step.pointerType,
            clientX: step.x,
            clientY: 10,
          });
    // timeStamp is read-only on a real event, so an own property shadows it; the hook compares
    // these values with CLICK_AFTER_TAP_MS.
    Object.defineProperty(event, "timeStamp", { value: step.at });
    fireEvent(button, event);
  }
}

describe("useTapActivation", () => {
  // With the lift at 50, a click at 350 is 300 ms later and is dropped, while one at 2000 is 1950
  // ms later and acts again.
  it.each<[string, Step[], number]>([
    ["a tap whose click never comes", [touch("down", 0), touch("up", 50)], 1],
    ["a tap and then its own click", [touch("down", 0), touch("up", 50), { kind: "click", at: 350 }], 1],
    [
      "a tap, then a key press's click later",
      [touch("down", 0), touch("up", 50), { kind: "click", at: 2000 }],
      2,
    ],
    ["a finger lifted off the button", [touch("down", 0), touch("up", 50, 500)], 0],
    ["a touch the browser took for a scroll", [touch("down", 0), touch("cancel", 50), touch("up", 60)], 0],
    [
      "a mouse press, which acts on its click",
      [
        { kind: "down", pointerType: "mouse", x: 10, at: 0 },
        { kind: "up", pointerType: "mouse", x: 10, at: 50 },
        { kind: "click", at: 51 },
      ],
      1,
    ],
    ["a click of the keyboard", [{ kind: "click", at: 0 }], 1],
  ])("acts once per press: %s", (_name, steps, activations) => {
    const onActivate = vi.fn();
    render(<TapButton onActivate={onActivate} />);
    const button = screen.getByRole("button");
    // Fixes the bounds that isInside tests against: x 10 is inside, x 500 is not. A DOM without
    // layout would report an empty rectangle and reject both.
    button.getBoundingClientRect = () => new DOMRect(0, 0, 100, 48);
    play(button, steps);
    expect(onActivate).toHaveBeenCalledTimes(activations);
  });
});

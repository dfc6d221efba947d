/*
 * Plays short runs of key presses and taps on the document body and checks what the hook reports
 * after the last one.
 */
import { act, fireEvent, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useKeyboardModality } from "./keyboard-modality";

type Input = { key: string } | "tap";

describe("useKeyboardModality", () => {
  // The flag lives in the module and outlives each case, so the modifier case taps first to fix
  // its start at false.
  it.each<[string, Input[], boolean]>([
    ["a key press", [{ key: "Tab" }], true],
    ["a tap after a key press", [{ key: "Enter" }, "tap"], false],
    ["a modifier alone after a tap", ["tap", { key: "Shift" }], false],
    ["a key after a tap", ["tap", { key: "ArrowDown" }], true],
  ])("after %s it is %s", (_name, inputs, expected) => {
    const { result } = renderHook(() => useKeyboardModality());
    act(() => {
      for (const input of inputs) {
        if (input === "tap") fireEvent.pointerDown(document.body);
        else fireEvent.keyDown(document.body, input);
      }
    });
    expect(result.current).toBe(expected);
  });
});

/*
 * Replays sequences of page events on the real test window and compares the states that
 * createBrowserLifecycle reports. A shared variable backs document.visibilityState, because the
 * adapter reads that property both on first subscription and on each visibilitychange.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { LifecycleState } from "../lifecycle";
import { createBrowserLifecycle } from "./lifecycle-browser";

let visibility: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });

afterEach(() => {
  visibility = "visible";
});

type Step = "hide" | "show" | "blur" | "focus" | "pagehide";

function run(step: Step): void {
  if (step === "hide" || step === "show") {
    // Set before the event is dispatched, since the listener reads the property rather than the
    // event.
    visibility = step === "hide" ? "hidden" : "visible";
    document.dispatchEvent(new Event("visibilitychange"));
  } else {
    window.dispatchEvent(new Event(step));
  }
}

/**
 * Each run gets a fresh lifecycle and unsubscribes at the end, so no listener stays on the shared
 * window.
 */
function record(steps: Step[]): LifecycleState[] {
  const states: LifecycleState[] = [];
  const unsubscribe = createBrowserLifecycle(window).subscribe((state) => states.push(state));
  for (const step of steps) run(step);
  unsubscribe();
  return states;
}

describe("createBrowserLifecycle", () => {
  it.each<[string, Step[], LifecycleState[]]>([
    ["a tab switch away and back", ["blur", "hide", "show", "focus"], ["inactive", "paused", "resumed"]],
    ["a blur and a focus", ["blur", "focus"], ["inactive", "resumed"]],
    ["a focus without a blur", ["focus"], []],
    ["a repeated blur", ["blur", "blur", "focus", "focus"], ["inactive", "resumed"]],
    ["hidden without a blur", ["hide", "show"], ["paused", "resumed"]],
    ["a blur while hidden", ["hide", "blur", "focus", "show"], ["paused", "resumed"]],
    ["the page going away", ["hide", "pagehide"], ["paused", "detached"]],
    ["events after a detach", ["pagehide", "blur", "hide"], ["detached"]],
    ["a return from the back-forward cache", ["pagehide", "hide", "show"], ["detached", "resumed"]],
  ])("reports %s once per change", (_name, steps, expected) => {
    // In the first row blur gives inactive, hide gives paused and show gives resumed; the final
    // focus finds the state already resumed and reports nothing.
    expect(record(steps)).toEqual(expected);
  });

  it("starts from the document's visibility when first subscribed", () => {
    visibility = "hidden";
    // Subscribing while hidden starts at paused, so "hide" changes nothing and only "show" is
    // reported.
    expect(record(["hide", "show"])).toEqual(["resumed"]);
  });

  it("tells every subscriber until it unsubscribes", () => {
    const lifecycle = createBrowserLifecycle(window);
    const first: LifecycleState[] = [];
    const second: LifecycleState[] = [];
    const stopFirst = lifecycle.subscribe((state) => first.push(state));
    const stopSecond = lifecycle.subscribe((state) => second.push(state));

    run("blur");
    stopFirst();
    // The second subscriber is still there, so the page events must stay observed.
    run("focus");
    stopSecond();
    run("blur");

    expect(first).toEqual(["inactive"]);
    expect(second).toEqual(["inactive", "resumed"]);
  });
});

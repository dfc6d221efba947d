/*
 * Checks how long `useTimerState` says a page was in use, with a fake clock and fake lifecycle
 * events in place of real waiting. `TimedPage` runs the hook on the form's one question, and the
 * tests advance the clock, emit states and unmount or swap the page. The hook reports a stretch
 * only on a pause or a removal, so the expected duration is read from the model's response record
 * after one of these.
 */
import { act } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import type { LifecycleState } from "../platform/lifecycle";
import { createFakePlatform } from "../platform/testing";
import { useFormViewModel } from "./contexts";
import { useTimerState } from "./question-base";
import { renderWithForm } from "./testing/render-with-form";

const form = { id: 9, title: "Timing", questions: [{ id: 1, type: "textbox", text: "Name" }] };

function TimedPage() {
  const model = useFormViewModel();
  const question = model.questionsById.get(1);
  if (question === undefined) throw new Error("question 1 missing");
  useTimerState(question, model);
  return <p>timed</p>;
}

type Step = number | LifecycleState;

// Steps after mounting at t0: a number advances the clock, a state is a lifecycle change; the page
// is removed after the last step.
const cases: { name: string; steps: Step[]; duration: number }[] = [
  { name: "created then removed counts the whole visit", steps: [700], duration: 700 },
  {
    name: "pause t1, resume t2, leave t3 counts (t1 - t0) + (t3 - t2)",
    steps: [100, "paused", 5_000, "resumed", 40],
    duration: 140,
  },
  { name: "a removal while paused reports nothing more", steps: [100, "paused", 5_000], duration: 100 },
  { name: "a second pause adds nothing", steps: [100, "paused", 50, "paused", 50], duration: 100 },
  { name: "inactive changes nothing", steps: [100, "inactive", 200], duration: 300 },
  {
    name: "a resume after inactive keeps the time so far",
    steps: [100, "inactive", 50, "resumed", 25],
    duration: 175,
  },
  { name: "detached changes nothing", steps: [100, "detached", 20], duration: 120 },
];

describe("useTimerState", () => {
  // Traced for the pause case: the pause at 100 reports 100, the resume at 5100 restarts the
  // stretch, and the unmount at 5140 reports 40 more, giving 140.
  it.each(cases)("$name", ({ steps, duration }) => {
    const platform = createFakePlatform();
    const view = renderWithForm(<TimedPage />, { form, platform });
    for (const step of steps) {
      act(() => {
        if (typeof step === "number") platform.clock.advance(step);
        else platform.lifecycle.emit(step);
      });
    }
    // Must come before the checks: the effect's cleanup reports the last open stretch and drops
    // the lifecycle listener.
    view.unmount();
    expect(view.model.responses.get(1)?.duration).toBe(duration);
    expect(platform.lifecycle.listenerCount).toBe(0);
  });

  it("records time on a question without an answer, in a record without texts", () => {
    const platform = createFakePlatform();
    const view = renderWithForm(<TimedPage />, { form, platform });
    platform.clock.advance(250);
    view.unmount();
    const record = view.model.responses.get(1);
    expect([record?.response, record?.responseDisplay, record?.duration]).toEqual([
      undefined,
      undefined,
      250,
    ]);
  });

  it("adds the visits up while the answer stays, and counts again from a new answer", () => {
    const platform = createFakePlatform();
    const first = renderWithForm(<TimedPage />, { form, platform });
    platform.clock.advance(300);
    // Swapping the element removes `TimedPage` but keeps the same model, so the 300 stays recorded
    // and the next visit's 200 adds to it.
    first.rerender(<p>left</p>);
    first.rerender(<TimedPage />);
    platform.clock.advance(200);
    first.rerender(<p>left</p>);
    expect(first.model.responses.get(1)?.duration).toBe(500);
    first.rerender(<TimedPage />);
    // The new answer comes at the start of the third visit, so the record ends at 60, not 560.
    act(() => first.model.updateResponseAndNotify(1, "Ana", "Ana"));
    platform.clock.advance(60);
    first.rerender(<p>left</p>);
    expect(first.model.responses.get(1)?.duration).toBe(60);
  });

  it("counts one visit once under StrictMode's double mount", () => {
    const platform = createFakePlatform();
    const view = renderWithForm(
      <StrictMode>
        <TimedPage />
      </StrictMode>,
      { form, platform },
    );
    platform.clock.advance(400);
    // The pause reports the 400 and leaves the timer paused, so the unmount that follows adds
    // nothing. StrictMode's extra mount was cleaned up before the clock moved, so it contributed
    // 0.
    act(() => platform.lifecycle.emit("paused"));
    view.unmount();
    expect(view.model.responses.get(1)?.duration).toBe(400);
    expect(platform.lifecycle.listenerCount).toBe(0);
  });
});

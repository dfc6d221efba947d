/*
 * Checks that `PageStylesAhead` puts the common pages' styles into an Emotion cache during idle
 * time, so that the real pages add none when they are first drawn. `rehearse` mounts it with a
 * scheduler that only queues its tasks, and the tests run those by hand with a chosen amount of
 * time left. The number of styles in the cache is the measure throughout: it must grow during the
 * rehearsal and stay the same afterwards.
 */
import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { act } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { formDefOf, renderWithForm } from "../page-kit/testing/render-with-form";
import { MultiChoiceForm } from "../questions/question-multi-choice";
import { SingleChoiceForm } from "../questions/question-single-choice";
import { TextForm } from "../questions/question-text";
import { BottomBar } from "./navigation-bar";
import { PageStylesAhead } from "./style-rehearsal";

/**
 * One question for each page kind in `pages`; their order matters, as the pages fetch them by
 * position.
 */
const form = formDefOf({
  id: 1,
  title: "Form",
  questions: [
    { id: 1, type: "textbox", text: "Your name", hint: "As on your card", required: true },
    { id: 2, type: "picker", text: "Size", options: [{ display: "S", value: "s" }] },
    { id: 3, type: "checkbox", text: "Pets", options: [{ display: "Cat", value: "cat" }] },
  ],
});

function question(position: number) {
  const found = form.questions[position];
  if (found === undefined) throw new Error(`no question at ${position}`);
  return found;
}

const doNothing = () => {};

/** Each common page as the form view draws it, and the bar under a page whose Next is blocked. */
const pages: [string, () => ReactElement][] = [
  ["a text page", () => <TextForm question={question(0)} index={0} onNext={doNothing} />],
  ["a single choice page", () => <SingleChoiceForm question={question(1)} index={1} />],
  ["a multiple choice page", () => <MultiChoiceForm question={question(2)} index={2} />],
  [
    "the bar of a blocked page",
    () => (
      <BottomBar
        generatingPdfs={false}
        accentColor="#2196f3"
        shownPage={0}
        length={3}
        nextAllowed={false}
        blockedReason="Answer this question first"
        onNext={doNothing}
        onPrevious={doNothing}
        onBlockedNext={doNothing}
        reviewWay={undefined}
        onReviewReturn={doNothing}
      />
    ),
  ],
];

/**
 * Nothing runs until a test takes a task from `slices` and calls it with a function giving the
 * time left. A task may queue the next one, so the array can grow again after each call.
 */
function rehearse(cache: EmotionCache) {
  const slices: ((timeLeft: () => number) => void)[] = [];
  const view = renderWithForm(
    <CacheProvider value={cache}>
      <PageStylesAhead scheduleIdle={(task) => slices.push(task)} />
    </CacheProvider>,
    { form, accentColor: 0xff2196f3 },
  );
  return { ...view, slices };
}

/**
 * Emotion records a style under its name once per cache, so drawing the same style again leaves
 * this count alone.
 */
const insertedCount = (cache: EmotionCache) => Object.keys(cache.inserted).length;

describe("the common pages' styles put in ahead", () => {
  it("are drawn hidden, one kind per idle slice, none in a slice too short, then nothing is left", () => {
    const cache = createCache({ key: "ahead" });
    const { container, slices } = rehearse(cache);
    expect(insertedCount(cache)).toBe(0);
    // With 1 left the slice is too short: nothing is drawn, but the work is queued again rather
    // than dropped, hence the single task expected below.
    act(() => slices.shift()?.(() => 1));
    expect(insertedCount(cache)).toBe(0);
    expect(slices).toHaveLength(1);
    act(() => slices.shift()?.(() => 50));
    const afterOne = insertedCount(cache);
    expect(afterOne).toBeGreaterThan(0);
    // While it is drawn, the rehearsed page must be neither seen nor reachable, so its wrapper is
    // both hidden and inert.
    expect(container.querySelector("div[hidden][inert]")).not.toBeNull();
    let rounds = 0;
    // The cap keeps a rehearsal that goes on queueing tasks from hanging the test; the empty queue
    // expected after the loop then fails instead.
    while (slices.length > 0 && rounds < 20) {
      rounds += 1;
      act(() => slices.shift()?.(() => 50));
    }
    expect(slices).toEqual([]);
    expect(insertedCount(cache)).toBeGreaterThan(afterOne);
    expect(container.innerHTML).toBe("");
  });

  // The case's name goes into the cache key with hyphens for spaces, because Emotion accepts only
  // lowercase letters and hyphens there. A new case needs a name that keeps to this.
  it.each(pages)("leave %s nothing to compile when first drawn", (_name, page) => {
    // A cache of its own for each case: the rehearsal runs once per direction and module.
    const cache = createCache({ key: `ahead-${_name.replaceAll(" ", "-")}` });
    const { slices } = rehearse(cache);
    let rounds = 0;
    while (slices.length > 0 && rounds < 20) {
      rounds += 1;
      act(() => slices.shift()?.(() => 50));
    }
    const rehearsed = insertedCount(cache);
    // A separate render that shares only the cache. The accent colour has to match the
    // rehearsal's, since a different colour makes a different style and would raise the count.
    renderWithForm(<CacheProvider value={cache}>{page()}</CacheProvider>, { form, accentColor: 0xff2196f3 });
    expect(insertedCount(cache)).toBe(rehearsed);
  });
});

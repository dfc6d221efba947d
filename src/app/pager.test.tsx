import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PageList, Pager, type PagerController } from "./pager";

/**
 * Shared by all tests in the file and written by `Page`, in the order things happen; `beforeEach`
 * empties them.
 */
const mounts: string[] = [];
const renders: string[] = [];
const removals: string[] = [];

function Page({ name }: { name: string }) {
  renders.push(name);
  // Counted once per mount, before the effect below adds this mount: a first mount reads 1, and a
  // page removed and made again reads 2. A page that was merely hidden keeps its number.
  const [visits] = useState(() => mounts.filter((m) => m === name).length + 1);
  useEffect(() => {
    mounts.push(name);
    // Runs when the page leaves the tree, not when it is hidden, which is what the tests on pages
    // left by a jump rely on.
    return () => {
      removals.push(name);
    };
  }, [name]);
  return (
    <div>
      <h2>{name}</h2>
      <span>{`visit ${visits}`}</span>
      <div data-pager-ignore>pad of {name}</div>
    </div>
  );
}

const pageList = (...names: string[]): PageList => ({
  length: names.length,
  // The key is the name, not the position, so a page can be followed from one list to another in
  // which it has moved.
  keyAt: (index) => names[index] ?? "none",
  render: (index) => <Page name={names[index] ?? "none"} />,
});

interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish(): void;
}

let animations: FakeAnimation[] = [];

/**
 * Replaces `animate` with one that records its calls and finishes on demand. Tests that do not
 * call this expect a move to settle and be reported at once.
 */
function stubAnimations() {
  animations = [];
  Element.prototype.animate = function animate(keyframes, options) {
    const animation = {
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      onfinish: null as (() => void) | null,
      // Does nothing, so a cancelled animation does not call its finish handler by itself.
      cancel: () => {},
      // Calls whatever handler the pager has put on `onfinish` by then; `act` lets the resulting
      // state changes reach the DOM before the next expectation.
      finish() {
        act(() => animation.onfinish?.());
      },
    };
    animations.push(animation);
    return animation as unknown as Animation;
  };
}

/**
 * The `index` prop is not updated when a change is reported, so what these tests see after a move
 * is the position the pager holds itself.
 */
function renderPager(names: string[], index = 0, props: { locked?: boolean } = {}) {
  const controller = createRef<PagerController>();
  const changes: number[] = [];
  const view = render(
    <Pager
      ref={controller}
      pages={pageList(...names)}
      index={index}
      onPageChanged={(i) => changes.push(i)}
      {...props}
    />,
  );
  const viewport = screen.getByTestId("pager");
  // jsdom reports a width of 0. With 400, a swipe of 260 covers 65% of the viewport and one of 60
  // covers 15%.
  Object.defineProperty(viewport, "clientWidth", { value: 400 });
  const mounted = () =>
    Array.from(viewport.querySelectorAll("[data-page-index]"), (page) => ({
      name: page.querySelector("h2")?.textContent,
      inert: page.hasAttribute("inert"),
    }));
  const next = () => act(() => controller.current?.nextPage());
  const previous = () => act(() => controller.current?.previousPage());
  return { ...view, viewport, changes, mounted, next, previous };
}

/**
 * The pointer id is the same for all events, so a down, its moves and the up belong to one
 * gesture.
 */
function pointer(type: string, x: number, y: number, timeStamp: number): PointerEvent {
  const event = new PointerEvent(type, {
    bubbles: true,
    pointerId: 1,
    isPrimary: true,
    clientX: x,
    clientY: y,
  });
  // React reads a zero time stamp as "now"; the gesture's times start later.
  Object.defineProperty(event, "timeStamp", { value: 1_000 + timeStamp });
  return event;
}

/**
 * Goes halfway, then all the way, and lifts where it stopped. With dx -260 over 600 ms, x runs
 * from 200 to 70 at 300 ms and to -60 at 600 ms, where the pointer goes up.
 */
function swipe(target: Element, dx: number, dy = 0, durationMs = 300) {
  fireEvent(target, pointer("pointerdown", 200, 100, 0));
  fireEvent(target, pointer("pointermove", 200 + dx / 2, 100 + dy / 2, durationMs / 2));
  fireEvent(target, pointer("pointermove", 200 + dx, 100 + dy, durationMs));
  fireEvent(target, pointer("pointerup", 200 + dx, 100 + dy, durationMs));
}

beforeEach(() => {
  // Emptied in place, since `Page` writes to these same arrays.
  mounts.length = 0;
  renders.length = 0;
  removals.length = 0;
});

afterEach(() => {
  // Takes the stub off the prototype, which would otherwise carry over into later tests; deleting
  // is harmless where no stub was set.
  Reflect.deleteProperty(Element.prototype, "animate");
  vi.unstubAllGlobals();
});

describe("Pager", () => {
  it("mounts the shown page only, reveals the next one inert while animating, and reports on settle", () => {
    stubAnimations();
    const pager = renderPager(["one", "two", "three"]);
    expect(pager.mounted()).toEqual([{ name: "one", inert: false }]);
    pager.next();
    expect(pager.mounted()).toEqual([
      { name: "one", inert: false },
      { name: "two", inert: true },
    ]);
    expect(animations).toHaveLength(1);
    expect(animations[0]?.options).toMatchObject({ duration: 400, easing: "ease-in-out" });
    // Nothing is reported while the pages slide; the report comes with the animation's end.
    expect(pager.changes).toEqual([]);
    animations[0]?.finish();
    expect(pager.mounted()).toEqual([{ name: "two", inert: false }]);
    expect(pager.changes).toEqual([1]);
    // The revealed page became the shown one without being mounted again.
    expect(mounts).toEqual(["one", "two"]);
  });

  // Starts on the last of two pages, so the first press has nowhere to go. Of the two presses
  // back, one moves to index 0 and the other is dropped, leaving a single report.
  it("does not move past either end of the list", () => {
    const pager = renderPager(["one", "two"], 1);
    pager.next();
    expect(pager.mounted()).toEqual([{ name: "two", inert: false }]);
    pager.previous();
    pager.previous();
    expect(pager.mounted()).toEqual([{ name: "one", inert: false }]);
    expect(pager.changes).toEqual([0]);
  });

  it("ignores the buttons while a move is under way", () => {
    stubAnimations();
    const pager = renderPager(["one", "two", "three"]);
    pager.next();
    pager.next();
    expect(animations).toHaveLength(1);
  });

  it("turns the page at a press during a spring back, and waits out nothing after a blocked swipe", () => {
    stubAnimations();
    const pager = renderPager(["one", "two"]);
    // 60 pixels in a full second is too short and too slow to turn the page, so this first
    // animation is the spring back. The press starts a second one without waiting for it.
    swipe(screen.getByRole("heading", { name: "one" }), -60, 0, 1_000);
    expect(animations).toHaveLength(1);
    pager.next();
    expect(animations).toHaveLength(2);
    animations[1]?.finish();
    expect(pager.changes).toEqual([1]);

    // On the last page a swipe toward the end moves nothing, so a press right after it is heard.
    swipe(screen.getByRole("heading", { name: "two" }), -260, 0, 600);
    expect(animations).toHaveLength(2);
    pager.previous();
    expect(animations).toHaveLength(3);
  });

  it.each([
    { name: "a long swipe left turns to the next page", dx: -260, dy: 0, duration: 600, changes: [1] },
    { name: "a quick flick turns the page too", dx: -60, dy: 0, duration: 100, changes: [1] },
    { name: "a short slow swipe springs back", dx: -60, dy: 0, duration: 1_000, changes: [] },
    { name: "a swipe right on the first page moves nothing", dx: 260, dy: 0, duration: 600, changes: [] },
    { name: "a vertical drag is left to scrolling", dx: -40, dy: 200, duration: 600, changes: [] },
  ])("$name", ({ dx, dy, duration, changes }) => {
    const pager = renderPager(["one", "two"]);
    swipe(screen.getByRole("heading", { name: "one" }), dx, dy, duration);
    expect(pager.changes).toEqual(changes);
  });

  it.each([
    ["a drag that starts on an ignored element", { locked: false }, "pad of one"],
    ["any drag while locked", { locked: true }, "one"],
  ])("leaves %s alone", (_, props, start) => {
    const pager = renderPager(["one", "two"], 0, props);
    swipe(screen.getByText(start), -300, 0, 600);
    expect(pager.changes).toEqual([]);
    expect(pager.mounted()).toEqual([{ name: "one", inert: false }]);
  });

  it("settles at once, and still reports, when motion is reduced", () => {
    stubAnimations();
    // Answers yes to a media query that mentions "reduce". `animate` is stubbed as well, so the
    // empty list proves that the pager did not call it.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce") }));
    const pager = renderPager(["one", "two"]);
    pager.next();
    expect(animations).toEqual([]);
    expect(pager.changes).toEqual([1]);
  });

  it("follows a new index from outside", () => {
    const controller = createRef<PagerController>();
    const view = render(
      <Pager ref={controller} pages={pageList("a", "b", "c")} index={0} onPageChanged={() => {}} />,
    );
    view.rerender(
      <Pager ref={controller} pages={pageList("a", "b", "c")} index={2} onPageChanged={() => {}} />,
    );
    expect(screen.getByRole("heading")).toHaveTextContent("c");
  });

  describe("a page left by a jump", () => {
    // Collects the pager's after-paint tasks instead of running them, so a test decides when the
    // new page counts as painted.
    function renderJumps(names: string[]) {
      const afterPaint: (() => void)[] = [];
      const controller = createRef<PagerController>();
      const changes: number[] = [];
      const draw = (pages: PageList, index: number) => (
        <Pager
          ref={controller}
          pages={pages}
          index={index}
          onPageChanged={(i) => changes.push(i)}
          scheduleAfterPaint={(task) => afterPaint.push(task)}
        />
      );
      const view = render(draw(pageList(...names), 0));
      const viewport = screen.getByTestId("pager");
      Object.defineProperty(viewport, "clientWidth", { value: 400 });
      // `hidden` asks for all three at once: out of the accessibility tree, inert and invisible.
      const left = () =>
        Array.from(viewport.querySelectorAll<HTMLElement>("[data-page-left]"), (page) => ({
          name: page.querySelector("h2")?.textContent,
          hidden:
            page.getAttribute("aria-hidden") === "true" &&
            page.hasAttribute("inert") &&
            page.style.visibility === "hidden",
        }));
      const paint = () =>
        act(() => {
          // Takes the oldest task alone, so one call stands for one paint and pages waiting to be
          // removed can be watched going in turn.
          for (const task of afterPaint.splice(0, 1)) task();
        });
      return {
        jump: (pages: PageList, index: number) => view.rerender(draw(pages, index)),
        left,
        paint,
        afterPaint,
        changes,
        next: () => act(() => controller.current?.nextPage()),
      };
    }

    it("stays mounted, hidden and not drawn again, until the page shown instead has painted", () => {
      const pager = renderJumps(["roster", "review"]);
      // Marks where the log stands before the jump; the slice taken later then shows that "member"
      // was drawn and "roster" was not drawn again.
      const rendersBefore = renders.length;
      // A new list in which the new page takes the position the left one had.
      pager.jump(pageList("member", "roster", "review"), 0);
      expect(pager.left()).toEqual([{ name: "roster", hidden: true }]);
      // Role queries skip hidden elements, so the heading of the page left behind is not found
      // although it is still mounted.
      expect(screen.getAllByRole("heading").map((heading) => heading.textContent)).toEqual(["member"]);
      expect(renders.slice(rendersBefore)).toEqual(["member"]);
      expect(removals).toEqual([]);
      pager.paint();
      expect(pager.left()).toEqual([]);
      expect(removals).toEqual(["roster"]);
    });

    it("lingers one after the other at a second jump, and is mounted as it was when shown again", () => {
      const pager = renderJumps(["a", "b", "c"]);
      pager.jump(pageList("a", "b", "c"), 2);
      pager.jump(pageList("a", "b", "c"), 1);
      expect(pager.left()).toEqual([
        { name: "a", hidden: true },
        { name: "c", hidden: true },
      ]);
      pager.paint();
      expect(pager.left()).toEqual([{ name: "c", hidden: true }]);
      expect(removals).toEqual(["a"]);
      // Goes back to "c" while it waits for removal: it is taken up again as it was, and "b"
      // becomes the page left behind.
      pager.jump(pageList("a", "b", "c"), 2);
      expect(pager.left()).toEqual([{ name: "b", hidden: true }]);
      expect(screen.getByRole("heading")).toHaveTextContent("c");
      // Loops over a copy because `paint` shortens the queue; looping over the queue itself would
      // stop halfway, after one of two tasks.
      for (const _ of pager.afterPaint.slice()) pager.paint();
      expect(pager.left()).toEqual([]);
      expect(removals).toEqual(["a", "b"]);
      // "c" appears once although it was shown twice, and no removal is logged for it: a task
      // queued when it was left must not remove it once it is shown again.
      expect(mounts).toEqual(["a", "c", "b"]);
    });

    it("is not kept after a slide: the page slid away goes with it", () => {
      stubAnimations();
      const pager = renderJumps(["one", "two"]);
      pager.next();
      animations[0]?.finish();
      expect(pager.changes).toEqual([1]);
      expect(pager.left()).toEqual([]);
      // Removed as the slide ends, with no call to `paint`.
      expect(removals).toEqual(["one"]);
    });
  });
});

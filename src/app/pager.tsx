import { Box, useTheme } from "@mui/material";
import {
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { useEditsRefusedWhile } from "./edits-while-moving";
import { useLeftPages } from "./left-pages";

/** Drives the pager from the buttons: each call animates one page on, when there is one. */
export interface PagerController {
  nextPage(): void;
  previousPage(): void;
}

/**
 * The pages, made on demand: only the one or two mounted pages are ever rendered, so a long form
 * costs no element per question at each redraw.
 */
export interface PageList {
  readonly length: number;
  /** The page's identity: a page keeps its state, and its timer, for as long as its key stays. */
  keyAt(index: number): string;
  render(index: number): ReactNode;
}

export interface PagerProps {
  pages: PageList;
  /** The page to show while nothing moves. */
  index: number;
  /** Called once a move has settled on another page. */
  onPageChanged: (index: number) => void;
  /** A forward swipe found no next page (the list ends at a blocking question). */
  onForwardBlocked?: () => void;
  /** While locked, swipes do nothing; the controller still works. */
  locked?: boolean;
  /**
   * Runs a task after the next paint: a page left by a jump then goes after its successor has
   * painted. Absent: it goes with the render that shows the new page.
   */
  scheduleAfterPaint?: ((task: () => void) => void) | undefined;
  ref?: Ref<PagerController>;
}

const PAGE_ANIMATION_MS = 400;
const PAGE_SX = {
  position: "absolute",
  inset: 0,
  overflowX: "hidden",
  overflowY: "auto",
  overscrollBehavior: "contain",
} as const;
const LEFT_PAGE_STYLE = { visibility: "hidden", contentVisibility: "hidden" } as const;
// A horizontal move of this many pixels (and more than the vertical one) starts a swipe.
const SWIPE_SLOP_PX = 8;
// A quick flick turns the page even when it has not crossed the middle.
const FLICK_PX_PER_MS = 0.3;
const FLICK_MIN_PX = 16;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  horizontal: boolean;
  /** How far the finger went across, whether or not the track followed it. */
  dx: number;
  offset: number;
  samples: { x: number; t: number }[];
}

function prefersReducedMotion(element: Element): boolean {
  const view = element.ownerDocument.defaultView;
  return view?.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

function clampIndex(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1));
}

/**
 * A horizontally swiping pager that mounts only the page shown, plus the neighbour being revealed
 * while a swipe or an animation is under way, so a page lives exactly as long as its visit.
 * Swipes run on Pointer Events and move the track directly (no render per move); moves animate
 * with the Web Animations API. Vertical scrolling inside a page stays with the browser
 * (`touch-action: pan-y`), and a drag that starts inside `[data-pager-ignore]` is left alone.
 */
export const Pager = memo(function Pager({
  pages,
  index,
  onPageChanged,
  onForwardBlocked,
  locked = false,
  scheduleAfterPaint,
  ref,
}: PagerProps) {
  const [shown, setShown] = useState(index);
  const [lastIndex, setLastIndex] = useState(index);
  const [revealed, setRevealed] = useState<number | undefined>(undefined);
  if (index !== lastIndex) {
    setLastIndex(index);
    setShown(index);
  }
  const current = clampIndex(shown, pages.length);

  // In a right-to-left interface the next page lies to the left, and a swipe to the right reaches it.
  const forward = useTheme().direction === "rtl" ? -1 : 1;
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | undefined>(undefined);
  const animationRef = useRef<Animation | undefined>(undefined);
  const suppressClickRef = useRef(false);
  const live = useRef({ current, length: pages.length, locked, onPageChanged, onForwardBlocked });
  live.current = { current, length: pages.length, locked, onPageChanged, onForwardBlocked };

  // True while a slide's last render runs: the page slid away is not one left by a jump.
  const settlingRef = useRef(false);

  const moving = () => dragRef.current?.horizontal === true || animationRef.current !== undefined;
  // The page shown is sliding away: a field of it takes no more edits (a slide back does not count).
  const leavingRef = useRef(false);
  useEditsRefusedWhile(viewportRef, () => leavingRef.current);

  const setTrackOffset = (offset: number) => {
    const track = trackRef.current;
    if (track !== null) track.style.transform = offset === 0 ? "" : `translateX(${offset}px)`;
  };

  const settle = (target: number) => {
    const from = live.current.current;
    settlingRef.current = true;
    try {
      flushSync(() => {
        setShown(target);
        setRevealed(undefined);
      });
    } finally {
      settlingRef.current = false;
    }
    animationRef.current?.cancel();
    animationRef.current = undefined;
    leavingRef.current = false;
    setTrackOffset(0);
    if (target !== from) live.current.onPageChanged(target);
  };

  /**
   * Slides from `fromOffset` to `target`; the neighbour must already be mounted. `knownWidth` is
   * the viewport's width, when read before the neighbour was mounted.
   */
  const animateTo = (target: number, fromOffset: number, knownWidth?: number) => {
    const viewport = viewportRef.current;
    const track = trackRef.current;
    const from = live.current.current;
    const width = knownWidth ?? viewport?.clientWidth ?? 0;
    const toOffset = target === from ? 0 : (target > from ? -width : width) * forward;
    if (
      viewport === null ||
      track === null ||
      typeof track.animate !== "function" ||
      width === 0 ||
      prefersReducedMotion(viewport)
    ) {
      settle(target);
      return;
    }
    // Nothing to slide (a swipe blocked before the track moved): no animation to wait out.
    if (toOffset === fromOffset) {
      settle(target);
      return;
    }
    const distance = Math.abs(toOffset - fromOffset) / width;
    const animation = track.animate(
      [{ transform: `translateX(${fromOffset}px)` }, { transform: `translateX(${toOffset}px)` }],
      { duration: Math.max(120, PAGE_ANIMATION_MS * distance), easing: "ease-in-out", fill: "forwards" },
    );
    animationRef.current = animation;
    leavingRef.current = target !== from;
    setTrackOffset(0);
    animation.onfinish = () => {
      if (animationRef.current === animation) settle(target);
    };
  };

  const moveBy = (step: 1 | -1) => {
    // A press during a spring back is not lost: the track is put back at once and the move goes on.
    if (animationRef.current !== undefined && !leavingRef.current && dragRef.current === undefined) {
      settle(live.current.current);
    }
    if (moving()) return;
    const { current: from, length } = live.current;
    const target = from + step;
    if (target < 0 || target >= length) return;
    // Read while the layout is clean: after the neighbour is mounted it would lay the new page
    // out here, and the frame would lay it out again.
    const width = viewportRef.current?.clientWidth ?? 0;
    flushSync(() => setRevealed(target));
    animateTo(target, 0, width);
  };

  const moveByRef = useRef(moveBy);
  moveByRef.current = moveBy;
  useImperativeHandle(
    ref,
    () => ({ nextPage: () => moveByRef.current(1), previousPage: () => moveByRef.current(-1) }),
    [],
  );

  useEffect(
    () => () => {
      animationRef.current?.cancel();
      animationRef.current = undefined;
    },
    [],
  );

  const neighbourFor = (offset: number): number | undefined => {
    const { current: from, length } = live.current;
    const target = offset * forward < 0 ? from + 1 : from - 1;
    return target >= 0 && target < length ? target : undefined;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    suppressClickRef.current = false;
    if (live.current.locked || moving() || !event.isPrimary) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (event.target instanceof Element && event.target.closest("[data-pager-ignore]") !== null) return;
    dragRef.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      horizontal: false,
      dx: 0,
      offset: 0,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (drag === undefined || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.horizontal) {
      if (Math.abs(dx) < SWIPE_SLOP_PX && Math.abs(dy) < SWIPE_SLOP_PX) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        dragRef.current = undefined;
        return;
      }
      drag.horizontal = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    drag.dx = dx;
    drag.samples.push({ x: event.clientX, t: event.timeStamp });
    if (drag.samples.length > 6) drag.samples.shift();
    const neighbour = neighbourFor(dx);
    // Toward a missing page nothing moves: the list ends at the first blocking question.
    const width = viewportRef.current?.clientWidth ?? 0;
    drag.offset = neighbour === undefined ? 0 : Math.max(-width, Math.min(width, dx));
    if (neighbour !== revealed) flushSync(() => setRevealed(neighbour));
    setTrackOffset(drag.offset);
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const drag = dragRef.current;
    if (drag === undefined || drag.pointerId !== event.pointerId) return;
    dragRef.current = undefined;
    if (!drag.horizontal) return;
    suppressClickRef.current = true;
    const width = viewportRef.current?.clientWidth ?? 0;
    const neighbour = drag.offset === 0 ? undefined : neighbourFor(drag.offset);
    const first = drag.samples[0];
    const last = drag.samples[drag.samples.length - 1];
    const velocity =
      first !== undefined && last !== undefined && last.t > first.t
        ? (last.x - first.x) / (last.t - first.t)
        : 0;
    const flicked =
      Math.abs(drag.offset) >= FLICK_MIN_PX &&
      Math.abs(velocity) >= FLICK_PX_PER_MS &&
      Math.sign(velocity) === Math.sign(drag.offset);
    const turns = !cancelled && neighbour !== undefined && (Math.abs(drag.offset) > width / 2 || flicked);
    animateTo(turns && neighbour !== undefined ? neighbour : live.current.current, drag.offset);
    if (!cancelled && drag.dx * forward < 0 && neighbourFor(drag.dx) === undefined) {
      live.current.onForwardBlocked?.();
    }
  };

  // A page's element is kept while the list and the page to show stay, so revealing a neighbour
  // does not build the shown page again (which would also ask its field for the focus mid-move);
  // once the view model has the new page, the pages are built anew.
  const elements = useRef({ pages, index, byKey: new Map<string, ReactNode>() });
  if (elements.current.pages !== pages || elements.current.index !== index) {
    elements.current = { pages, index, byKey: new Map() };
  }
  const elementAt = (position: number, key: string): ReactNode => {
    const byKey = elements.current.byKey;
    if (!byKey.has(key)) byKey.set(key, pages.render(position));
    return byKey.get(key);
  };

  const mounted = [current];
  if (revealed !== undefined && revealed !== current && revealed >= 0 && revealed < pages.length) {
    mounted.push(revealed);
    mounted.sort((a, b) => a - b);
  }
  const mountedKeys = mounted.map((position) => pages.keyAt(position));
  const shownKey = pages.keyAt(current);
  const leftPages = useLeftPages(
    shownKey,
    elementAt(current, shownKey),
    mountedKeys,
    settlingRef.current,
    scheduleAfterPaint,
  );

  return (
    <Box
      ref={viewportRef}
      data-testid="pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      onClickCapture={(event) => {
        // The click that ends a swipe is not a tap on what lies under the finger.
        if (suppressClickRef.current) {
          suppressClickRef.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
      sx={{ position: "relative", overflow: "hidden", flex: 1, minHeight: 0, touchAction: "pan-y" }}
    >
      <Box ref={trackRef} sx={{ position: "absolute", inset: 0 }}>
        {[
          ...mounted.map((position) => {
            const key = pages.keyAt(position);
            return (
              <Box
                key={key}
                inert={position !== current}
                data-page-index={position}
                sx={PAGE_SX}
                // Inline, so a page moved aside adds no style rule (each would restyle the document).
                style={
                  position === current
                    ? undefined
                    : { transform: `translateX(${(position - current) * 100 * forward}%)` }
                }
              >
                {elementAt(position, key)}
              </Box>
            );
          }),
          // Not painted, out of the accessibility tree and the focus order, not drawn again by React;
          // its layout boxes stay until it goes (`display: none` would take them down at once).
          ...leftPages.map(({ key, element }) => (
            <Box key={key} inert aria-hidden data-page-left sx={PAGE_SX} style={LEFT_PAGE_STYLE}>
              {element}
            </Box>
          )),
        ]}
      </Box>
    </Box>
  );
});

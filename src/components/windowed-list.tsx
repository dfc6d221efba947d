import { Box } from "@mui/material";
import {
  type FocusEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { ItemSizes } from "./item-sizes";

/** Moves a windowed list so that one of its items is on screen (and therefore mounted). */
export interface WindowedListHandle {
  scrollToIndex(index: number): void;
}

export interface WindowedListProps {
  count: number;
  /** A first guess of an item's height in pixels; each drawn item is measured. */
  estimateSize: number;
  /** Items drawn beyond each end of the screen; 4 unless given. */
  overscan?: number;
  /** An item that must stay mounted whether on screen or not (the roving focus of a list). */
  keepIndex?: number | undefined;
  /**
   * The identity of the item at `index`, so a drawn item keeps its state while the list changes.
   * It is asked only for drawn items. Keep it the same function while the items stay the same:
   * a new one means new items, measured afresh.
   */
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  /** Props of each item's box: a role and its place in the set, for instance. */
  itemProps?: (index: number) => Record<string, string | number>;
  ref?: Ref<WindowedListHandle>;
}

/** The part of the list inside the scrolling box's window, in pixels from the list's top. */
interface View {
  top: number;
  bottom: number;
}

// Rows drawn above and below the screen, so Tab and a short fling find their next row mounted.
const DEFAULT_OVERSCAN = 4;

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

function itemIndexOf(target: EventTarget | null): number | undefined {
  if (!(target instanceof Element)) return undefined;
  const item = target.closest("[data-index]");
  const index = Number(item?.getAttribute("data-index"));
  return Number.isInteger(index) ? index : undefined;
}

function viewOf(list: HTMLElement, scroller: HTMLElement): View {
  const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
  return { top, bottom: top + scroller.clientHeight };
}

/** The first and last items drawn for a view, `overscan` more at each end. */
function rangeOf(sizes: ItemSizes, view: View, overscan: number): { first: number; last: number } {
  if (sizes.count === 0) return { first: 0, last: -1 };
  const total = sizes.total();
  const clamp = (offset: number) => Math.min(total, Math.max(0, offset));
  return {
    first: Math.max(0, sizes.indexAt(clamp(view.top)) - overscan),
    last: Math.min(sizes.count - 1, sizes.indexAt(clamp(view.bottom)) + overscan),
  };
}

/** The drawn items in order, each run of neighbours after the gap that precedes it. */
function runsOf(first: number, last: number, kept: readonly number[]): { from: number; to: number }[] {
  const runs: { from: number; to: number }[] = [];
  const push = (from: number, to: number) => {
    const previous = runs.at(-1);
    if (previous !== undefined && from <= previous.to + 1) previous.to = Math.max(previous.to, to);
    else runs.push({ from, to });
  };
  const outside = [...kept].filter((index) => index < first || index > last).sort((a, b) => a - b);
  let placed = false;
  for (const index of outside) {
    if (!placed && index > last) {
      if (first <= last) push(first, last);
      placed = true;
    }
    push(index, index);
  }
  if (!placed && first <= last) push(first, last);
  return runs;
}

/**
 * A list that draws only the items on screen within the page's own scrolling box, keeping the
 * item that holds the focus (and `keepIndex`) mounted, so Tab and screen readers never lose
 * their place when it scrolls away. Items sit in the normal flow between spacers, so a wrong
 * estimate moves the spacers, never an item over another.
 */
export function WindowedList({
  count,
  estimateSize,
  overscan = DEFAULT_OVERSCAN,
  keepIndex,
  itemKey,
  renderItem,
  itemProps,
  ref,
}: WindowedListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  // Before the list is placed in its scrolling box, a screenful from its top: the first paint
  // needs no layout read.
  const [view, setView] = useState<View>(() => ({ top: 0, bottom: window.innerHeight }));
  const viewRef = useRef(view);
  const [focusedIndex, setFocusedIndex] = useState<number | undefined>(undefined);
  const [, setMeasured] = useState(0);
  // A new item set starts from the estimate; its drawn items are measured again below.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new itemKey stands for new items
  const sizes = useMemo(() => new ItemSizes(count, estimateSize), [count, estimateSize, itemKey]);
  const sizesRef = useRef(sizes);
  const overscanRef = useRef(overscan);
  const mounted = useRef(new Set<HTMLElement>());
  const observer = useRef<ResizeObserver | undefined>(undefined);
  // The item scrollToIndex last aimed at, aimed at again if a measurement moves it this frame.
  const aimed = useRef<number | undefined>(undefined);
  // An item asked for before the scrolling box was found: aimed at once it is.
  const pendingAim = useRef<number | undefined>(undefined);

  const aimAt = useCallback((index: number) => {
    const list = listRef.current;
    const scroller = scrollerRef.current;
    if (list === null || scroller === null) return;
    const itemTop = sizesRef.current.start(index);
    const itemBottom = itemTop + sizesRef.current.size(index);
    const { top, bottom } = viewOf(list, scroller);
    if (itemTop < top) scroller.scrollTop += itemTop - top;
    else if (itemBottom > bottom) scroller.scrollTop += Math.min(itemBottom - bottom, itemTop - top);
  }, []);

  const aimSteadily = useCallback(
    (index: number) => {
      if (scrollerRef.current === null) {
        pendingAim.current = index;
        return;
      }
      aimed.current = index;
      aimAt(index);
      // A measurement in the frame that draws the item may move it; after that, leave it be.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (aimed.current === index) aimed.current = undefined;
        }),
      );
    },
    [aimAt],
  );

  const showView = useCallback((next: View, sync: boolean) => {
    const previous = rangeOf(sizesRef.current, viewRef.current, overscanRef.current);
    const range = rangeOf(sizesRef.current, next, overscanRef.current);
    viewRef.current = next;
    if (range.first === previous.first && range.last === previous.last) return;
    // While scrolling, the newly uncovered rows are drawn before the frame is painted.
    if (sync) flushSync(() => setView(next));
    else setView(next);
  }, []);

  const onResize = useCallback(
    (entries: ResizeObserverEntry[]) => {
      const current = sizesRef.current;
      let changed = false;
      for (const entry of entries) {
        if (!(entry.target instanceof HTMLElement)) continue;
        const index = Number(entry.target.dataset.index);
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        if (Number.isInteger(index) && index < current.count && current.setSize(index, height))
          changed = true;
      }
      if (!changed) return;
      flushSync(() => setMeasured((version) => version + 1));
      if (aimed.current !== undefined) aimAt(aimed.current);
    },
    [aimAt],
  );

  const measure = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null) return;
      if (observer.current === undefined && typeof ResizeObserver !== "undefined")
        observer.current = new ResizeObserver(onResize);
      mounted.current.add(element);
      observer.current?.observe(element);
      return () => {
        mounted.current.delete(element);
        observer.current?.unobserve(element);
      };
    },
    [onResize],
  );

  useLayoutEffect(() => {
    overscanRef.current = overscan;
    if (sizesRef.current === sizes) return;
    sizesRef.current = sizes;
    // Items kept across the change report their height again for the new set.
    for (const element of mounted.current) {
      observer.current?.unobserve(element);
      observer.current?.observe(element);
    }
  });

  // The scrolling box is looked for once the first rows are painted (reading the layout earlier
  // would lay the page out twice before its first paint); its scrolls and resizes move the view.
  useEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    let detach: (() => void) | undefined;
    const attach = () => {
      const scroller = scrollParentOf(list);
      if (scroller === null) return;
      scrollerRef.current = scroller;
      showView(viewOf(list, scroller), false);
      const pending = pendingAim.current;
      pendingAim.current = undefined;
      if (pending !== undefined) aimSteadily(pending);
      const onScroll = () => showView(viewOf(list, scroller), true);
      scroller.addEventListener("scroll", onScroll, { passive: true });
      const resizes =
        typeof ResizeObserver === "undefined"
          ? undefined
          : new ResizeObserver(() => showView(viewOf(list, scroller), false));
      resizes?.observe(scroller);
      detach = () => {
        scroller.removeEventListener("scroll", onScroll);
        resizes?.disconnect();
        scrollerRef.current = null;
      };
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(attach, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      detach?.();
    };
  }, [showView, aimSteadily]);

  useEffect(() => () => observer.current?.disconnect(), []);

  useImperativeHandle(ref, () => ({ scrollToIndex: aimSteadily }), [aimSteadily]);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const index = itemIndexOf(event.target);
    if (index !== undefined && index !== focusedIndex) setFocusedIndex(index);
  };

  const { first, last } = rangeOf(sizes, view, overscan);
  const kept = [keepIndex, focusedIndex].filter(
    (index): index is number => index !== undefined && index >= 0 && index < count,
  );
  const children: ReactNode[] = [];
  let end = 0;
  for (const [run, { from, to }] of runsOf(first, last, kept).entries()) {
    const gap = sizes.start(from) - end;
    if (gap > 0) children.push(<div key={`gap-${run}`} aria-hidden style={{ height: gap }} />);
    for (let index = from; index <= to; index++) {
      children.push(
        <div key={itemKey(index)} data-index={index} ref={measure} {...itemProps?.(index)}>
          {renderItem(index)}
        </div>,
      );
    }
    end = sizes.start(to + 1);
  }
  const rest = sizes.total() - end;
  if (rest > 0) children.push(<div key="gap-end" aria-hidden style={{ height: rest }} />);

  return (
    <Box ref={listRef} onFocus={onFocus} style={{ width: "100%" }}>
      {children}
    </Box>
  );
}

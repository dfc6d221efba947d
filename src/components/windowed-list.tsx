import { Box } from "@mui/material";
import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import {
  type FocusEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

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
   * Keep it the same function while the items stay the same: a new one makes the list place
   * every item again.
   */
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  /** Props of each item's box: a role and its place in the set, for instance. */
  itemProps?: (index: number) => Record<string, string | number>;
  ref?: Ref<WindowedListHandle>;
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

/**
 * A list that draws only the items on screen within the page's own scrolling box, keeping the
 * item that holds the focus (and `keepIndex`) mounted, so Tab and screen readers never lose
 * their place when it scrolls away.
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
  // Until the scrolling box and the list's place in it are known, nothing is placed: placing
  // 50,000 items takes tens of milliseconds, so it is done once with both.
  const [frame, setFrame] = useState<{ scroller: HTMLElement; margin: number } | undefined>(undefined);
  const [focusedIndex, setFocusedIndex] = useState<number | undefined>(undefined);
  const scroller = frame?.scroller ?? null;
  const scrollMargin = frame?.margin ?? 0;

  // The list sits below the heading (and a filter field) in the page's scrolling box: its offset
  // there is where item 0 starts.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    const parent = frame?.scroller ?? scrollParentOf(list);
    if (parent === null) return;
    const margin = list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    if (frame === undefined || parent !== frame.scroller || Math.abs(margin - frame.margin) >= 1)
      setFrame({ scroller: parent, margin });
  });

  const kept = [...new Set([keepIndex, focusedIndex])].filter(
    (index): index is number => index !== undefined && index >= 0 && index < count,
  );
  const keptKey = kept.join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: keptKey stands for the kept indices
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indices = defaultRangeExtractor(range);
      const extra = kept.filter((index) => !indices.includes(index));
      return extra.length === 0 ? indices : [...indices, ...extra].sort((a, b) => a - b);
    },
    [keptKey],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    enabled: frame !== undefined,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    overscan,
    scrollMargin,
    rangeExtractor,
    getItemKey: itemKey,
  });

  useImperativeHandle(
    ref,
    () => ({ scrollToIndex: (index) => virtualizer.scrollToIndex(index, { align: "auto" }) }),
    [virtualizer],
  );

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const index = itemIndexOf(event.target);
    if (index !== undefined && index !== focusedIndex) setFocusedIndex(index);
  };

  return (
    <Box
      ref={listRef}
      onFocus={onFocus}
      sx={{ position: "relative", width: "100%" }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <Box
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          {...itemProps?.(item.index)}
          sx={{ position: "absolute", top: 0, left: 0, width: "100%" }}
          style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
        >
          {renderItem(item.index)}
        </Box>
      ))}
    </Box>
  );
}

import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

/** A page the pager no longer shows, kept mounted and hidden until its successor has painted. */
export interface LeftPage {
  readonly key: string;
  /** The element it was last drawn with: the same object, so keeping it draws nothing again. */
  readonly element: ReactNode;
}

/**
 * The pages left by a jump (Add, Change, a tap in the review, the way back to it), to be kept
 * hidden beside the shown one: taking a large page down (a roster's hundreds of rows) in the
 * commit that draws its successor would delay that page's paint, so it goes in a task after the
 * paint instead. A page slid away (`sliding`) goes at once, as before: it was on the screen. Without
 * a way to wait for a paint, a left page goes at once too.
 */
export function useLeftPages(
  shownKey: string,
  shownElement: ReactNode,
  mountedKeys: readonly string[],
  sliding: boolean,
  scheduleAfterPaint: ((task: () => void) => void) | undefined,
): readonly LeftPage[] {
  const [leftPages, setLeftPages] = useState<readonly LeftPage[]>([]);
  // The page shown at the last commit, with the element it is mounted with.
  const shownBefore = useRef<LeftPage | undefined>(undefined);
  const before = shownBefore.current;
  if (
    before !== undefined &&
    before.key !== shownKey &&
    scheduleAfterPaint !== undefined &&
    !sliding &&
    !mountedKeys.includes(before.key) &&
    !leftPages.includes(before)
  ) {
    // Kept in this very render, so the commit that shows the new page does not remove it.
    setLeftPages([...leftPages.filter((left) => left.key !== before.key), before]);
  }
  useLayoutEffect(() => {
    shownBefore.current = { key: shownKey, element: shownElement };
  });
  useEffect(() => {
    if (leftPages.length === 0 || scheduleAfterPaint === undefined) return;
    const dropped = new Set(leftPages);
    scheduleAfterPaint(() => setLeftPages((pages) => pages.filter((left) => !dropped.has(left))));
  }, [leftPages, scheduleAfterPaint]);
  // A page shown again, or revealed beside the shown one, is mounted as a page of its own.
  return leftPages.filter((left) => !mountedKeys.includes(left.key));
}

import { useCallback, useLayoutEffect, useRef } from "react";

/**
 * A callback that keeps its identity from render to render and always runs the latest
 * `callback`, so memoised parts handed it (rows of a long list, the pager, the bottom bar) are
 * not drawn again just because a handler was made anew.
 */
export function useSteadyCallback<Args extends unknown[]>(
  callback: (...args: Args) => void,
): (...args: Args) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}

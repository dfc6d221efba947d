import { afterEach, beforeEach, vi } from "vitest";

/**
 * jsdom lays nothing out and has no `scrollIntoView`: for each test of the calling file, a stand-in
 * that records which element asked to be shown (its `mock.contexts`).
 */
export function recordScrollIntoView() {
  const scrolledTo = vi.fn<(this: Element) => void>();
  beforeEach(() => {
    Element.prototype.scrollIntoView = scrolledTo;
  });
  afterEach(() => {
    scrolledTo.mockClear();
    Reflect.deleteProperty(Element.prototype, "scrollIntoView");
  });
  return scrolledTo;
}

// Lazy operations on any iterable; each result can be iterated again and walks its source afresh.

/** f(0, e0), f(1, e1), … computed as the items are taken. */
export function mapIndexed<T, R>(source: Iterable<T>, f: (index: number, item: T) => R): Iterable<R> {
  return {
    *[Symbol.iterator]() {
      let index = 0;
      for (const item of source) yield f(index++, item);
    },
  };
}

/** The items up to and including the first one that fails `test`. */
export function takeWhileInclusive<T>(source: Iterable<T>, test: (item: T) => boolean): Iterable<T> {
  return new TakeWhileInclusiveIterable(source, test);
}

export class TakeWhileInclusiveIterable<T> implements Iterable<T> {
  constructor(
    private readonly source: Iterable<T>,
    private readonly test: (item: T) => boolean,
  ) {}

  [Symbol.iterator](): TakeWhileInclusiveIterator<T> {
    return new TakeWhileInclusiveIterator(this.source[Symbol.iterator](), this.test);
  }
}

/** Tests each item once, as it is yielded; nothing after the failing item is tested or yielded. */
export class TakeWhileInclusiveIterator<T> implements Iterator<T, undefined> {
  private finished = false;
  private lastFailed = false;
  private currentItem: T | undefined;

  constructor(
    private readonly source: Iterator<T>,
    private readonly test: (item: T) => boolean,
  ) {}

  /** The item last yielded; undefined before the first step and once finished. */
  get current(): T | undefined {
    return this.currentItem;
  }

  next(): IteratorResult<T, undefined> {
    if (this.finished) return { done: true, value: undefined };
    const step = this.source.next();
    if (step.done !== true && !this.lastFailed) {
      this.currentItem = step.value;
      this.lastFailed = !this.test(step.value);
      return { done: false, value: step.value };
    }
    return this.finish();
  }

  /** Stopping early (a `break` in for-of) lets the source release what it holds. */
  return(): IteratorResult<T, undefined> {
    if (!this.finished) this.source.return?.();
    return this.finish();
  }

  private finish(): IteratorResult<T, undefined> {
    this.finished = true;
    this.currentItem = undefined;
    return { done: true, value: undefined };
  }
}

/*
 * Pins down when the lazy helpers do their work: nothing runs until an item is taken, and no item
 * is computed or tested beyond what the consumer asks for. The callbacks record their calls in
 * local arrays, so the order and number of calls are checked along with the yielded values. The
 * last cases cover early stopping and chaining the two helpers.
 */
import { describe, expect, it } from "vitest";
import { mapIndexed, TakeWhileInclusiveIterator, takeWhileInclusive } from "./list-extensions";

describe("mapIndexed", () => {
  it("numbers the items from 0, lazily, and can be walked again", () => {
    const calls: string[] = [];
    const mapped = mapIndexed(["a", "b", "c"], (index, item) => {
      calls.push(item);
      return `${index}:${item}`;
    });
    expect(calls).toEqual([]);
    expect([...mapped]).toEqual(["0:a", "1:b", "2:c"]);
    // A second spread asks the iterable for a new generator, so the index starts again at 0
    // instead of running on to 3.
    expect([...mapped]).toEqual(["0:a", "1:b", "2:c"]);
  });

  it("computes only the items taken", () => {
    const calls: number[] = [];
    // push returns the new length, which becomes the yielded item and is ignored; the recorded
    // argument is the index, so one turn of the loop leaves [0].
    for (const _ of mapIndexed([1, 2, 3], (index) => calls.push(index))) break;
    expect(calls).toEqual([0]);
  });
});

describe("takeWhileInclusive", () => {
  it.each([
    ["valid, valid, invalid, valid", [true, true, false, true], 3],
    ["empty", [], 0],
    ["a single invalid item", [false], 1],
    ["all valid", [true, true], 2],
    ["invalid first", [false, true, true], 1],
  ])("%s yields %#: the first %s items, testing each once", (_name, validities, taken) => {
    const items = validities.map((valid, position) => ({ valid, position }));
    const tested: number[] = [];
    const result = [
      ...takeWhileInclusive(items, (item) => {
        tested.push(item.position);
        return item.valid;
      }),
    ];
    expect(result).toEqual(items.slice(0, taken));
    expect(tested).toEqual(items.slice(0, taken).map((item) => item.position));
  });

  it("tests an item when it is yielded, not ahead of the consumer", () => {
    const events: string[] = [];
    const iterator = takeWhileInclusive([1, 2, 3], (n) => {
      events.push(`test ${n}`);
      return n < 2;
    })[Symbol.iterator]();
    // Stepping by hand lets "got" be logged between two calls of next; a spread would collect the
    // items with no place to log. Item 2 fails the test yet is still yielded, and 3 is never
    // tested.
    for (let step = iterator.next(); step.done !== true; step = iterator.next())
      events.push(`got ${step.value}`);
    expect(events).toEqual(["test 1", "got 1", "test 2", "got 2"]);
  });

  it("has no current item before the first step and after the end", () => {
    const iterator = new TakeWhileInclusiveIterator([5, 6][Symbol.iterator](), (n) => n < 5);
    expect(iterator.current).toBeUndefined();
    expect(iterator.next()).toEqual({ done: false, value: 5 });
    expect(iterator.current).toBe(5);
    // The failing 5 was yielded with the failure remembered, so this step discards the 6 it pulls
    // from the source and ends.
    expect(iterator.next()).toEqual({ done: true, value: undefined });
    expect(iterator.current).toBeUndefined();
    expect(iterator.next()).toEqual({ done: true, value: undefined });
  });

  it("releases its source when the consumer stops early", () => {
    let released = false;
    // The finally block of a suspended generator runs when its return is called, which happens
    // here only if the break is passed on from the wrapping iterator to its source.
    function* source() {
      try {
        yield 1;
        yield 2;
      } finally {
        released = true;
      }
    }
    for (const _ of takeWhileInclusive(source(), () => true)) break;
    expect(released).toBe(true);
  });

  it("composes with mapIndexed as the page list does", () => {
    const valid = new Map([
      [10, true],
      [11, false],
      [12, true],
    ]);
    const pages = mapIndexed(
      takeWhileInclusive([10, 11, 12], (id) => valid.get(id) === true),
      (index, id) => `${index}/${id}`,
    );
    // Page 11 fails but is kept and numbered 1; page 12 never reaches the mapping.
    expect([...pages]).toEqual(["0/10", "1/11"]);
  });
});

/**
 * The heights of a list's items, each its estimate until measured, answering where an item starts
 * and which item covers an offset in O(log n) steps (a Fenwick tree of the heights). Setting it up
 * touches no item, so a list of 50,000 costs no more to place than one of 50.
 */
export class ItemSizes {
  readonly count: number;
  private readonly sizes: Float64Array;
  /** tree[i] holds the sum of the `i & -i` heights that end at item i - 1. */
  private readonly tree: Float64Array;
  private readonly topStep: number;

  constructor(count: number, estimate: number) {
    this.count = Math.max(0, Math.floor(count));
    this.sizes = new Float64Array(this.count).fill(estimate);
    this.tree = new Float64Array(this.count + 1);
    for (let i = 1; i <= this.count; i++) this.tree[i] = estimate * (i & -i);
    let step = 1;
    while (step * 2 <= this.count) step *= 2;
    this.topStep = step;
  }

  size(index: number): number {
    return this.sizes[index] ?? 0;
  }

  /** Records a measured height; false when it is the one already held. */
  setSize(index: number, size: number): boolean {
    const old = this.sizes[index];
    if (old === undefined || old === size || !(size >= 0)) return false;
    this.sizes[index] = size;
    const delta = size - old;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i] = (this.tree[i] ?? 0) + delta;
    return true;
  }

  /** The offset of the item's top: the heights of the items before it. */
  start(index: number): number {
    let sum = 0;
    for (let i = Math.min(Math.max(0, index), this.count); i > 0; i -= i & -i) sum += this.tree[i] ?? 0;
    return sum;
  }

  total(): number {
    return this.start(this.count);
  }

  /** The item that covers `offset` (the first or last item beyond either end); -1 when empty. */
  indexAt(offset: number): number {
    if (this.count === 0) return -1;
    let position = 0;
    let remaining = offset;
    for (let step = this.topStep; step > 0; step >>= 1) {
      const next = position + step;
      const span = this.tree[next];
      if (next <= this.count && span !== undefined && span <= remaining) {
        position = next;
        remaining -= span;
      }
    }
    return Math.min(position, this.count - 1);
  }
}

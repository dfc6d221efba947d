/**
 * React keys for a list of texts that may repeat: "a#0", "b#0", "a#1". A key stays with its item when
 * another item is removed, so the thumbnails behind it are not read again.
 */
export function occurrenceKeys(items: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const count = seen.get(item) ?? 0;
    seen.set(item, count + 1);
    return `${item}#${count}`;
  });
}

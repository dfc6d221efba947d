// Debug texts and integer writing shared by every record.

import type { JsonValue } from "./json";

type Printable = string | number | boolean | undefined | { toString(): string };

export function show(value: Printable): string {
  return value === undefined ? "null" : String(value);
}

export function showList(items: readonly Printable[]): string {
  return `[${items.map(show).join(", ")}]`;
}

export function debugText(className: string, fields: ReadonlyArray<readonly [string, string]>): string {
  return `${className}{${fields.map(([name, value]) => `${name}: ${value}`).join(", ")}}`;
}

/**
 * Integer fields are written as integers even when code computed a fraction (a duration from a
 * sub-millisecond clock): the reader refuses 12.5 there, and a saved progress text must stay readable.
 */
export function integerJson(n: number | undefined): JsonValue {
  return n === undefined ? null : Math.round(n);
}

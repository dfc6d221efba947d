// A definition's rules and texts as one instance of a repeat reads them: a member of the same
// instance (or of an enclosing one) by its key in the engine, "position" as the instance's place.

import { JsonNumber, type JsonValue } from "../../models/json";

/** What the names of a rule or text stand for inside one instance. */
export interface InstanceNames {
  /** The engine's key of definition id `id` in this instance; undefined when it reads as outside. */
  keyOf(id: number): number | undefined;
  /** The key of the list `id` reads as here: a member of a repeat nested in this instance, over its instances here. */
  listKeyOf(id: number): number | undefined;
  /** The 1-based place of the innermost instance, or of the enclosing instance of `repeatId`. */
  position(repeatId: number | undefined): number | undefined;
}

/** Operations whose later arguments read the items of a list, not the form's names. */
const ITEM_ARGUMENTS: ReadonlyMap<string, ReadonlySet<number>> = new Map([
  ["map", new Set([1])],
  ["filter", new Set([1])],
  ["all", new Set([1])],
  ["some", new Set([1])],
  ["none", new Set([1])],
  ["reduce", new Set([1])],
]);

const POSITION = /^position(?:\.(-?\d+))?$/;
const INTEGER = /^-?\d+$/;

function varPath(argument: JsonValue): { path: string; fallback: JsonValue[] } | undefined {
  if (typeof argument === "string") return { path: argument, fallback: [] };
  if (typeof argument === "number" || argument instanceof JsonNumber) {
    return { path: String(typeof argument === "number" ? argument : argument.lexeme), fallback: [] };
  }
  if (Array.isArray(argument)) {
    const [first, ...rest] = argument;
    if (first === undefined) return undefined;
    const inner = varPath(first);
    return inner === undefined ? undefined : { path: inner.path, fallback: rest };
  }
  return undefined;
}

/** The `var` as it reads in the instance, or undefined when it reads the same everywhere. */
function instanceVar(argument: JsonValue, names: InstanceNames): JsonValue | undefined {
  const parsed = varPath(argument);
  if (parsed === undefined) return undefined;
  const { path, fallback } = parsed;
  const position = POSITION.exec(path);
  if (position !== null) {
    const repeatId = position[1] === undefined ? undefined : Number(position[1]);
    return names.position(repeatId) ?? fallback[0] ?? null;
  }
  const dot = path.indexOf(".");
  const head = dot < 0 ? path : path.slice(0, dot);
  if (!INTEGER.test(head)) return undefined;
  const id = Number(head) + 0;
  const key = names.keyOf(id) ?? names.listKeyOf(id);
  if (key === undefined) return undefined;
  const renamed = dot < 0 ? String(key) : `${key}${path.slice(dot)}`;
  return new Map<string, JsonValue>([["var", fallback.length === 0 ? renamed : [renamed, ...fallback]]]);
}

/** `rule` as it reads inside the instance; parts that read the same everywhere are kept as they are. */
export function ruleInInstance(rule: JsonValue, names: InstanceNames): JsonValue {
  if (Array.isArray(rule)) return rule.map((item) => ruleInInstance(item, names));
  if (!(rule instanceof Map)) return rule;
  if (rule.size === 1) {
    const [operation, argument] = rule.entries().next().value as [string, JsonValue];
    if (operation === "var") return instanceVar(argument, names) ?? rule;
    const itemArguments = ITEM_ARGUMENTS.get(operation);
    if (itemArguments !== undefined && Array.isArray(argument)) {
      const read = argument.map((item, index) =>
        itemArguments.has(index) ? item : ruleInInstance(item, names),
      );
      return new Map([[operation, read]]);
    }
    return new Map([[operation, ruleInInstance(argument, names)]]);
  }
  const copy = new Map<string, JsonValue>();
  for (const [key, value] of rule) copy.set(key, ruleInInstance(value, names));
  return copy;
}

const PIPED = /\$\{(-?\d+|position(?:\.-?\d+)?)\}/g;

/**
 * `text` with each "${id}" of the instance's members pointing at this instance, "${position}" (and
 * "${position.<repeat id>}") filled.
 */
export function textInInstance(text: string, names: InstanceNames): string;
export function textInInstance(text: string | undefined, names: InstanceNames): string | undefined;
export function textInInstance(text: string | undefined, names: InstanceNames): string | undefined {
  if (text === undefined || !text.includes("${")) return text;
  const parts = templateOf(text);
  let shown = "";
  for (const part of parts) {
    if (typeof part === "string") {
      shown += part;
    } else if (part.kind === "position") {
      shown += String(names.position(part.repeatId) ?? part.mark);
    } else {
      const key = names.keyOf(part.id) ?? names.listKeyOf(part.id);
      shown += key === undefined ? part.mark : `\${${key}}`;
    }
  }
  return shown;
}

/** A placeholder of a text as the instances fill it. */
type TextPart =
  | string
  | { readonly kind: "position"; readonly repeatId: number | undefined; readonly mark: string }
  | { readonly kind: "id"; readonly id: number; readonly mark: string };

/** Each text's parts, found once: a roster lays the same texts out for every instance. */
const templates = new Map<string, readonly TextPart[]>();
const MOST_TEMPLATES = 1024;

function templateOf(text: string): readonly TextPart[] {
  let parts = templates.get(text);
  if (parts !== undefined) return parts;
  const found: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(PIPED)) {
    const [mark, name] = match;
    if (name === undefined) continue;
    if (match.index > last) found.push(text.slice(last, match.index));
    last = match.index + mark.length;
    if (name.startsWith("position")) {
      const repeatId = name === "position" ? undefined : Number(name.slice("position.".length));
      found.push({ kind: "position", repeatId, mark });
      continue;
    }
    const id = Number(name);
    found.push(Number.isSafeInteger(id) ? { kind: "id", id: id + 0, mark } : mark);
  }
  if (last < text.length) found.push(text.slice(last));
  parts = found;
  if (templates.size >= MOST_TEMPLATES) templates.clear();
  templates.set(text, parts);
  return parts;
}

// Payloads as trees that can say what JSON.stringify cannot: number lexemes such as 5.0, texts
// spliced in verbatim (deep nesting, broken JSON), and JSON carried inside a string.

/** Written exactly as given: a lexeme like 5.0 or 1e400, or any text at all. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** A JSON string whose content is the JSON text of `value` ("responsesStr" holds one). */
export class EmbeddedJson {
  constructor(public value: JsonTree) {}
}

export type JsonTree =
  null | boolean | number | string | RawJson | EmbeddedJson | JsonTree[] | JsonTreeObject;

export interface JsonTreeObject {
  [key: string]: JsonTree;
}

export function isTreeObject(value: JsonTree | undefined): value is JsonTreeObject {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof RawJson) &&
    !(value instanceof EmbeddedJson)
  );
}

export function toJsonText(tree: JsonTree): string {
  if (tree instanceof RawJson) return tree.text;
  if (tree instanceof EmbeddedJson) return JSON.stringify(toJsonText(tree.value));
  if (Array.isArray(tree)) return `[${tree.map(toJsonText).join(",")}]`;
  if (isTreeObject(tree)) {
    return `{${Object.entries(tree)
      .map(([key, value]) => `${JSON.stringify(key)}:${toJsonText(value)}`)
      .join(",")}}`;
  }
  return JSON.stringify(tree);
}

/** `depth` arrays inside one another, as text: refused by any reader with a depth limit. */
export function nestedArrays(depth: number, innermost = ""): RawJson {
  return new RawJson(`${"[".repeat(depth)}${innermost}${"]".repeat(depth)}`);
}

export function nestedObjects(depth: number, key = "a"): RawJson {
  const open = `{${JSON.stringify(key)}:`;
  return new RawJson(`${open.repeat(depth)}1${"}".repeat(depth)}`);
}

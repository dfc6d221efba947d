// The tokens of the expression language of workbook forms (a subset of XPath 1.0).

export type Token =
  | { kind: "number"; value: number; at: number }
  | { kind: "string"; value: string; at: number }
  | { kind: "ref"; name: string; at: number }
  | { kind: "name"; name: string; at: number }
  | { kind: "op"; op: string; at: number }
  | { kind: "end"; at: number };

/** An expression that cannot be translated, with the reason in words. */
export class RefusedExpression extends Error {}

/**
 * The sticky flag makes a match start exactly at lastIndex instead of searching ahead. Both "5."
 * and ".5" are numbers, but a lone "." is not and is left to the operators.
 */
const NUMBER = /\d+(?:\.\d*)?|\.\d+/y;
/**
 * Dots, colons and hyphens belong to a name, so jr:choice-name and count-selected are single
 * tokens. A subtraction after a name therefore needs a space before the minus.
 */
const NAME = /[A-Za-z_][\w.:-]*/y;
const REF = /\$\{([^}]*)\}/y;
/**
 * The first match wins, so "<=" must come before "<" and ".." before ".".
 */
const OPERATORS = [
  "!=",
  "<=",
  ">=",
  "..",
  "=",
  "<",
  ">",
  "+",
  "-",
  "*",
  "(",
  ")",
  ",",
  ".",
  "/",
  "|",
  "[",
  "]",
  "@",
];

/**
 * The patterns are shared and keep their lastIndex between calls, so it is set before every match.
 */
function matchAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < text.length) {
    const char = text[at] ?? "";
    if (/\s/.test(char)) {
      at += 1;
      continue;
    }
    if (char === "'" || char === '"') {
      // There are no escapes: a text runs to the next quote of the same sort and may contain the
      // other.
      const close = text.indexOf(char, at + 1);
      if (close === -1) throw new RefusedExpression(`a text opened at character ${at + 1} is never closed`);
      tokens.push({ kind: "string", value: text.slice(at + 1, close), at });
      at = close + 1;
      continue;
    }
    const ref = matchAt(REF, text, at);
    if (ref !== null) {
      tokens.push({ kind: "ref", name: (ref[1] ?? "").trim(), at });
      at += ref[0].length;
      continue;
    }
    const number = matchAt(NUMBER, text, at);
    if (number !== null) {
      tokens.push({ kind: "number", value: Number(number[0]), at });
      at += number[0].length;
      continue;
    }
    const name = matchAt(NAME, text, at);
    if (name !== null) {
      tokens.push({ kind: "name", name: name[0], at });
      at += name[0].length;
      continue;
    }
    const op = OPERATORS.find((candidate) => text.startsWith(candidate, at));
    if (op === undefined) throw new RefusedExpression(`"${char}" at character ${at + 1} is not understood`);
    tokens.push({ kind: "op", op, at });
    at += op.length;
  }
  // Carries the text's length as its position and lets the parser recognise the end.
  tokens.push({ kind: "end", at });
  return tokens;
}

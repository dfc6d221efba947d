// A JSON number kept as its lexeme, so that an integer field can refuse 5.0 and a number is written
// back as it came.

/**
 * The end of the longest JSON number lexeme at `start` (RFC 8259: `-? int frac? exp?`), or -1 when
 * none starts there. A fraction or exponent without digits is not part of it: "1." ends after the 1.
 */
export function numberEnd(text: string, start: number): number {
  let pos = start;
  if (text.charCodeAt(pos) === 0x2d /* - */) pos++;
  const first = text.charCodeAt(pos);
  if (first === 0x30 /* 0 */) pos++;
  else if (first >= 0x31 && first <= 0x39) pos = digitsEnd(text, pos + 1);
  else return -1;
  if (text.charCodeAt(pos) === 0x2e /* . */ && isDigit(text.charCodeAt(pos + 1))) {
    pos = digitsEnd(text, pos + 2);
  }
  const e = text.charCodeAt(pos);
  if (e === 0x65 /* e */ || e === 0x45 /* E */) {
    let digitAt = pos + 1;
    const sign = text.charCodeAt(digitAt);
    if (sign === 0x2b /* + */ || sign === 0x2d /* - */) digitAt++;
    if (isDigit(text.charCodeAt(digitAt))) pos = digitsEnd(text, digitAt + 1);
  }
  return pos;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function digitsEnd(text: string, start: number): number {
  let pos = start;
  while (isDigit(text.charCodeAt(pos))) pos++;
  return pos;
}

/** Whether a valid number lexeme has neither fraction nor exponent. */
function isIntegerLexeme(lexeme: string): boolean {
  for (let i = 0; i < lexeme.length; i++) {
    const c = lexeme.charCodeAt(i);
    if (c === 0x2e /* . */ || c === 0x65 /* e */ || c === 0x45 /* E */) return false;
  }
  return true;
}

// Passed by the reader alone, whose scan has already found the lexeme's end.
export const SCANNED = Symbol("scanned lexeme");

/** A number as written in the text. */
export class JsonNumber {
  readonly value: number;
  /** True only for a lexeme without fraction or exponent: 5 is an integer, 5.0 and 5e0 are not. */
  readonly isInteger: boolean;

  // Checked by a scan rather than a regular expression: a large form holds tens of thousands.
  constructor(
    readonly lexeme: string,
    scanned?: typeof SCANNED,
  ) {
    if (scanned !== SCANNED && numberEnd(lexeme, 0) !== lexeme.length) {
      throw new RangeError(`not a JSON number: ${lexeme}`);
    }
    this.value = Number(lexeme);
    this.isInteger = isIntegerLexeme(lexeme);
  }

  toString(): string {
    return this.lexeme;
  }
}

/** A number that is always written with a fraction or exponent: 12 → 12.0, 12.5 → 12.5. */
export function realNumber(n: number): JsonNumber {
  if (!Number.isFinite(n)) throw new RangeError(`cannot write the non-finite number ${n} as JSON`);
  const text = Object.is(n, -0) ? "-0" : String(n);
  if (text.includes(".")) return new JsonNumber(text);
  const exponent = text.indexOf("e");
  return new JsonNumber(exponent < 0 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`);
}

// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${name}" is the workbook's own way of naming a question
// Translates the expressions of workbook forms (a subset of XPath 1.0) into JSON Logic rules. It
// only rewrites text: nothing is evaluated. What it cannot say exactly is refused with the reason.

import type { JsonValue } from "../models/json";
import { translateCall } from "./xpath-functions";
import { blankTest, kindOfType, type Node, operation, plain, refuse, single } from "./xpath-nodes";
import { positionOf, questionReference } from "./xpath-repeats";
import { type Token, tokenize } from "./xpath-tokens";

const COMPARISON: Record<string, string> = {
  "=": "==",
  "!=": "!=",
  "<": "<",
  "<=": "<=",
  ">": ">",
  ">=": ">=",
};

export { RefusedExpression } from "./xpath-tokens";

/** What an expression may know of a question it names with `${name}`. */
export interface NamedQuestion {
  id: number;
  /** The module's question type ("picker", "checkbox", "date" ...). */
  type: string;
  /** For choice questions: each option's value and label, for jr:choice-name(). */
  options?: ReadonlyArray<{ value: string; label: string }>;
  /** The ids of the repeats the question is asked in, outermost first. */
  repeats?: readonly number[];
}

export type ExpressionRole = "relevant" | "constraint" | "calculation" | "choice_filter" | "repeat_count";

export interface ExpressionContext {
  role: ExpressionRole;
  question(name: string): NamedQuestion | undefined;
  /** The question the expression belongs to: what `.` reads in a constraint. */
  self?: NamedQuestion | undefined;
  /** In a choice filter, a bare name is a column of the choices sheet: its key in the option's data. */
  optionKey?: (column: string) => string | undefined;
  /** The groups and repeats around the expression's question, outermost first: a repeat's id, undefined for a group. */
  frames?: ReadonlyArray<number | undefined>;
}

export type Translation =
  | { rule: JsonValue; pattern?: undefined }
  /** A constraint that is one regex() on the answer: the pattern the whole text must match. */
  | { pattern: string; rule?: undefined };

class Parser {
  private position = 0;

  constructor(
    private readonly tokens: readonly Token[],
    private readonly context: ExpressionContext,
  ) {}

  private peek(): Token {
    return this.tokens[this.position] ?? { kind: "end", at: 0 };
  }

  private next(): Token {
    const token = this.peek();
    this.position += 1;
    return token;
  }

  private isOp(op: string): boolean {
    const token = this.peek();
    return token.kind === "op" && token.op === op;
  }

  /** An operator word ("and", "div" ...): the name itself, not a call of a function so named. */
  private isWord(word: string): boolean {
    const token = this.peek();
    return token.kind === "name" && token.name === word && !this.isCallAt(this.position);
  }

  private isCallAt(position: number): boolean {
    const after = this.tokens[position + 1];
    return after?.kind === "op" && after.op === "(";
  }

  private expect(op: string): void {
    const token = this.next();
    if (token.kind !== "op" || token.op !== op) refuse(`expected "${op}" at character ${token.at + 1}`);
  }

  parseWhole(): Node {
    const node = single(this.or());
    const rest = this.peek();
    if (rest.kind !== "end") refuse(`unexpected text at character ${rest.at + 1}`);
    return node;
  }

  private chain(word: string, inner: () => Node, name: string): Node {
    const parts = [inner()];
    while (this.isWord(word)) {
      this.next();
      parts.push(inner());
    }
    if (parts.length > 1) parts.forEach(single);
    return parts.length === 1
      ? (parts[0] as Node)
      : plain(
          operation(
            name,
            parts.map((part) => part.rule),
          ),
        );
  }

  private or(): Node {
    return this.chain("or", () => this.and(), "or");
  }

  private and(): Node {
    return this.chain("and", () => this.comparison(), "and");
  }

  private comparison(): Node {
    let left = this.additive();
    for (;;) {
      const token = this.peek();
      const name = token.kind === "op" ? COMPARISON[token.op] : undefined;
      if (name === undefined) return left;
      this.next();
      const right = this.additive();
      left = this.compare(name, left, right);
    }
  }

  private compare(name: string, left: Node, right: Node): Node {
    single(left);
    single(right);
    const blank = right.rule === "" ? left : left.rule === "" ? right : undefined;
    if (blank !== undefined && (name === "==" || name === "!=")) return blankTest(blank, name === "==");
    if (left.kind === "many" || right.kind === "many") {
      refuse("a multiple-choice answer is compared as a whole; use selected() to test one choice");
    }
    const isText = (node: Node) => typeof node.rule === "string";
    if ((left.kind === "time" && isText(right)) || (right.kind === "time" && isText(left))) {
      refuse("a date is compared with a text; dates are numbers of seconds here");
    }
    return plain(operation(name, [left.rule, right.rule]));
  }

  private additive(): Node {
    let left = this.multiplicative();
    while (this.isOp("+") || this.isOp("-")) {
      const op = this.next();
      left = this.arithmetic(op.kind === "op" ? op.op : "+", left, this.multiplicative());
    }
    return left;
  }

  private multiplicative(): Node {
    let left = this.unary();
    for (;;) {
      const name = this.isOp("*") ? "*" : this.isWord("div") ? "/" : this.isWord("mod") ? "%" : undefined;
      if (name === undefined) return left;
      this.next();
      left = this.arithmetic(name, left, this.unary());
    }
  }

  private arithmetic(name: string, left: Node, right: Node): Node {
    single(left);
    single(right);
    if (left.kind === "time" || right.kind === "time") {
      refuse("date arithmetic counts days in the workbook and seconds here");
    }
    return plain(operation(name, [left.rule, right.rule]));
  }

  private unary(): Node {
    if (this.isOp("-")) {
      this.next();
      return this.arithmetic("-", plain(0), this.unary());
    }
    return this.primary();
  }

  private primary(): Node {
    const token = this.next();
    switch (token.kind) {
      case "number":
        return plain(token.value);
      case "string":
        return plain(token.value);
      case "ref":
        return this.reference(token.name);
      case "name":
        return this.isCallAt(this.position - 1) ? this.call(token.name) : this.bareName(token.name);
      case "op":
        if (token.op === "(") {
          const inner = this.or();
          this.expect(")");
          return inner;
        }
        if (token.op === ".") return this.current();
        if (token.op === ".." || token.op === "/" || token.op === "@")
          refuse("paths into the form's data are not carried over");
        return refuse(`"${token.op}" at character ${token.at + 1} is not understood`);
      case "end":
        return refuse("the expression ends too early");
    }
  }

  private reference(name: string): Node {
    const question = this.context.question(name);
    if (question === undefined) refuse(`no question is named "${name}"`);
    return questionReference(name, question, this.context);
  }

  private current(): Node {
    if (this.context.role !== "constraint")
      refuse('"." names the answer being checked, which only a constraint reads');
    const kind = this.context.self === undefined ? "other" : kindOfType(this.context.self.type);
    return { rule: operation("var", "value"), kind, varName: "value" };
  }

  private bareName(name: string): Node {
    if (this.context.role === "choice_filter") {
      const key = this.context.optionKey?.(name);
      if (key === undefined) refuse(`the choices sheet has no column "${name}"`);
      return { rule: operation("var", `option.${key}`), kind: "other", varName: `option.${key}` };
    }
    return refuse(`"${name}" is a path into the form's data, which is not carried over; write \${${name}}`);
  }

  private callArguments(): Node[] {
    const args: Node[] = [];
    if (this.isOp(")")) {
      this.next();
      return args;
    }
    for (;;) {
      args.push(this.or());
      if (this.isOp(",")) {
        this.next();
        continue;
      }
      this.expect(")");
      return args;
    }
  }

  private call(name: string): Node {
    this.expect("(");
    if (name === "position") return positionOf(this.parentSteps(), this.context);
    return translateCall(name, this.callArguments(), this.context);
  }

  /** The ".." steps of position(..) or position(../..), up to its closing parenthesis. */
  private parentSteps(): number {
    const reason = "position() is carried over as position(..), the place of a repeat instance";
    let steps = 0;
    for (;;) {
      if (!this.isOp("..")) refuse(reason);
      this.next();
      steps += 1;
      if (!this.isOp("/")) break;
      this.next();
    }
    if (!this.isOp(")")) refuse(reason);
    this.next();
    return steps;
  }
}

const WHOLE_REGEX = /^\s*regex\s*\(\s*\.\s*,\s*(?:'([^']*)'|"([^"]*)")\s*\)\s*$/;

/** A workbook's regex() matches anywhere in the text; a pattern here must match the whole text. */
function wholeTextPattern(pattern: string): string {
  if (/^\^[^|]*[^\\]\$$/.test(pattern) && !pattern.includes("(?")) return pattern.slice(1, -1);
  return `[\\s\\S]*(?:${pattern})[\\s\\S]*`;
}

/**
 * The rule for an expression, or for a constraint that is a single regex() on a text answer, the
 * pattern. Throws RefusedExpression with the reason for anything it cannot translate exactly.
 */
export function translateExpression(text: string, context: ExpressionContext): Translation {
  const regex = WHOLE_REGEX.exec(text);
  if (regex !== null) {
    if (context.role !== "constraint" || context.self?.type !== "textbox") {
      refuse("regex() is carried over only as a whole constraint on a text question");
    }
    const pattern = wholeTextPattern(regex[1] ?? regex[2] ?? "");
    try {
      new RegExp(`^(?:${pattern})$`, "u");
    } catch {
      refuse("the regular expression is not one this module can match");
    }
    return { pattern };
  }
  if (text.trim() === "") refuse("the expression is empty");
  return { rule: new Parser(tokenize(text), context).parseWhole().rule };
}

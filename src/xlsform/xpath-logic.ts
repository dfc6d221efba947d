// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${name}" is the workbook's own way of naming a question
// Translates the expressions of workbook forms (a subset of XPath 1.0) into JSON Logic rules. It
// only rewrites text: nothing is evaluated. What it cannot say exactly is refused with the reason.

import type { JsonValue } from "../models/json";
import { RefusedExpression, type Token, tokenize } from "./xpath-tokens";

export { RefusedExpression } from "./xpath-tokens";

/** What an expression may know of a question it names with `${name}`. */
export interface NamedQuestion {
  id: number;
  /** The module's question type ("picker", "checkbox", "date" ...). */
  type: string;
  /** For choice questions: each option's value and label, for jr:choice-name(). */
  options?: ReadonlyArray<{ value: string; label: string }>;
}

export type ExpressionRole = "relevant" | "constraint" | "calculation" | "choice_filter";

export interface ExpressionContext {
  role: ExpressionRole;
  question(name: string): NamedQuestion | undefined;
  /** The question the expression belongs to: what `.` reads in a constraint. */
  self?: NamedQuestion | undefined;
  /** In a choice filter, a bare name is a column of the choices sheet: its key in the option's data. */
  optionKey?: (column: string) => string | undefined;
}

export type Translation =
  | { rule: JsonValue; pattern?: undefined }
  /** A constraint that is one regex() on the answer: the pattern the whole text must match. */
  | { pattern: string; rule?: undefined };

/** Values whose arithmetic differs: dates count days in workbooks and seconds here. */
type Kind = "time" | "one" | "many" | "other";

interface Node {
  rule: JsonValue;
  kind: Kind;
  /** A `var` of a question or of the checked value, so it can be given a default. */
  varName?: string;
}

const operation = (name: string, argument: JsonValue): JsonValue => new Map([[name, argument]]);
const plain = (rule: JsonValue): Node => ({ rule, kind: "other" });

const TIME_TYPES = new Set(["date", "dateTime", "timeOfDay"]);
const COMPARISON: Record<string, string> = {
  "=": "==",
  "!=": "!=",
  "<": "<",
  "<=": "<=",
  ">": ">",
  ">=": ">=",
};
const MAX_SPELLED_OPTIONS = 500;

function kindOfType(type: string): Kind {
  if (TIME_TYPES.has(type)) return "time";
  if (type === "picker") return "one";
  if (type === "checkbox") return "many";
  return "other";
}

/** A text operand: a question read as "" when it has no answer, as the workbook's own texts do. */
function asText(node: Node): JsonValue {
  return node.varName === undefined ? node.rule : operation("var", [node.varName, ""]);
}

function refuse(reason: string): never {
  throw new RefusedExpression(reason);
}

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
    const node = this.or();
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
    const varName = String(question.id);
    return { rule: operation("var", varName), kind: kindOfType(question.type), varName };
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
    if (name === "position" && this.isOp(".."))
      refuse("position(..) counts repeat instances, and repeats are not carried over yet");
    const args = this.callArguments();
    const arity = (count: number) => {
      if (args.length !== count) refuse(`${name}() takes ${count} argument${count === 1 ? "" : "s"}`);
    };
    const [a, b, c] = args;
    switch (name) {
      case "not":
        arity(1);
        return plain(operation("!", [a?.rule ?? null]));
      case "true":
      case "false":
        arity(0);
        return plain(name === "true");
      case "selected":
        arity(2);
        return this.selected(a as Node, b as Node);
      case "count-selected":
        arity(1);
        return plain(operation("count", [(a as Node).rule]));
      case "string-length":
        arity(1);
        return plain(operation("count", [operation("cat", [asText(a as Node)])]));
      case "regex":
        return refuse("regex() is carried over only as a whole constraint on a text question");
      case "if":
        arity(3);
        return {
          rule: operation("if", [(a as Node).rule, (b as Node).rule, (c as Node).rule]),
          kind: mergedKind(b, c),
        };
      case "coalesce": {
        arity(2);
        const first = (a as Node).rule;
        const present = operation("and", [operation("!==", [first, null]), operation("!==", [first, ""])]);
        return { rule: operation("if", [present, first, (b as Node).rule]), kind: mergedKind(a, b) };
      }
      case "concat":
        return plain(operation("cat", args.map(asText)));
      case "number":
        arity(1);
        return plain(operation("+", [(a as Node).rule]));
      case "int": {
        arity(1);
        const n = operation("+", [(a as Node).rule]);
        return plain(operation("-", [n, operation("%", [n, 1])]));
      }
      case "round":
        return this.round(args);
      case "today":
      case "now":
        arity(0);
        return { rule: operation("var", "now"), kind: "time" };
      case "count":
      case "sum":
        return refuse(`${name}() over repeat instances needs repeats, which are not carried over yet`);
      case "position":
        return refuse("position() counts repeat instances, and repeats are not carried over yet");
      case "jr:choice-name":
        arity(2);
        return this.choiceName(a as Node, b as Node);
      default:
        return refuse(`the function ${name}() is not carried over`);
    }
  }

  private selected(answer: Node, choice: Node): Node {
    if (answer.kind === "many") return plain(operation("in", [choice.rule, answer.rule]));
    if (answer.kind === "one") return plain(operation("==", [answer.rule, choice.rule]));
    return refuse("selected() reads a choice question");
  }

  private round(args: readonly Node[]): Node {
    const [value, digits] = args;
    if (value === undefined || args.length > 2) refuse("round() takes 1 or 2 arguments");
    const places = digits === undefined ? 0 : digits.rule;
    if (typeof places !== "number" || !Number.isInteger(places) || places < 0 || places > 15) {
      refuse("round() is carried over with a whole number of decimal places written out");
    }
    // Half up, as the workbook's round(): floor(x * 10^n + 0.5) / 10^n, with floor(y) = y - ((y % 1) + 1) % 1.
    const scale = 10 ** places;
    const shifted = operation("+", [operation("*", [value.rule, scale]), 0.5]);
    const floored = operation("-", [
      shifted,
      operation("%", [operation("+", [operation("%", [shifted, 1]), 1]), 1]),
    ]);
    return plain(places === 0 ? floored : operation("/", [floored, scale]));
  }

  private choiceName(value: Node, nameArgument: Node): Node {
    const text = nameArgument.rule;
    const ref = typeof text === "string" ? /^\$\{([^}]*)\}$/.exec(text.trim()) : null;
    const question = ref === null ? undefined : this.context.question((ref[1] ?? "").trim());
    if (question?.options === undefined)
      refuse("jr:choice-name() is carried over with a choice question named as '${name}'");
    if (question.options.length > MAX_SPELLED_OPTIONS)
      refuse("jr:choice-name() over more options than can be spelled out");
    const branches: JsonValue[] = [];
    for (const option of question.options)
      branches.push(operation("==", [value.rule, option.value]), option.label);
    branches.push("");
    return plain(operation("if", branches));
  }
}

/**
 * "= ''" in the workbook: no answer. An unanswered question reads null here, a cleared text "", an
 * untouched choice list nothing at all, so the test is spelled for each kind of value.
 */
function blankTest(node: Node, isBlank: boolean): Node {
  if (node.kind === "many") return plain(operation(isBlank ? "!" : "!!", [operation("count", [node.rule])]));
  if (node.kind === "one") return plain(operation(isBlank ? "==" : "!=", [node.rule, null]));
  const test = operation("in", [node.rule, [null, ""]]);
  return plain(isBlank ? test : operation("!", [test]));
}

function mergedKind(...nodes: Array<Node | undefined>): Kind {
  const kinds = new Set(nodes.map((node) => node?.kind ?? "other"));
  return kinds.size === 1 ? ([...kinds][0] ?? "other") : "other";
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

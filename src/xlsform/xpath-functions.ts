// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${name}" is the workbook's own way of naming a question
// The functions of the workbook's expressions, each as the JSON Logic that means the same.

import type { JsonValue } from "../models/json";
import type { ExpressionContext } from "./xpath-logic";
import { asText, mergedKind, type Node, operation, plain, refuse, single } from "./xpath-nodes";
import { countOf, sumOf } from "./xpath-repeats";

/**
 * Each option adds a condition and a label to the rule, so 500 options already make a list of
 * 1,001 entries with the closing "".
 */
const MAX_SPELLED_OPTIONS = 500;

/** The translation of a call of `name` with its arguments already translated. */
export function translateCall(name: string, args: readonly Node[], context: ExpressionContext): Node {
  const arity = (count: number) => {
    if (args.length !== count) refuse(`${name}() takes ${count} argument${count === 1 ? "" : "s"}`);
  };
  /** The argument at `i`, once `arity` has been checked. */
  const arg = (i: number): Node => args[i] ?? refuse(`${name}() lacks an argument`);
  // Refused before the arguments are looked at, so that this reason is the one reported.
  if (name === "indexed-repeat")
    refuse("indexed-repeat() reads the answer of one numbered instance, which rules here cannot name");
  // count() and sum() work over repeats and hand their argument to countOf and sumOf; the
  // arguments of other functions must pass single() first.
  if (name !== "count" && name !== "sum") args.forEach(single);
  switch (name) {
    case "not":
      arity(1);
      return plain(operation("!", [arg(0).rule]));
    case "true":
    case "false":
      arity(0);
      return plain(name === "true");
    case "selected":
      arity(2);
      return selected(arg(0), arg(1));
    case "count-selected":
      arity(1);
      return plain(operation("count", [arg(0).rule]));
    case "string-length":
      arity(1);
      return plain(operation("count", [operation("cat", [asText(arg(0))])]));
    case "regex":
      return refuse("regex() is carried over only as a whole constraint on a text question");
    case "if":
      arity(3);
      // The result is one of the two branches, so its kind comes from them and not from the
      // condition.
      return {
        rule: operation("if", [arg(0).rule, arg(1).rule, arg(2).rule]),
        kind: mergedKind(arg(1), arg(2)),
      };
    case "coalesce": {
      arity(2);
      const first = arg(0).rule;
      // Both null and "" count as missing. The comparison is strict, so 0 and false are kept:
      // coalesce(0, 5) gives 0. The first argument's rule is repeated three times in the result,
      // so nested calls grow quickly.
      const present = operation("and", [operation("!==", [first, null]), operation("!==", [first, ""])]);
      return { rule: operation("if", [present, first, arg(1).rule]), kind: mergedKind(arg(0), arg(1)) };
    }
    case "concat":
      return plain(operation("cat", args.map(asText)));
    case "number":
      arity(1);
      return plain(operation("+", [arg(0).rule]));
    case "int": {
      arity(1);
      const n = operation("+", [arg(0).rule]);
      // Taking away the remainder cuts towards zero: 7.8 gives 7 and -7.8 gives -7.
      return plain(operation("-", [n, operation("%", [n, 1])]));
    }
    case "round":
      return round(args);
    case "today":
    case "now":
      arity(0);
      return { rule: operation("var", "now"), kind: "time" };
    case "count":
      arity(1);
      return countOf(arg(0), context);
    case "sum":
      arity(1);
      return sumOf(arg(0));
    case "jr:choice-name":
      arity(2);
      return choiceName(arg(0), arg(1), context);
    default:
      return refuse(`the function ${name}() is not carried over`);
  }
}

/**
 * The kind of the answer picks the test: membership in a list for "many", equality for "one". Note
 * that "in" takes the choice first.
 */
function selected(answer: Node, choice: Node): Node {
  if (answer.kind === "many") return plain(operation("in", [choice.rule, answer.rule]));
  if (answer.kind === "one") return plain(operation("==", [answer.rule, choice.rule]));
  return refuse("selected() reads a choice question");
}

function round(args: readonly Node[]): Node {
  const [value, digits] = args;
  if (value === undefined || args.length > 2) refuse("round() takes 1 or 2 arguments");
  // The places must be a literal number, because the scale is worked out here and not when the
  // rule runs.
  const places = digits === undefined ? 0 : digits.rule;
  if (typeof places !== "number" || !Number.isInteger(places) || places < 0 || places > 15) {
    refuse("round() is carried over with a whole number of decimal places written out");
  }
  // Half up, as the workbook's round(): floor(x * 10^n + 0.5) / 10^n, with floor(y) = y - ((y % 1) + 1) % 1.
  const scale = 10 ** places;
  // With one place, 1.25 becomes 12.5 + 0.5 = 13, then 1.3.
  const shifted = operation("+", [operation("*", [value.rule, scale]), 0.5]);
  // The inner "+ 1" is for negative values, whose remainder is negative: -2.7 shifts to -2.2, the
  // part taken away is 0.8, and the result is -3, where a bare remainder would give -2.
  const floored = operation("-", [
    shifted,
    operation("%", [operation("+", [operation("%", [shifted, 1]), 1]), 1]),
  ]);
  return plain(places === 0 ? floored : operation("/", [floored, scale]));
}

/**
 * The second argument must be a quoted text holding just one `${name}`. An unknown question and
 * one without options are refused alike.
 */
function choiceName(value: Node, nameArgument: Node, context: ExpressionContext): Node {
  const text = nameArgument.rule;
  const ref = typeof text === "string" ? /^\$\{([^}]*)\}$/.exec(text.trim()) : null;
  const question = ref === null ? undefined : context.question((ref[1] ?? "").trim());
  if (question?.options === undefined)
    refuse("jr:choice-name() is carried over with a choice question named as '${name}'");
  if (question.options.length > MAX_SPELLED_OPTIONS)
    refuse("jr:choice-name() over more options than can be spelled out");
  // A flat list of condition and label pairs with the fallback last, as "if" takes it: [is yes,
  // "Yes", is no, "No", ""]. A value that matches no option gives "".
  const branches: JsonValue[] = [];
  for (const option of question.options)
    branches.push(operation("==", [value.rule, option.value]), option.label);
  branches.push("");
  return plain(operation("if", branches));
}

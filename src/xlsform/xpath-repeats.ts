// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${name}" is the workbook's own way of naming a question
// Expressions over repeats. A member read inside its own instance (or an enclosing one) is one
// answer; read from outside its repeat it is the list of every instance's answer, which count()
// and sum() take. A reference that the workbook reads within the current instance but a rule here
// would read across every instance is refused rather than widened.

import type { ExpressionContext, NamedQuestion } from "./xpath-logic";
import { kindOfType, type Node, operation, plain, refuse, widenedReason } from "./xpath-nodes";

/** How many repeats two chains of repeat ids share from the outermost one. */
function sharedDepth(a: readonly number[], b: readonly number[]): number {
  let depth = 0;
  while (depth < a.length && depth < b.length && a[depth] === b[depth]) depth += 1;
  return depth;
}

/** The carried repeats around the expression's question, outermost first. */
function contextRepeats(context: ExpressionContext): number[] {
  return (context.frames ?? []).flatMap((frame) => (frame === undefined ? [] : [frame]));
}

/** Whether a rule here reads what the workbook reads: within the shared instances, or across all of them. */
function readsAsWritten(around: readonly number[], context: ExpressionContext): boolean {
  const shared = sharedDepth(around, contextRepeats(context));
  return shared === 0 || shared === around.length;
}

/** `${name}` of a question read from the expression's question: one answer, a list of answers, or a repeat. */
export function questionReference(name: string, question: NamedQuestion, context: ExpressionContext): Node {
  const rule = operation("var", String(question.id));
  const repeats = question.repeats ?? [];
  const written = `\${${name}}`;
  if (question.type === "repeat") {
    return { rule, kind: "repeat", instances: { repeatId: question.id, around: repeats, written } };
  }
  const innermost = repeats.at(-1);
  const shared = sharedDepth(repeats, contextRepeats(context));
  if (innermost === undefined || shared === repeats.length) {
    return { rule, kind: kindOfType(question.type), varName: String(question.id) };
  }
  const instances = { repeatId: innermost, around: repeats.slice(0, -1), written };
  // Inside an instance of a shared repeat the workbook reads the answers of that instance only.
  return { rule, kind: "list", instances: shared > 0 ? { ...instances, widened: true } : instances };
}

/** count() of a repeat, or of a member read from outside its repeat: the repeat's number of instances. */
export function countOf(node: Node, context: ExpressionContext): Node {
  const instances = node.instances;
  if (instances === undefined) {
    return refuse(
      "count() counts a repeat's instances: name the repeat, or one of its questions from outside it",
    );
  }
  if (!readsAsWritten(instances.around, context)) {
    refuse(
      `count(${instances.written}) counts the instances within this question's own instance in the workbook, and in every instance here`,
    );
  }
  return plain(operation("var", String(instances.repeatId)));
}

/** sum() of a member read from outside its repeat. */
export function sumOf(node: Node): Node {
  if (node.kind !== "list") refuse("sum() adds up a repeat question's answers, read from outside its repeat");
  if (node.instances?.widened === true) refuse(widenedReason(node.instances.written));
  return plain(operation("sum", node.rule));
}

/**
 * position() of the instance `steps` levels of ".." up from the question: "position" for the
 * innermost repeat around it, "position.<id>" for an enclosing one.
 */
export function positionOf(steps: number, context: ExpressionContext): Node {
  const frames = context.frames ?? [];
  const written = `position(${Array.from({ length: steps }, () => "..").join("/")})`;
  const index = frames.length - steps;
  if (index < 0)
    refuse(`${written} is the place of a repeat instance, and there is none that far around this question`);
  const repeatId = frames[index];
  if (repeatId === undefined) refuse(`${written} is the place of a group here, not of a repeat instance`);
  const innermost = contextRepeats(context).at(-1);
  return plain(operation("var", repeatId === innermost ? "position" : `position.${repeatId}`));
}

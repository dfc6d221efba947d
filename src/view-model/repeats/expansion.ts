// The definition with every repeat block laid out in place, once per instance: the question list
// the walk, the rules and the pages work on. Each member of each instance is a question of its
// own, keyed by its (id, repetition); a repeat stands as a marker (its record, no page) before its
// instances, a counted repeat's count right after it, a person-controlled repeat's roster page after them.

import type { Translations } from "../../models/form-languages";
import { SkipLogicItem, VisibilityCondition } from "../../models/form-logic";
import { FormColumn, FormOption, FormRow } from "../../models/form-option";
import type { JsonValue } from "../../models/json";
import { CALCULATE_TYPE, FormQuestion } from "../../models/models";
import type { RepeatBlock, RepeatBlocks } from "../../models/repeat-blocks";
import { type InstanceNames, ruleInInstance, textInInstance } from "./instance-names";
import type { SlotKeys } from "./slot-keys";

/** One instance as the path shows it. */
export interface InstanceRef {
  readonly block: RepeatBlock;
  readonly repetition: number;
  /** 1-based, among the instances on the path in the same parent instance. */
  readonly position: number;
  readonly count: number;
  readonly parent: InstanceRef | undefined;
  /** The key of the repeat's marker (and record) this instance is listed in. */
  readonly markerKey: number;
}

/** What a key of the expansion stands for, beyond a question outside repeats. */
export type KeyRole =
  | { readonly kind: "member"; readonly instance: InstanceRef }
  | {
      readonly kind: "marker" | "roster" | "counter";
      readonly block: RepeatBlock;
      readonly parent: InstanceRef | undefined;
      readonly markerKey: number;
    };

/** The instance numbers on the path of one repeat in one parent instance. */
export type InstancesOnPath = (
  block: RepeatBlock,
  parent: InstanceRef | undefined,
  markerKey: number,
) => readonly number[];

export interface Expansion {
  readonly questions: readonly FormQuestion[];
  readonly byKey: ReadonlyMap<number, FormQuestion>;
  readonly roles: ReadonlyMap<number, KeyRole>;
  /** Each marker key's instances on the path, in order. */
  readonly instances: ReadonlyMap<number, readonly InstanceRef[]>;
}

/** Copies of the definition's questions made for instances, kept while what they read stays the same. */
export class InstanceCopies {
  private readonly kept = new Map<number, { readonly signature: string; readonly question: FormQuestion }>();

  copy(key: number, signature: string, make: () => FormQuestion): FormQuestion {
    const kept = this.kept.get(key);
    if (kept !== undefined && kept.signature === signature) return kept.question;
    const question = make();
    this.kept.set(key, { signature, question });
    return question;
  }
}

export function namesIn(
  instance: InstanceRef | undefined,
  blocks: RepeatBlocks,
  keys: SlotKeys,
): InstanceNames {
  return {
    keyOf(id) {
      const block = blocks.enclosing(id);
      if (block === undefined) return undefined;
      for (let at = instance; at !== undefined; at = at.parent) {
        if (at.block === block) return keys.key(id, at.repetition);
      }
      return undefined;
    },
    listKeyOf(id) {
      const block = blocks.enclosing(id);
      for (let outer = block?.parent; outer !== undefined; outer = outer.parent) {
        for (let at = instance; at !== undefined; at = at.parent) {
          if (at.block === outer) return keys.scopeKey(id, outer.id, at.repetition);
        }
      }
      return undefined;
    },
    position(repeatId) {
      if (repeatId === undefined) return instance?.position;
      for (let at = instance; at !== undefined; at = at.parent)
        if (at.block.id === repeatId) return at.position;
      return undefined;
    },
  };
}

/** Where the copy stands: its instance and every enclosing one, with their positions. */
function signatureOf(instance: InstanceRef | undefined): string {
  let signature = "";
  for (let at = instance; at !== undefined; at = at.parent) signature += `${at.repetition}@${at.position}/`;
  return signature;
}

function translationsIn(
  translations: Translations | undefined,
  names: InstanceNames,
): Translations | undefined {
  if (translations === undefined) return undefined;
  const copy = new Map<string, ReadonlyMap<string, string>>();
  for (const [code, texts] of translations) {
    const shown = new Map<string, string>();
    for (const [key, text] of texts) shown.set(key, textInInstance(text, names));
    copy.set(code, shown);
  }
  return copy;
}

function optionsIn(options: readonly FormOption[], names: InstanceNames): FormOption[] {
  return options.map((option) =>
    option.display?.includes("${") === true
      ? new FormOption(
          option.index,
          textInInstance(option.display, names),
          option.value,
          option.data,
          translationsIn(option.translations, names),
        )
      : option,
  );
}

function linesIn<T extends FormRow | FormColumn>(
  lines: readonly T[],
  names: InstanceNames,
  make: (display: string | undefined, value: number | undefined, translations: Translations | undefined) => T,
): T[] {
  return lines.map((line) =>
    line.display?.includes("${") === true
      ? make(textInInstance(line.display, names), line.value, translationsIn(line.translations, names))
      : line,
  );
}

function ruleIn(rule: JsonValue | undefined, names: InstanceNames): JsonValue | undefined {
  return rule === undefined ? undefined : ruleInInstance(rule, names);
}

/** A member shown only while every enclosing repeat is: their visibleIf rules joined to its own. */
function visibleIfIn(
  question: FormQuestion,
  instance: InstanceRef,
  names: InstanceNames,
): JsonValue | undefined {
  const rules: JsonValue[] = [];
  for (let at: InstanceRef | undefined = instance; at !== undefined; at = at.parent) {
    const rule = at.block.repeat.visibleIf;
    if (rule !== undefined) rules.unshift(ruleInInstance(rule, names));
  }
  const own = ruleIn(question.visibleIf, names);
  if (own !== undefined) rules.push(own);
  if (rules.length <= 1) return rules[0];
  return new Map([["and", rules]]);
}

function memberIn(
  question: FormQuestion,
  key: number,
  instance: InstanceRef,
  names: InstanceNames,
): FormQuestion {
  const text = (value: string | undefined) => textInInstance(value, names);
  const condition = question.visibilityCondition;
  const conditionTarget = condition?.questionId === undefined ? undefined : names.keyOf(condition.questionId);
  return new FormQuestion({
    ...question,
    id: key,
    text: text(question.text),
    hint: text(question.hint),
    descriptionTitle: text(question.descriptionTitle),
    descriptionBody: text(question.descriptionBody),
    constraintMessage: text(question.constraintMessage),
    itemLabel: text(question.itemLabel),
    addText: text(question.addText),
    translations: translationsIn(question.translations, names),
    options: optionsIn(question.options, names),
    rows: linesIn(
      question.rows,
      names,
      (display, value, translations) => new FormRow(display, value, translations),
    ),
    columns: linesIn(
      question.columns,
      names,
      (display, value, translations) => new FormColumn(display, value, translations),
    ),
    visibilityCondition:
      condition === undefined || conditionTarget === undefined
        ? condition
        : new VisibilityCondition(condition.condition, conditionTarget, condition.answerValue),
    skipLogic: question.skipLogic.map((item) => {
      const target = item.toQuestionId === undefined ? undefined : names.keyOf(item.toQuestionId);
      return target === undefined ? item : new SkipLogicItem(target, item.optionValue);
    }),
    visibleIf: visibleIfIn(question, instance, names),
    validIf: ruleIn(question.validIf, names),
    calculation: ruleIn(question.calculation, names),
    choiceFilter: ruleIn(question.choiceFilter, names),
  });
}

/** The repeat question as its marker, roster page or counter in one parent instance. */
function repeatPart(
  repeat: FormQuestion,
  key: number,
  parent: InstanceRef | undefined,
  names: InstanceNames,
  counter: boolean,
): FormQuestion {
  const visibleIf = parent === undefined ? repeat.visibleIf : visibleIfIn(repeat, parent, names);
  return new FormQuestion({
    ...repeat,
    id: key,
    type: counter ? CALCULATE_TYPE : repeat.type,
    text: textInInstance(repeat.text, names),
    translations: translationsIn(repeat.translations, names),
    // A repeat's own skip rules would jump from its marker; its block decides where the walk goes.
    skipLogic: [],
    visibleIf,
    calculation: counter ? ruleIn(repeat.repeatCount, names) : undefined,
    repeatCount: undefined,
  });
}

/** Lays the definition out for the instances `instancesOnPath` gives each repeat. */
export function expand(
  definition: readonly FormQuestion[],
  blocks: RepeatBlocks,
  keys: SlotKeys,
  copies: InstanceCopies,
  instancesOnPath: InstancesOnPath,
): Expansion {
  const questions: FormQuestion[] = [];
  const byKey = new Map<number, FormQuestion>();
  const roles = new Map<number, KeyRole>();
  const instances = new Map<number, InstanceRef[]>();
  const put = (question: FormQuestion, role: KeyRole | undefined) => {
    questions.push(question);
    if (question.id !== undefined && !byKey.has(question.id)) byKey.set(question.id, question);
    if (role !== undefined && question.id !== undefined) roles.set(question.id, role);
  };

  const layOut = (start: number, end: number, parent: InstanceRef | undefined) => {
    const names = parent === undefined ? undefined : namesIn(parent, blocks, keys);
    const signature = signatureOf(parent);
    // One role for every member of the instance: a roster of hundreds lays out thousands.
    const memberRole: KeyRole | undefined =
      parent === undefined ? undefined : { kind: "member", instance: parent };
    for (let index = start; index < end; index += 1) {
      const question = definition[index];
      if (question === undefined) continue;
      const id = question.id;
      const block = id === undefined ? undefined : blocks.block(id);
      if (block === undefined || id === undefined) {
        if (id === undefined || parent === undefined || names === undefined) {
          put(question, undefined);
          continue;
        }
        const key = keys.key(id, parent.repetition);
        put(
          copies.copy(key, signature, () => memberIn(question, key, parent, names)),
          memberRole,
        );
        continue;
      }
      const outer = names ?? namesIn(undefined, blocks, keys);
      const markerKey = keys.key(id, parent?.repetition ?? 0);
      const part = (kind: "marker" | "roster" | "counter", key: number) => {
        const copy = copies.copy(key, signature, () =>
          repeatPart(question, key, parent, outer, kind === "counter"),
        );
        put(copy, { kind, block, parent, markerKey });
      };
      // The count follows its marker, so a skip to the repeat, which lands on the marker, still counts.
      part("marker", markerKey);
      if (question.repeatCount !== undefined)
        part("counter", keys.partKey("counter", id, parent?.repetition ?? 0));
      const numbers = instancesOnPath(block, parent, markerKey);
      const refs = numbers.map(
        (repetition, place): InstanceRef => ({
          block,
          repetition,
          position: place + 1,
          count: numbers.length,
          parent,
          markerKey,
        }),
      );
      instances.set(markerKey, refs);
      for (const instance of refs) layOut(block.start + 1, block.end, instance);
      if (question.repeatCount === undefined)
        part("roster", keys.partKey("roster", id, parent?.repetition ?? 0));
      index = block.end - 1;
    }
  };
  layOut(0, definition.length, undefined);
  return { questions, byKey, roles, instances };
}

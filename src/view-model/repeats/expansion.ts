// The definition with every repeat block laid out in place, once per instance: the question list
// the walk, the rules and the pages work on. Each member of each instance is a question of its
// own, keyed by its (id, repetition); a repeat stands as a marker (its record, no page) before its
// instances, a counted repeat's count right after it, a person-controlled repeat's roster page after them.

import type { Translations } from "../../models/form-languages";
import { SkipLogicItem, VisibilityCondition } from "../../models/form-logic";
import { FormColumn, FormOption, FormRow } from "../../models/form-option";
import type { JsonValue } from "../../models/json";
import { CALCULATE_TYPE, FormQuestion, type FormQuestionFields } from "../../models/models";
import type { RepeatBlock, RepeatBlocks } from "../../models/repeat-blocks";
import { type InstanceNames, ruleInInstance, textInInstance } from "./instance-names";
import type { SlotKeys } from "./slot-keys";

/** One instance as the path shows it. */
export interface InstanceRef {
  readonly block: RepeatBlock;
  readonly repetition: number;
  /** 1-based, among the instances on the path in the same parent instance. */
  readonly position: number;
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
  /** Whether no two questions carry the same id (two outside repeats may). */
  readonly idsStandOnce: boolean;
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

function optionsIn(options: FormOption[], names: InstanceNames): FormOption[] {
  if (!options.some((option) => option.display?.includes("${") === true)) return options;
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
  lines: T[],
  names: InstanceNames,
  make: (display: string | undefined, value: number | undefined, translations: Translations | undefined) => T,
): T[] {
  if (!lines.some((line) => line.display?.includes("${") === true)) return lines;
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
  // Every field named, not spread: a roster lays out thousands of copies, and a literal of one
  // shape builds several times faster (the type makes a field left out an error).
  const fields: AllQuestionFields = {
    id: key,
    index: question.index,
    text: text(question.text),
    type: question.type,
    subtype: question.subtype,
    descriptionTitle: text(question.descriptionTitle),
    descriptionBody: text(question.descriptionBody),
    required: question.required,
    options: optionsIn(question.options, names),
    visibilityCondition:
      condition === undefined || conditionTarget === undefined
        ? condition
        : new VisibilityCondition(condition.condition, conditionTarget, condition.answerValue),
    skipLogic:
      question.skipLogic.length === 0
        ? question.skipLogic
        : question.skipLogic.map((item) => {
            const target = item.toQuestionId === undefined ? undefined : names.keyOf(item.toQuestionId);
            return target === undefined ? item : new SkipLogicItem(target, item.optionValue);
          }),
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
    config: question.config,
    hint: text(question.hint),
    visibleIf: visibleIfIn(question, instance, names),
    validIf: ruleIn(question.validIf, names),
    constraintMessage: text(question.constraintMessage),
    calculation: ruleIn(question.calculation, names),
    translations: translationsIn(question.translations, names),
    choiceFilter: ruleIn(question.choiceFilter, names),
    name: question.name,
    inRepeat: question.inRepeat,
    repeatCount: question.repeatCount,
    minCount: question.minCount,
    maxCount: question.maxCount,
    itemLabel: text(question.itemLabel),
    addText: text(question.addText),
  };
  return new FormQuestion(fields);
}

/** Every field of a question, none left out. */
type AllQuestionFields = FormQuestionFields & { [Field in keyof FormQuestionFields]-?: unknown };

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

/** A leaf instance (one whose block holds no repeat) as last laid out: its copies and their role. */
interface Segment {
  readonly ref: InstanceRef;
  readonly questions: readonly FormQuestion[];
  laidAt: number;
}

/**
 * Lays the definition out for the instances `instancesOnPath` gives each repeat, again at each
 * change of them. What stays where it was is kept: the copies, each instance's ref while its place
 * and parent stay, and a leaf instance's copies with their keys, so an instance added to a roster
 * of hundreds costs about its own questions. The maps of the expansions it gives are the same
 * objects, brought up to date at each one.
 */
export class Expander {
  private readonly copies = new InstanceCopies();
  private readonly refs = new Map<RepeatBlock, Map<number, InstanceRef>>();
  private readonly segments = new Map<RepeatBlock, Map<number, Segment>>();
  private readonly byKey = new Map<number, FormQuestion>();
  private readonly roles = new Map<number, KeyRole>();
  /** The keys the last expansion put outside leaf segments. */
  private others: number[] = [];
  private round = 0;
  /** The roles of the keys the last expansion dropped. */
  private dropped = new Map<number, KeyRole>();

  constructor(
    private readonly definition: readonly FormQuestion[],
    private readonly blocks: RepeatBlocks,
    private readonly keys: SlotKeys,
  ) {}

  /** The role a key had before the last expansion dropped it. */
  droppedRole(key: number): KeyRole | undefined {
    return this.dropped.get(key);
  }

  expand(instancesOnPath: InstancesOnPath): Expansion {
    const { definition, blocks, keys, copies, byKey, roles } = this;
    this.round += 1;
    const round = this.round;
    this.dropped = new Map();
    const questions: FormQuestion[] = [];
    const instances = new Map<number, InstanceRef[]>();
    const others: number[] = [];
    const othersPut = new Set<number>();
    let idsStandOnce = true;
    const putOther = (question: FormQuestion, role: KeyRole | undefined) => {
      questions.push(question);
      const id = question.id;
      if (id !== undefined && othersPut.has(id)) idsStandOnce = false;
      if (id === undefined || othersPut.has(id)) return;
      othersPut.add(id);
      others.push(id);
      byKey.set(id, question);
      if (role !== undefined) roles.set(id, role);
      else roles.delete(id);
    };

    const refOf = (
      block: RepeatBlock,
      repetition: number,
      position: number,
      parent: InstanceRef | undefined,
      markerKey: number,
    ) => {
      let byRepetition = this.refs.get(block);
      if (byRepetition === undefined) {
        byRepetition = new Map();
        this.refs.set(block, byRepetition);
      }
      const kept = byRepetition.get(repetition);
      if (kept !== undefined && kept.position === position && kept.parent === parent) return kept;
      const ref: InstanceRef = { block, repetition, position, parent, markerKey };
      byRepetition.set(repetition, ref);
      return ref;
    };

    const layOutLeaf = (instance: InstanceRef) => {
      let byRepetition = this.segments.get(instance.block);
      if (byRepetition === undefined) {
        byRepetition = new Map();
        this.segments.set(instance.block, byRepetition);
      }
      const kept = byRepetition.get(instance.repetition);
      if (kept !== undefined && kept.ref === instance) {
        kept.laidAt = round;
        for (const question of kept.questions) questions.push(question);
        return;
      }
      if (kept !== undefined) this.drop(kept.questions);
      // The segment holds its copies while its ref stays: no other cache of them is wanted.
      const made: FormQuestion[] = [];
      const names = namesIn(instance, blocks, keys);
      const role: KeyRole = { kind: "member", instance };
      for (let index = instance.block.start + 1; index < instance.block.end; index += 1) {
        const question = definition[index];
        const id = question?.id;
        if (question === undefined || id === undefined) {
          if (question !== undefined) made.push(question);
          continue;
        }
        const key = keys.key(id, instance.repetition);
        const copy = memberIn(question, key, instance, names);
        made.push(copy);
        byKey.set(key, copy);
        roles.set(key, role);
      }
      for (const question of made) questions.push(question);
      byRepetition.set(instance.repetition, { ref: instance, questions: made, laidAt: round });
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
            putOther(question, undefined);
            continue;
          }
          const key = keys.key(id, parent.repetition);
          putOther(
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
          putOther(copy, { kind, block, parent, markerKey });
        };
        // The count follows its marker, so a skip to the repeat, which lands on the marker, still counts.
        part("marker", markerKey);
        if (question.repeatCount !== undefined)
          part("counter", keys.partKey("counter", id, parent?.repetition ?? 0));
        const numbers = instancesOnPath(block, parent, markerKey);
        const refs = numbers.map((repetition, place) =>
          refOf(block, repetition, place + 1, parent, markerKey),
        );
        instances.set(markerKey, refs);
        const leaf = !blocks.holdsRepeat(block);
        for (const instance of refs) {
          if (leaf) layOutLeaf(instance);
          else layOut(block.start + 1, block.end, instance);
        }
        if (question.repeatCount === undefined)
          part("roster", keys.partKey("roster", id, parent?.repetition ?? 0));
        index = block.end - 1;
      }
    };
    layOut(0, definition.length, undefined);

    for (const key of this.others) if (!othersPut.has(key)) this.dropKey(key);
    this.others = others;
    for (const byRepetition of this.segments.values()) {
      for (const [repetition, segment] of byRepetition) {
        if (segment.laidAt === round) continue;
        this.drop(segment.questions);
        byRepetition.delete(repetition);
      }
    }
    return { questions, byKey, roles, instances, idsStandOnce };
  }

  private drop(questions: readonly FormQuestion[]): void {
    for (const question of questions) if (question.id !== undefined) this.dropKey(question.id);
  }

  private dropKey(key: number): void {
    const role = this.roles.get(key);
    if (role !== undefined) this.dropped.set(key, role);
    this.byKey.delete(key);
    this.roles.delete(key);
  }
}

// The review's rows: the answers of the path in walk order, with a repeat's answers under the
// repeat's heading and each instance's under its own, nested repeats inside their instance. One
// flat list, so a long review windows headings and answers alike.

import type { FormQuestion, FormQuestionResponse } from "../models/models";
import { CALCULATE_TYPE } from "../models/question-types";
import type { FormViewModel } from "../view-model/form-view-model";
import { pageQuestions } from "../view-model/page-sequence";
import type { InstanceRef } from "../view-model/repeats/expansion";

/** The heading level of an answer outside repeats: one below the review's own heading. */
export const TOP_ANSWER_LEVEL = 3;

export interface AnswerRow {
  readonly kind: "answer";
  readonly entry: FormQuestionResponse;
  /** The question's page: its place among the questions that have one; -1 for none. */
  readonly page: number;
  /** Earlier entries of the same question: the row's key is its question and this count. */
  readonly occurrence: number;
  readonly level: number;
  /** How many instances it stands in. */
  readonly depth: number;
  /** The innermost instance the answer belongs to. */
  readonly instance: InstanceRef | undefined;
}

/** A repeat's heading, one per parent instance: the repeat's record stands for it. */
export interface RepeatHeadingRow {
  readonly kind: "repeat";
  readonly marker: FormQuestion;
  /** The instances on the path under it. */
  readonly count: number;
  readonly level: number;
  readonly depth: number;
}

export interface InstanceHeadingRow {
  readonly kind: "instance";
  readonly instance: InstanceRef;
  readonly level: number;
  /** Its own depth: one more than its repeat's. */
  readonly depth: number;
}

export type ReviewRow = AnswerRow | RepeatHeadingRow | InstanceHeadingRow;

/** The key that stays with a row while others come and go. */
export function rowKey(row: ReviewRow): string {
  switch (row.kind) {
    case "answer":
      return `${String(row.entry.question.id)}#${row.occurrence}`;
    case "repeat":
      return `repeat ${String(row.marker.id)}`;
    case "instance":
      return `instance ${row.instance.block.id}:${row.instance.repetition}`;
  }
}

/** A repeat opened by its record, and how far the walk has come through its instances. */
interface OpenGroup {
  readonly markerKey: number;
  readonly instances: readonly InstanceRef[];
  readonly level: number;
  readonly depth: number;
  /** Instances before this index have their heading. */
  next: number;
  current: InstanceRef | undefined;
}

const sameInstance = (a: InstanceRef | undefined, b: InstanceRef) =>
  a !== undefined && a.block === b.block && a.repetition === b.repetition;

/** The instances an entry stands in, outermost first. */
function chainOf(innermost: InstanceRef | undefined): InstanceRef[] {
  const chain: InstanceRef[] = [];
  for (let at = innermost; at !== undefined; at = at.parent) chain.unshift(at);
  return chain;
}

/** The review's rows; a form without repeats gets its answers alone, as rows of one level. */
export function reviewRows(model: FormViewModel): ReviewRow[] {
  const all = model.getResponses();
  const stack = pageQuestions(model);
  const repeats = model.repeats;
  const rows: ReviewRow[] = [];
  const groups: OpenGroup[] = [];
  const seen = new Map<number | undefined, number>();
  let position = 0;

  const headInstancesUpTo = (group: OpenGroup, until: InstanceRef | undefined) => {
    while (group.next < group.instances.length) {
      const instance = group.instances[group.next];
      if (instance === undefined || sameInstance(group.current, instance)) break;
      group.next += 1;
      rows.push({ kind: "instance", instance, level: group.level + 1, depth: group.depth + 1 });
      if (until !== undefined && sameInstance(instance, until)) {
        group.current = instance;
        return;
      }
    }
    if (until !== undefined && !sameInstance(group.current, until)) {
      // Not among the instances listed: headed where it stands rather than lost.
      rows.push({ kind: "instance", instance: until, level: group.level + 1, depth: group.depth + 1 });
      group.current = until;
    }
  };
  const closeFrom = (depth: number) => {
    while (groups.length > depth) {
      const group = groups.pop();
      // Instances with nothing on the path still show that they are there.
      if (group !== undefined) headInstancesUpTo(group, undefined);
    }
  };
  const openGroup = (marker: FormQuestion, markerKey: number, depth: number) => {
    const instances = repeats?.instancesAt(markerKey) ?? [];
    const level = TOP_ANSWER_LEVEL + 2 * depth;
    rows.push({ kind: "repeat", marker, count: instances.length, level, depth });
    groups.push({ markerKey, instances, level, depth, next: 0, current: undefined });
  };
  /** Brings the open groups in line with the instances an entry stands in. */
  const enter = (chain: readonly InstanceRef[]) => {
    let depth = 0;
    while (depth < chain.length) {
      const instance = chain[depth];
      const group = groups[depth];
      if (instance === undefined) break;
      if (group === undefined || group.markerKey !== instance.markerKey) {
        closeFrom(depth);
        const marker = model.questionsById.get(instance.markerKey) ?? instance.block.repeat;
        openGroup(marker, instance.markerKey, depth);
      }
      const open = groups[depth];
      if (open !== undefined && !sameInstance(open.current, instance)) {
        closeFrom(depth + 1);
        headInstancesUpTo(open, instance);
      }
      depth += 1;
    }
    closeFrom(chain.length);
  };

  for (const entry of all) {
    const question = entry.question;
    if (question.type === CALCULATE_TYPE) continue;
    const role = repeats?.role(question.id);
    if (role !== undefined && role.kind === "marker" && question.id !== undefined) {
      const parents = chainOf(role.parent);
      enter(parents);
      openGroup(question, question.id, parents.length);
      continue;
    }
    const instance = role?.kind === "member" ? role.instance : undefined;
    const chain = chainOf(instance);
    enter(chain);
    // Entries come in stack order, so the pages are found in one pass.
    while (position < stack.length && stack[position] !== question) position++;
    const page = position < stack.length ? position : stack.indexOf(question);
    position++;
    const occurrence = seen.get(question.id) ?? 0;
    seen.set(question.id, occurrence + 1);
    rows.push({
      kind: "answer",
      entry,
      page,
      occurrence,
      level: TOP_ANSWER_LEVEL + 2 * chain.length,
      depth: chain.length,
      instance,
    });
  }
  closeFrom(0);
  return rows;
}

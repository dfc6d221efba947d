// What the pages of a repeat show and do: the roster's rows, the line naming a member page's
// instance, and the moves that Add, Remove and Change make.

import type { FormQuestion } from "../../models/models";
import type { RepeatBlock } from "../../models/repeat-blocks";
import { DEFAULT_MAX_COUNT } from "../../models/repeat-keys";
import { pipedIds } from "../../utils/piping";
import type { FormViewModel } from "../form-view-model";
import { pageQuestions } from "../page-sequence";
import type { InstanceRef } from "./expansion";
import { textInInstance } from "./instance-names";

export interface RosterRow {
  readonly repetition: number;
  readonly label: string;
  /** Whether every required question of the instance on the path is answered. */
  readonly complete: boolean;
}

export interface RosterView {
  readonly rows: readonly RosterRow[];
  /** Below `maxCount`: Add is offered. */
  readonly canAdd: boolean;
  /** Above `minCount`: Remove is offered. */
  readonly canRemove: boolean;
  /** The definition's `addText` as shown; undefined: the interface's own word. */
  readonly addText: string | undefined;
}

export interface InstanceContext {
  readonly repeatText: string;
  readonly position: number;
  readonly count: number;
  readonly label: string;
  /** The roster page of the nearest person-controlled repeat the page stands in, and its text. */
  readonly roster?: { readonly page: FormQuestion; readonly text: string } | undefined;
}

/** The instance's name: the repeat's `itemLabel` piped in it, else the repeat's text and the position. */
export function itemLabel(model: FormViewModel, instance: InstanceRef): string {
  const repeats = model.repeats;
  const repeat = model.shownQuestion(instance.block.repeat);
  const fallback = () => `${repeatText(model, instance)} ${instance.position}`.trim();
  if (repeats === undefined || repeat.itemLabel === undefined || repeat.itemLabel.trim() === "")
    return fallback();
  const label = textInInstance(repeat.itemLabel, repeats.namesIn(instance));
  // A label made of answers not given yet (",  years") names nothing: the instance's place does.
  const piped = pipedIds(label);
  if (piped.length > 0 && piped.every((key) => (model.shownDisplay(key) ?? "") === "")) return fallback();
  return model.pipe(label) ?? "";
}

/** The repeat's text as shown where its instances stand. */
function repeatText(model: FormViewModel, instance: InstanceRef): string {
  const marker = model.questionsById.get(instance.markerKey) ?? instance.block.repeat;
  return model.pipe(model.shownQuestion(marker).text) ?? "";
}

/** Each instance's pages, by its repeat and repetition (unique in the repeat across parent instances). */
type PagesByInstance = Map<RepeatBlock, Map<number, FormQuestion[]>>;

const pagesByInstanceOf = new WeakMap<readonly FormQuestion[], PagesByInstance>();

/** The pages of an instance (nested instances' included) on the page list, in order. */
function pagesOf(model: FormViewModel, instance: InstanceRef): readonly FormQuestion[] {
  const repeats = model.repeats;
  if (repeats === undefined) return [];
  const pages = pageQuestions(model);
  // Made once per page list: a roster of hundreds of instances asks for each one's pages.
  let byInstance = pagesByInstanceOf.get(pages);
  if (byInstance === undefined) {
    byInstance = new Map();
    for (const question of pages) {
      for (let at = repeats.instanceOf(question.id); at !== undefined; at = at.parent) {
        let byRepetition = byInstance.get(at.block);
        if (byRepetition === undefined) {
          byRepetition = new Map();
          byInstance.set(at.block, byRepetition);
        }
        const list = byRepetition.get(at.repetition);
        if (list === undefined) byRepetition.set(at.repetition, [question]);
        else list.push(question);
      }
    }
    pagesByInstanceOf.set(pages, byInstance);
  }
  return byInstance.get(instance.block)?.get(instance.repetition) ?? [];
}

function instanceNamed(
  model: FormViewModel,
  page: FormQuestion,
  repetition: number,
): InstanceRef | undefined {
  const key = page.id;
  if (key === undefined) return undefined;
  return model.repeats?.instancesAt(key).find((instance) => instance.repetition === repetition);
}

/** Whether every page of the instance on the path is valid: its required answers are in. */
function isComplete(model: FormViewModel, instance: InstanceRef): boolean {
  const pages = pagesOf(model, instance);
  return model.instanceComplete(instance, pages, () =>
    pages.every((question) => model.isValidPage(question)),
  );
}

/** The first instance of the roster's repeat that still lacks an answer; undefined when none does. */
export function incompleteInstance(model: FormViewModel, page: FormQuestion): InstanceRef | undefined {
  const key = page.id;
  if (key === undefined) return undefined;
  return model.repeats?.instancesAt(key).find((instance) => !isComplete(model, instance));
}

export function roster(model: FormViewModel, page: FormQuestion): RosterView | undefined {
  const repeats = model.repeats;
  const key = page.id;
  const role = repeats?.role(key);
  if (repeats === undefined || key === undefined || role?.kind !== "roster") return undefined;
  const instances = repeats.instancesAt(key);
  const repeat = model.shownQuestion(role.block.repeat);
  const rows = instances.map((instance) => ({
    repetition: instance.repetition,
    label: itemLabel(model, instance),
    complete: isComplete(model, instance),
  }));
  return {
    rows,
    canAdd: instances.length < (repeat.maxCount ?? DEFAULT_MAX_COUNT),
    canRemove: instances.length > (repeat.minCount ?? 0),
    addText: repeat.addText === undefined || repeat.addText === "" ? undefined : model.pipe(repeat.addText),
  };
}

/** The line above a member page's heading: which repeat, which instance of how many, and its name. */
export function instanceContext(model: FormViewModel, page: FormQuestion): InstanceContext | undefined {
  const repeats = model.repeats;
  const role = repeats?.role(page.id);
  // A nested repeat's roster page stands in its parent's instance, as the members around it do.
  const instance =
    role?.kind === "member" ? role.instance : role?.kind === "roster" ? role.parent : undefined;
  if (repeats === undefined || instance === undefined) return undefined;
  return {
    repeatText: repeatText(model, instance),
    position: instance.position,
    count: repeats.instanceCount(instance.markerKey),
    label: itemLabel(model, instance),
    roster: rosterAbove(model, instance),
  };
}

/** The roster page a member page can go back to: its own repeat's, else an enclosing one's. */
function rosterAbove(model: FormViewModel, instance: InstanceRef): InstanceContext["roster"] {
  const repeats = model.repeats;
  for (let at: InstanceRef | undefined = instance; at !== undefined; at = at.parent) {
    if (at.block.repeat.repeatCount !== undefined) continue;
    const key = repeats?.keys.partKey("roster", at.block.id, at.parent?.repetition ?? 0);
    const page = key === undefined ? undefined : model.questionsById.get(key);
    if (page !== undefined) return { page, text: repeatText(model, at) };
  }
  return undefined;
}

/** The first page of an instance of the roster's repeat, or undefined when none of its pages is on the path. */
export function instancePage(
  model: FormViewModel,
  page: FormQuestion,
  repetition: number,
): FormQuestion | undefined {
  const instance = instanceNamed(model, page, repetition);
  return instance === undefined ? undefined : pagesOf(model, instance)[0];
}

/** The position of `question` on the page list; undefined when it has no page there. */
export function pageIndexOf(model: FormViewModel, question: FormQuestion | undefined): number | undefined {
  if (question === undefined) return undefined;
  const index = pageQuestions(model).indexOf(question);
  return index < 0 ? undefined : index;
}

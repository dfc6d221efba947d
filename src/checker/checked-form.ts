// The read definition together with its raw JSON, so checks can name key paths and read rule values as written.

import { indexPath, isJsonObject, type JsonObject, type JsonValue, keyPath } from "../models/json";
import {
  type FormDef,
  type FormQuestion,
  REPEAT_TYPE,
  type RepeatBlock,
  RepeatBlocks,
} from "../models/models";
import { indexFirstPositions } from "../view-model/question-stack";

export interface CheckedForm {
  readonly definition: FormDef;
  /** The definition's JSON object as written; its "questions" line up with `definition.questions`. */
  readonly json: JsonObject;
  /** Key path of the definition inside the checked text: "" for a bare definition, "formDef" in a payload. */
  readonly path: string;
  /** Position of the first question with each id: the one that skip targets and rules resolve to. */
  readonly firstPositions: ReadonlyMap<number, number>;
  readonly blocks: RepeatBlocks;
  /** The innermost block each position is a member of; empty for a form without repeats. */
  readonly memberOf: ReadonlyArray<RepeatBlock | undefined>;
}

function blocksByPosition(blocks: RepeatBlocks, count: number): Array<RepeatBlock | undefined> {
  if (!blocks.any) return [];
  const memberOf = new Array<RepeatBlock | undefined>(count).fill(undefined);
  // In definition order an inner block comes after its parent, so it overwrites it.
  for (const block of blocks.list) memberOf.fill(block, block.start + 1, block.end);
  return memberOf;
}

export function checkedForm(definition: FormDef, json: JsonObject, path: string): CheckedForm {
  const blocks = RepeatBlocks.of(definition.questions);
  return {
    definition,
    json,
    path,
    firstPositions: indexFirstPositions(definition.questions),
    blocks,
    memberOf: blocksByPosition(blocks, definition.questions.length),
  };
}

/**
 * The block whose answers a rule of the question at `position` reads as a list when it reads the
 * question at `target`: the target's block, unless the rule runs inside one of its instances.
 */
export function listReadBlock(form: CheckedForm, position: number, target: number): RepeatBlock | undefined {
  const targetBlock = form.memberOf[target];
  // A repeat reads as its number of instances, summed over those of its parent: never a list.
  if (targetBlock === undefined || form.definition.questions[target]?.type === REPEAT_TYPE) return undefined;
  for (let block = form.memberOf[position]; block !== undefined; block = block.parent) {
    if (block === targetBlock) return undefined;
  }
  return targetBlock;
}

export function questionPath(form: CheckedForm, position: number): string {
  return indexPath(keyPath(form.path, "questions"), position);
}

/** The question's raw JSON object; a successful read guarantees there is one per question. */
export function rawQuestion(form: CheckedForm, position: number): JsonObject {
  const questions = form.json.get("questions");
  const raw = Array.isArray(questions) ? questions[position] : undefined;
  return isJsonObject(raw) ? raw : new Map();
}

/** A present, non-null value under `key`, as written. */
export function presentValue(object: JsonObject, key: string): JsonValue | undefined {
  const value = object.get(key);
  return value === null ? undefined : value;
}

export function questionAt(form: CheckedForm, id: number): FormQuestion | undefined {
  const position = form.firstPositions.get(id);
  return position === undefined ? undefined : form.definition.questions[position];
}

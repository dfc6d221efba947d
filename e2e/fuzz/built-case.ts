// What a case builder returns, and the small functions every builder uses.

import type { FuzzCall, RawMessage } from "./case-types";
import { isTreeObject, type JsonTree, type JsonTreeObject, toJsonText } from "./json-tree";

/**
 * Wraps a payload tree as one form-fill call, and reaches into such a tree for the form definition
 * and its questions. The expected reply becomes a key only when given, so a case without one
 * carries no expectReply at all.
 */
export function formFill(payload: JsonTree, expectReply?: FuzzCall["expectReply"]): FuzzCall {
  const call: FuzzCall = { method: "form-fill", argument: toJsonText(payload) };
  if (expectReply !== undefined) call.expectReply = expectReply;
  return call;
}

export interface Built {
  summary: string;
  calls?: FuzzCall[];
  raw?: RawMessage[];
  expectHeading?: string;
  huge?: boolean;
}

export function formDefOf(payload: JsonTreeObject): JsonTreeObject {
  const formDef = payload.formDef;
  if (!isTreeObject(formDef)) throw new Error("a base payload has a form definition");
  return formDef;
}

/**
 * Returns a new array holding the payload's own question objects: editing a question changes the
 * payload, adding to the array does not.
 */
export function questionsOf(payload: JsonTreeObject): JsonTreeObject[] {
  const questions = formDefOf(payload).questions;
  return Array.isArray(questions) ? questions.filter(isTreeObject) : [];
}

// The block structure of a definition: which questions each repeat asks once per instance.

import type { FormQuestion } from "./form-question";
import { REPEAT_TYPE } from "./question-types";

/** Repeats nest at most this deep: a repeat inside a repeat inside a repeat. */
export const MAX_REPEAT_DEPTH = 3;

export interface RepeatBlock {
  /** The "repeat" question. */
  readonly repeat: FormQuestion;
  /** Its id. */
  readonly id: number;
  /** Definition index of the repeat question. */
  readonly start: number;
  /** Index after its last member, nested ones included. */
  readonly end: number;
  /** The enclosing block. */
  readonly parent: RepeatBlock | undefined;
  /** 1 at top level, at most 3. */
  readonly depth: number;
}

interface OpenBlock {
  repeat: FormQuestion;
  id: number;
  start: number;
  end: number;
  parent: RepeatBlock | undefined;
  depth: number;
}

export class RepeatBlocks {
  private readonly byId: ReadonlyMap<number, RepeatBlock>;
  private readonly byMember: ReadonlyMap<number, RepeatBlock>;

  private constructor(
    readonly list: readonly RepeatBlock[],
    byMember: ReadonlyMap<number, RepeatBlock>,
  ) {
    this.byId = new Map(list.map((block) => [block.id, block]));
    this.byMember = byMember;
    for (const block of list) if (block.parent !== undefined) this.holders.add(block.parent);
  }

  private readonly holders = new Set<RepeatBlock>();

  /** Whether a repeat is nested in the block. */
  holdsRepeat(block: RepeatBlock): boolean {
    return this.holders.has(block);
  }

  /**
   * The structure as the reader admits it: a member closes every open block up to the one its
   * `inRepeat` names, a question outside any repeat closes them all.
   */
  static of(questions: readonly FormQuestion[]): RepeatBlocks {
    const list: OpenBlock[] = [];
    const byMember = new Map<number, RepeatBlock>();
    const open: OpenBlock[] = [];
    questions.forEach((question, index) => {
      for (let top = open.at(-1); top !== undefined && top.id !== question.inRepeat; top = open.at(-1)) {
        top.end = index;
        open.pop();
      }
      const parent = open.at(-1);
      if (parent !== undefined && question.id !== undefined && !byMember.has(question.id)) {
        byMember.set(question.id, parent);
      }
      if (question.type !== REPEAT_TYPE || question.id === undefined) return;
      const block: OpenBlock = {
        repeat: question,
        id: question.id,
        start: index,
        end: questions.length,
        parent,
        depth: open.length + 1,
      };
      list.push(block);
      open.push(block);
    });
    for (const block of open) block.end = questions.length;
    return new RepeatBlocks(list, byMember);
  }

  /** Whether the definition has a repeat at all. */
  get any(): boolean {
    return this.list.length > 0;
  }

  block(repeatId: number): RepeatBlock | undefined {
    return this.byId.get(repeatId);
  }

  /** The block a member's `inRepeat` names; undefined outside any repeat. */
  enclosing(questionId: number): RepeatBlock | undefined {
    return this.byMember.get(questionId);
  }
}

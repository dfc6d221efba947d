import type { FormQuestion } from "../models/models";
import { insertedBy, type ListSplice, spliceBetween } from "./list-splice";
import { isVisible, type StoredAnswer, walkPath } from "./question-stack";

/** Where a judgement sends what it changed: questions to judge again, calculated answers it rewrote. */
export interface JudgeQueue {
  /**
   * `reader` reads something that changed at the question being judged; `laterOnly`: only a reader
   * after it on the path sees the change (a question's shown state, which earlier rules do not see).
   */
  add(reader: FormQuestion, laterOnly: boolean): void;
  /** The stored answer of `id` was rewritten (a calculation): what reads it is judged again. */
  recordChanged(id: number): void;
}

/** The rules of a form as the stack builder judges them, question by question in path order. */
export interface StackJudge {
  /** A new path was walked: what is off it now reads as nothing. */
  walked(path: readonly FormQuestion[]): void;
  /**
   * The path walked again differs from the last by one stretch (`splice`); every id on it stands
   * once. Like `walked`, patching only that stretch and what follows it.
   */
  walkedSplice(path: readonly FormQuestion[], splice: ListSplice<FormQuestion>): void;
  /** The questions whose rules may judge otherwise after `changed`, or "all" when most may. */
  affected(changed: ReadonlySet<number | string>): Iterable<FormQuestion> | "all";
  /** Whether the question at `position` of the path is shown; its calculation is made here too. */
  judge(question: FormQuestion, position: number, conditionHolds: boolean, queue: JudgeQueue): boolean;
  /** The rebuild is over; `unsettled` still read a value that changed after they were judged. */
  finish(unsettled: readonly FormQuestion[]): void;
}

/** Passes over the path in one rebuild: a calculation the walk reads, or one an earlier rule reads. */
const MAX_PASSES = 4;

/**
 * Builds the question stack again after answers changed, reusing what the change cannot have
 * touched: the path when no answer that a skip rule reads changed, and each question's visibility
 * when neither its condition's answer nor anything its rule read changed. The stack is exactly what
 * a walk and a judgement in path order from scratch give; when nothing on it changed it is the same array.
 */
export class StackBuilder {
  private questions: readonly FormQuestion[];
  private readonly firstPositions: Map<number, number>;
  /** The questions were laid out again since the last build: its walk patches the stretch that changed. */
  private relaidOut = false;
  private path: FormQuestion[] | undefined;
  /** Each question's position on the path; undefined when a question object is at two places. */
  private pathPositions: Map<FormQuestion, number> | undefined;
  private visible: boolean[] = [];
  private stack: FormQuestion[] = [];
  /** Ids whose answer a skip rule reads: those of questions with skip rules. */
  private readonly walkReads = new Set<number>();
  /** For each answer id, the questions whose visibility condition reads it. */
  private readonly conditionReaders = new Map<number, FormQuestion[]>();
  /** How many questions have skip rules: without any, the path is every question. */
  private withSkips = 0;

  /** `firstPositions`: where the walk lands for each skip target id (`indexFirstPositions`). */
  constructor(questions: readonly FormQuestion[], firstPositions: Map<number, number>) {
    this.questions = questions;
    this.firstPositions = firstPositions;
    for (const question of questions) this.addReads(question);
  }

  private addReads(question: FormQuestion): void {
    if (question.skipLogic.length > 0) this.withSkips += 1;
    if (question.id !== undefined && question.skipLogic.length > 0) this.walkReads.add(question.id);
    const target = question.visibilityCondition?.questionId;
    if (target === undefined) return;
    const readers = this.conditionReaders.get(target);
    if (readers === undefined) this.conditionReaders.set(target, [question]);
    else readers.push(question);
  }

  private dropReads(question: FormQuestion): void {
    if (question.skipLogic.length > 0) this.withSkips -= 1;
    if (question.id !== undefined && question.skipLogic.length > 0) this.walkReads.delete(question.id);
    const target = question.visibilityCondition?.questionId;
    const readers = target === undefined ? undefined : this.conditionReaders.get(target);
    if (target === undefined || readers === undefined) return;
    const left = readers.filter((reader) => reader !== question);
    if (left.length === 0) this.conditionReaders.delete(target);
    else this.conditionReaders.set(target, left);
  }

  /**
   * The form laid out again as `questions`, which differ from the last by `splice`; every id from
   * the stretch on, before and after, stands once. The next build walks again, judging only the
   * questions that joined the path and what reads a changed name.
   */
  relayOut(questions: readonly FormQuestion[], splice: ListSplice<FormQuestion>): void {
    for (const question of splice.removed) {
      this.dropReads(question);
      if (question.id !== undefined) this.firstPositions.delete(question.id);
    }
    for (const question of insertedBy(splice, questions)) this.addReads(question);
    for (let position = splice.at; position < questions.length; position += 1) {
      const id = questions[position]?.id;
      if (id !== undefined) this.firstPositions.set(id, position);
    }
    this.questions = questions;
    this.relaidOut = true;
  }

  /**
   * `changed`: the names whose values changed since the last build, or undefined for a build from
   * scratch. `judge` is the form's rules, when it has any.
   */
  build(
    storedAnswer: StoredAnswer,
    changed: ReadonlySet<number | string> | undefined,
    judge?: StackJudge,
  ): FormQuestion[] {
    if (judge === undefined) {
      const relaidOut = this.relaidOut;
      this.relaidOut = false;
      return this.buildWithoutRules(storedAnswer, relaidOut ? undefined : changed);
    }
    const joined =
      this.relaidOut && changed !== undefined ? this.walkSpliced(storedAnswer, judge) : undefined;
    let walk =
      joined === undefined &&
      (changed === undefined || this.path === undefined || this.readsWalk(changed) || this.relaidOut);
    this.relaidOut = false;
    let stackChanged = joined !== undefined;
    let again: FormQuestion[] = [];
    for (let pass = 0; pass < MAX_PASSES; pass += 1) {
      if (walk) {
        this.walk(storedAnswer);
        judge.walked(this.path ?? []);
        stackChanged = true;
      }
      const pending = new Uint8Array(this.visible.length);
      if (walk) {
        pending.fill(1);
        walk = false;
      } else {
        if (pass === 0 && joined !== undefined) pending.fill(1, joined.at, joined.at + joined.inserted);
        if (pass === 0 && changed !== undefined) {
          const affected = judge.affected(changed);
          if (affected === "all") pending.fill(1);
          else for (const question of affected) this.mark(pending, question);
          for (const name of changed) {
            if (typeof name !== "number") continue;
            for (const question of this.conditionReaders.get(name) ?? []) this.mark(pending, question);
          }
        }
        for (const question of again) this.mark(pending, question);
      }
      again = [];
      const path = this.path ?? [];
      let cursor = -1;
      const queue: JudgeQueue = {
        add: (reader, laterOnly) => {
          const position = this.pathPositions?.get(reader);
          if (position === undefined) return;
          if (position > cursor) pending[position] = 1;
          else if (!laterOnly) again.push(reader);
        },
        recordChanged: (id) => {
          if (this.walkReads.has(id)) walk = true;
          for (const reader of this.conditionReaders.get(id) ?? []) queue.add(reader, false);
        },
      };
      // A question object at two places: every place is judged.
      if (this.pathPositions === undefined && pending.includes(1)) pending.fill(1);
      for (let position = pending.indexOf(1); position >= 0 && position < path.length; position += 1) {
        if (pending[position] !== 1) continue;
        cursor = position;
        const question = path[position];
        if (question === undefined) continue;
        const now = judge.judge(question, position, isVisible(question, storedAnswer), queue);
        if (now !== this.visible[position]) stackChanged = true;
        this.visible[position] = now;
      }
      if (!walk && again.length === 0) break;
    }
    judge.finish(again);
    if (stackChanged) this.stack = (this.path ?? []).filter((_, position) => this.visible[position]);
    return this.stack;
  }

  /**
   * Judges every question on the path again without walking it, as a keystroke that most rules read
   * would; nothing changed, so each rule gives its kept result. Run while idle after a form is
   * shown, so the first keystroke does not run this code for the first time.
   */
  rejudge(storedAnswer: StoredAnswer, judge: StackJudge): FormQuestion[] {
    const path = this.path;
    if (path === undefined) return this.stack;
    const queue: JudgeQueue = { add: () => {}, recordChanged: () => {} };
    let flipped = false;
    path.forEach((question, position) => {
      const now = judge.judge(question, position, isVisible(question, storedAnswer), queue);
      if (now !== this.visible[position]) flipped = true;
      this.visible[position] = now;
    });
    judge.finish([]);
    if (flipped) this.stack = path.filter((_, position) => this.visible[position]);
    return this.stack;
  }

  /**
   * After a new layout (whose ids each stand once): walks again and, unless a question only moved,
   * patches the positions from the stretch the new path differs by on, and tells `judge`. The stretch's questions are to be judged; undefined when nothing was patched.
   */
  private walkSpliced(storedAnswer: StoredAnswer, judge: StackJudge): ListSplice<FormQuestion> | undefined {
    const before = this.path;
    const positions = this.pathPositions;
    if (before === undefined || positions === undefined) return undefined;
    const walked = this.walkPath(storedAnswer);
    const splice = spliceBetween(before, walked);
    // A question that only moved keeps no state worth patching: the whole path is judged.
    for (let position = splice.at; position < splice.at + splice.inserted; position += 1) {
      const question = walked[position];
      if (question === undefined || positions.has(question)) return undefined;
    }
    for (const question of splice.removed) positions.delete(question);
    for (let position = splice.at; position < walked.length; position += 1) {
      const question = walked[position];
      if (question !== undefined) positions.set(question, position);
    }
    this.visible.splice(splice.at, splice.removed.length, ...new Array<boolean>(splice.inserted).fill(false));
    this.path = walked;
    judge.walkedSplice(walked, splice);
    return splice;
  }

  private walkPath(storedAnswer: StoredAnswer): FormQuestion[] {
    if (this.withSkips === 0) return [...this.questions];
    return walkPath(this.questions, this.firstPositions, storedAnswer);
  }

  private walk(storedAnswer: StoredAnswer): void {
    const walked = this.walkPath(storedAnswer);
    this.path = walked;
    const positions = new Map<FormQuestion, number>();
    walked.forEach((question, position) => {
      positions.set(question, position);
    });
    this.pathPositions = positions.size === walked.length ? positions : undefined;
    this.visible = new Array<boolean>(walked.length).fill(false);
  }

  private mark(pending: Uint8Array, question: FormQuestion): void {
    const position = this.pathPositions?.get(question);
    if (position !== undefined) pending[position] = 1;
  }

  /** The stack of a form without rules: the walk, then the visibility conditions. */
  private buildWithoutRules(
    storedAnswer: StoredAnswer,
    changed: ReadonlySet<number | string> | undefined,
  ): FormQuestion[] {
    const path = this.path;
    if (changed === undefined || path === undefined || this.readsWalk(changed)) {
      this.walk(storedAnswer);
      const walked = this.path ?? [];
      this.visible = walked.map((question) => isVisible(question, storedAnswer));
      this.stack = walked.filter((_, position) => this.visible[position]);
      return this.stack;
    }
    let flipped = false;
    for (const name of changed) {
      if (typeof name !== "number") continue;
      for (const question of this.conditionReaders.get(name) ?? []) {
        const positions = this.pathPositions;
        const places =
          positions === undefined
            ? path.flatMap((item, position) => (item === question ? [position] : []))
            : [positions.get(question)];
        for (const position of places) {
          if (position === undefined) continue;
          const now = isVisible(question, storedAnswer);
          if (now !== this.visible[position]) flipped = true;
          this.visible[position] = now;
        }
      }
    }
    if (flipped) this.stack = path.filter((_, position) => this.visible[position]);
    return this.stack;
  }

  /** Whether the walk or a visibility condition reads the answer of `id`. */
  readsAnswer(id: number): boolean {
    return this.walkReads.has(id) || this.conditionReaders.has(id);
  }

  private readsWalk(changed: ReadonlySet<number | string>): boolean {
    for (const name of changed) if (typeof name === "number" && this.walkReads.has(name)) return true;
    return false;
  }
}

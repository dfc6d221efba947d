import type { FormQuestion } from "../models/models";

/** How many answer changes a kept result follows one by one before the list is scanned again. */
export const FOLLOWED_CHANGES = 16;

/** The answers stored since the form was loaded, as the view model counts them. */
export interface AnswerChanges {
  /** Grows at every load, which replaces every answer. */
  readonly load: number;
  /** Grows at every answer stored. */
  readonly count: number;
  /** The ids of the last stored answers, oldest first, at most `FOLLOWED_CHANGES` of them. */
  readonly recentIds: readonly number[];
}

/** Counts the loads and the answers stored, as `BlockingPosition` follows them. */
export class AnswerChangeLog implements AnswerChanges {
  load = 0;
  count = 0;
  recentIds: number[] = [];

  /** A new set of answers: a load, or a reset. */
  newSet(): void {
    this.load += 1;
    this.count = 0;
    this.recentIds = [];
  }

  stored(id: number): void {
    this.count += 1;
    this.recentIds.push(id);
    if (this.recentIds.length > FOLLOWED_CHANGES) this.recentIds.shift();
  }
}

interface KeptResult {
  questions: readonly FormQuestion[];
  load: number;
  count: number;
  position: number;
}

/**
 * The position of the first question that is not valid in a list of questions, or the list's
 * length when there is none, kept between calls. Without validIf rules a question's validity reads
 * only its own answer and those of its known readers (`readersOf`; `isValid` judges by id), so
 * after a change to one answer only those questions are judged again: a keystroke on a long form
 * scans nothing.
 */
export class BlockingPosition {
  private kept: KeptResult | undefined;
  private firstPositions: { questions: readonly FormQuestion[]; byId: Map<number, number> } | undefined;

  constructor(
    private readonly isValid: (id: number) => boolean,
    private readonly changes: () => AnswerChanges,
    /** The other questions whose validity reads the answer of `id` (a roster reads its instances'). */
    private readonly readersOf: (id: number) => readonly number[] = () => [],
    /**
     * Given that the question at `position` holds, the last position up to which every question
     * holds as well (the pages of a roster's instances, up to the roster); `position` when unknown.
     */
    private readonly heldThrough: (questions: readonly FormQuestion[], position: number) => number = (
      _questions,
      position,
    ) => position,
  ) {}

  /** `readsOthers`: a question's validity may read other answers, so every call scans. */
  find(questions: readonly FormQuestion[], readsOthers: boolean): number {
    const kept = this.kept;
    const before = this.changes();
    const missed = kept === undefined ? 0 : before.count - kept.count;
    let position: number;
    if (
      kept === undefined ||
      readsOthers ||
      kept.questions !== questions ||
      kept.load !== before.load ||
      missed > before.recentIds.length
    ) {
      position = this.scanFrom(questions, 0);
    } else {
      position = kept.position;
      const ids = before.recentIds;
      for (let i = ids.length - missed; i < ids.length; i++) {
        const id = ids[i];
        if (id === undefined) continue;
        position = this.afterChange(questions, position, id);
        for (const reader of this.readersOf(id)) position = this.afterChange(questions, position, reader);
      }
    }
    // Judging may store empty records; following those again later is harmless.
    const after = this.changes();
    this.kept = { questions, load: after.load, count: after.count, position };
    return position;
  }

  /** Makes the index of the list last asked about ahead of the first change that needs it. */
  prepare(): void {
    const kept = this.kept;
    const id = kept?.questions.find((question) => question.id !== undefined)?.id;
    if (kept !== undefined && id !== undefined) this.firstPositionOf(kept.questions, id);
  }

  private scanFrom(questions: readonly FormQuestion[], start: number): number {
    for (let position = start; position < questions.length; position++) {
      const id = questions[position]?.id;
      if (id === undefined) continue;
      if (!this.isValid(id)) return position;
      position = Math.max(position, this.heldThrough(questions, position));
    }
    return questions.length;
  }

  private afterChange(questions: readonly FormQuestion[], position: number, id: number): number {
    const first = this.firstPositionOf(questions, id);
    if (first === undefined || first > position) return position;
    const valid = this.isValid(id);
    if (first < position) return valid ? position : first;
    return valid ? this.scanFrom(questions, position + 1) : position;
  }

  private firstPositionOf(questions: readonly FormQuestion[], id: number): number | undefined {
    let index = this.firstPositions;
    if (index === undefined || index.questions !== questions) {
      const byId = new Map<number, number>();
      questions.forEach((question, position) => {
        if (question.id !== undefined && !byId.has(question.id)) byId.set(question.id, position);
      });
      index = { questions, byId };
      this.firstPositions = index;
    }
    return index.byId.get(id);
  }
}

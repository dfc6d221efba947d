// The rules of the page sequence: which pages there are, whether Next may leave the page shown,
// and what Next and Previous do. The shell draws them; the test driver presses them.
import { log } from "../logging/logger";
import { CALCULATE_TYPE, type FormQuestion, REPEAT_TYPE } from "../models/models";
import type { ConstraintFailure } from "./constraints";
import type { FormViewModel } from "./form-view-model";

const pageQuestionsByStack = new WeakMap<readonly FormQuestion[], readonly FormQuestion[]>();

/**
 * The questions of the stack that have a page: all but the computed ("calculate") ones and the
 * repeats' markers, which are neither shown nor counted in the position. Kept per stack, which
 * every rebuild replaces.
 */
export function pageQuestions(model: FormViewModel): readonly FormQuestion[] {
  const stack = model.questionsStack;
  let shown = pageQuestionsByStack.get(stack);
  if (shown === undefined) {
    const repeats = model.repeats;
    const hasPage =
      repeats === undefined
        ? (question: FormQuestion) => question.type !== CALCULATE_TYPE
        : // Only a repeat's own questions can be pageless (its marker; a counter is calculated).
          (question: FormQuestion) =>
            question.type !== CALCULATE_TYPE &&
            (question.type !== REPEAT_TYPE || !repeats.isPageless(question.id));
    shown = stack.every(hasPage) ? stack : stack.filter(hasPage);
    pageQuestionsByStack.set(stack, shown);
  }
  return shown;
}

/** Why Next cannot leave a page: the shell says it in the person's words. */
export type NextBlock =
  | { readonly code: "answer-needed"; readonly question: FormQuestion }
  /** A roster page whose instance `label` still lacks an answer. */
  | { readonly code: "instance-incomplete"; readonly question: FormQuestion; readonly label: string }
  | {
      readonly code: "answer-fails-check";
      readonly question: FormQuestion;
      readonly failure: ConstraintFailure;
    };

/** Why Next cannot leave `question`'s page, or undefined when it may be left (or on the review page). */
export function nextBlock(model: FormViewModel, question: FormQuestion | undefined): NextBlock | undefined {
  if (question === undefined || question.id === undefined || model.isValid(question.id)) return undefined;
  const unfinished = model.unfinishedInstance(question);
  if (unfinished !== undefined) return { code: "instance-incomplete", question, label: unfinished };
  // A present answer that fails a check says which check; an empty one needs an answer.
  const failure = model.constraintFailure(question.id);
  return failure === undefined
    ? { code: "answer-needed", question }
    : { code: "answer-fails-check", question, failure };
}

const repeatsAnId = new WeakMap<readonly FormQuestion[], boolean>();

/** Whether some id stands on more than one question of the list; kept per list. */
function hasRepeatedId(questions: readonly FormQuestion[]): boolean {
  let repeats = repeatsAnId.get(questions);
  if (repeats === undefined) {
    const seen = new Set<number | undefined>();
    repeats = questions.some((question) => seen.size === seen.add(question.id).size);
    repeatsAnId.set(questions, repeats);
  }
  return repeats;
}

/**
 * The pages of one state of the form: every question with a page up to and including the first
 * that is not valid, then the review page at `reviewIndex` once none blocks. A page is keyed by its
 * question's id (a repeated id gets its occurrence appended), so its state follows the question
 * across rebuilds.
 */
export class PageList {
  /** How many pages there are, the review page included when it is reached. */
  readonly length: number;
  /** Where the review page stands: after every page question. */
  readonly reviewIndex: number;

  constructor(
    readonly questions: readonly FormQuestion[],
    /** The position of the first question that is not valid, `questions.length` when none. */
    readonly blocking: number,
  ) {
    this.reviewIndex = questions.length;
    const withReview = blocking === questions.length;
    this.length = withReview ? questions.length + 1 : blocking + 1;
  }

  /** The page's question; undefined for the review page (and past the end). */
  questionAt(index: number): FormQuestion | undefined {
    return index < this.length && index < this.reviewIndex ? this.questions[index] : undefined;
  }

  keyAt(index: number): string {
    const question = this.questionAt(index);
    if (question === undefined) return "review";
    const id = question.id;
    let occurrence = 0;
    const stack = this.questions;
    if (hasRepeatedId(stack)) for (let i = 0; i < index; i++) if (stack[i]?.id === id) occurrence++;
    return occurrence === 0 ? String(id ?? "none") : `${id ?? "none"}#${occurrence}`;
  }
}

/** The pages of the model's present state. */
export function pageList(model: FormViewModel): PageList {
  const questions = pageQuestions(model);
  return new PageList(questions, model.firstBlockingPosition(questions));
}

/**
 * How the page sequence's decisions are carried out: the shell's pager animates a move and
 * reports it through `pageSettled` once it lands; a test driver lands it at once.
 */
export interface PageSequenceActions {
  /** Moves one page on (1) or back (-1) from the page shown. */
  movePage(step: 1 | -1): void;
  /** Next on the review page. */
  submit(): void;
  /** Previous on the first page: the close dialog. */
  close(): void;
}

export type NextOutcome = "moved" | "submitted" | "blocked";
export type PreviousOutcome = "moved" | "closing";

/** The page sequence of one form view model: Next, Previous and the page the model shows. */
export class PageSequence {
  constructor(
    readonly model: FormViewModel,
    private readonly host: PageSequenceActions,
  ) {}

  pages(): PageList {
    return pageList(this.model);
  }

  /** The page shown: the model's page, or the last page there is when the model's is past it. */
  shownPage(pages: PageList = this.pages()): number {
    return Math.min(this.model.currentPage, pages.length - 1);
  }

  /** Why Next cannot leave the page shown, or undefined when it may. */
  nextBlock(pages: PageList = this.pages()): NextBlock | undefined {
    return nextBlock(this.model, pages.questions[Math.min(this.model.currentPage, pages.blocking)]);
  }

  /**
   * Next: the page moves on when it may; on the review page this submits. The page is read before
   * the move, as a move may land (and change the model's page) before `movePage` returns.
   */
  next(): NextOutcome {
    const pages = this.pages();
    if (this.nextBlock(pages) !== undefined) return "blocked";
    const currentPage = this.model.currentPage;
    if (currentPage + 1 < pages.length) this.host.movePage(1);
    if (currentPage !== pages.reviewIndex) return "moved";
    this.host.submit();
    return "submitted";
  }

  /** Previous: the page moves back; on the first page this opens the close dialog. */
  previous(): PreviousOutcome {
    const currentPage = this.model.currentPage;
    if (currentPage > 0) this.host.movePage(-1);
    if (currentPage !== 0) return "moved";
    this.host.close();
    return "closing";
  }

  /** A move has landed on `index` (a swipe, a button's animation, a jump from the review page). */
  pageSettled(index: number): void {
    log(() => `Changed page ${index}`);
    this.model.showPage(index);
  }

  /** A page stored past the end of the list (a resumed form) shows the last page there is. */
  settleOntoList(): void {
    const lastPage = this.pages().length - 1;
    if (this.model.currentPage > lastPage) this.pageSettled(lastPage);
  }
}

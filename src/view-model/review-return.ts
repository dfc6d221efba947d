// Where a person who opened a question from the review goes to get back to it: straight to the
// review while every page up to it can be left, else to the first page that now needs an answer.
import type { FormQuestion, FormResponse } from "../models/models";

/** A question opened from the review, with what the review showed at that moment. */
export interface ReviewOpening {
  readonly question: FormQuestion;
  /** The questions that had a page when it was opened, in path order. */
  readonly pathAtOpening: readonly FormQuestion[];
  /** Its answer record when it was opened; every store replaces the record. */
  readonly answerAtOpening: FormResponse | undefined;
}

/** The page state of the view model that the way back depends on. */
export interface PagePathState {
  /** The questions that have a page, in path order; the review comes after them. */
  readonly questions: readonly FormQuestion[];
  /** The position of the first of them that is not valid, or their count when none blocks. */
  readonly blocking: number;
  /** The page shown. */
  readonly shownPage: number;
}

export type ReviewReturn =
  /** Every page up to the review may be left: the review is one step away. */
  | { readonly kind: "review"; readonly page: number }
  /**
   * A later page needs an answer first: `page` is the first such one. `newOnPath` tells a question
   * the change put on the path from one that was there and lost its valid answer.
   */
  | { readonly kind: "answer-needed"; readonly page: number; readonly newOnPath: boolean }
  /** The page shown needs an answer before anything lies beyond it. */
  | { readonly kind: "blocked-here" };

/** Where "back to the review" leads from the page shown; undefined on the review itself. */
export function reviewReturn(state: PagePathState, opening: ReviewOpening): ReviewReturn | undefined {
  const { questions, blocking, shownPage } = state;
  if (shownPage >= questions.length) return undefined;
  if (blocking >= questions.length) return { kind: "review", page: questions.length };
  if (blocking <= shownPage) return { kind: "blocked-here" };
  const needed = questions[blocking];
  const newOnPath = needed !== undefined && !opening.pathAtOpening.includes(needed);
  return { kind: "answer-needed", page: blocking, newOnPath };
}

/** Whether the opened question's answer differs from the one it had when it was opened. */
export function answerChangedSinceOpening(opening: ReviewOpening, now: FormResponse | undefined): boolean {
  const before = opening.answerAtOpening;
  return (
    (before?.response ?? "") !== (now?.response ?? "") ||
    (before?.responseDisplay ?? "") !== (now?.responseDisplay ?? "")
  );
}

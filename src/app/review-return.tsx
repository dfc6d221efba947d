import { useMemo, useState } from "react";
import type { FormQuestion } from "../models/models";
import { useSteadyCallback } from "../page-kit/steady-callback";
import type { FormViewModel } from "../view-model/form-view-model";
import {
  answerChangedSinceOpening,
  type ReviewOpening,
  type ReviewReturn,
  reviewReturn,
} from "../view-model/review-return";
import type { ReviewLanding } from "./review-landing";

interface Trip {
  readonly model: FormViewModel;
  readonly opening: ReviewOpening;
  /** Whether a page other than the review has been drawn since the opening. */
  readonly away: boolean;
}

/**
 * A question opened from the review, followed until the review is shown again: where the way back
 * leads from the page shown, and which answer the review then comes back to. `blocking` is the
 * first page that is not valid, so the page shown is never past it.
 */
export function useReviewReturn(
  model: FormViewModel,
  questions: readonly FormQuestion[],
  currentPage: number,
  blocking: number,
  showPage: (index: number) => void,
): {
  way: ReviewReturn | undefined;
  landing: ReviewLanding | undefined;
  openFromReview: (page: number) => void;
  goBack: () => void;
} {
  const [trip, setTrip] = useState<Trip | undefined>(undefined);
  const [landing, setLanding] = useState<ReviewLanding | undefined>(undefined);
  const shownPage = Math.min(currentPage, blocking);
  const onReview = shownPage === questions.length;
  // Another form drops the trip; reaching the review again ends it, however it was reached.
  if (trip !== undefined && trip.model !== model) setTrip(undefined);
  else if (trip !== undefined && !trip.away && !onReview) setTrip({ ...trip, away: true });
  else if (trip?.away === true && onReview) {
    const { question } = trip.opening;
    const now = question.id === undefined ? undefined : model.responses.get(question.id);
    setTrip(undefined);
    setLanding({ question, changed: answerChangedSinceOpening(trip.opening, now) });
  } else if (trip === undefined && landing !== undefined && !onReview) setLanding(undefined);

  const opening = trip?.model === model ? trip.opening : undefined;
  const way = useMemo(
    () => (opening === undefined ? undefined : reviewReturn({ questions, blocking, shownPage }, opening)),
    [opening, questions, blocking, shownPage],
  );

  const openFromReview = useSteadyCallback((page: number) => {
    const question = questions[page];
    if (question !== undefined) {
      const answerAtOpening = question.id === undefined ? undefined : model.responses.get(question.id);
      setTrip({ model, opening: { question, pathAtOpening: questions, answerAtOpening }, away: false });
      setLanding(undefined);
    }
    showPage(page);
  });
  const goBack = useSteadyCallback(() => {
    if (way !== undefined && way.kind !== "blocked-here") showPage(way.page);
  });
  return { way, landing, openFromReview, goBack };
}

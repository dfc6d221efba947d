import { createContext, type RefObject, useContext, useEffect, useState } from "react";
import type { WindowedListHandle } from "../components/windowed-list";
import type { FormQuestion } from "../models/models";
import { usePlatform, useStrings } from "../page-kit/contexts";
import type { FormViewModel } from "../view-model/form-view-model";

/** The review answer to come back to, once the review is shown again after it was opened. */
export interface ReviewLanding {
  readonly question: FormQuestion;
  readonly changed: boolean;
}

const ReviewLandingContext = createContext<ReviewLanding | undefined>(undefined);
export const ReviewLandingProvider = ReviewLandingContext.Provider;

/**
 * Back on the review from an answer opened there: the answer's row is scrolled into view and
 * focused (instead of the heading), and the returned text is to be said in a status region.
 * `position` is the row's place among the review's answers, or -1; `rowId` the id of its button.
 */
export function useReviewLanding(
  model: FormViewModel,
  isCurrent: boolean,
  position: (question: FormQuestion) => number,
  rowId: (position: number) => string,
  list: RefObject<WindowedListHandle | null>,
): { landingPosition: number | undefined; announcement: string } {
  const landing = useContext(ReviewLandingContext);
  const strings = useStrings();
  const { scheduleAfterPaint } = usePlatform();
  const [announcement, setAnnouncement] = useState("");
  const found = landing === undefined ? -1 : position(landing.question);
  const landingPosition = found >= 0 ? found : undefined;
  const question = model.pipe(landing?.question.text) ?? "";
  const text =
    landing === undefined
      ? ""
      : landing.changed
        ? strings.answerChanged(question)
        : strings.answerUnchanged(question);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per landing, when the review is shown
  useEffect(() => {
    if (!isCurrent || landingPosition === undefined) return;
    const handle = list.current;
    handle?.scrollToIndex(landingPosition);
    // After the first paint, as for any page's focus: the row is laid out once.
    const focusRow = () => {
      const row = document.getElementById(rowId(landingPosition));
      if (row === null) return;
      if (handle === null) row.scrollIntoView({ block: "center", inline: "nearest" });
      row.focus({ preventScroll: true });
      setAnnouncement(text);
    };
    if (scheduleAfterPaint === undefined) focusRow();
    else scheduleAfterPaint(focusRow);
  }, [isCurrent, landing]);
  return { landingPosition, announcement };
}

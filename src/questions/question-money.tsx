import { useRef } from "react";
import { useFormViewModel } from "../app/contexts";
import {
  QuestionPageLayout,
  type QuestionPageWithNextProps,
  questionHeadingId,
  useCurrentPageFocus,
  useTimerState,
} from "./question-base";

export function MoneyForm({ question, index }: QuestionPageWithNextProps) {
  const model = useFormViewModel();
  const headingRef = useRef<HTMLHeadingElement>(null);
  useTimerState(question, model);
  useCurrentPageFocus(model, index, "empty", { heading: headingRef });
  return (
    <QuestionPageLayout
      title={question.text ?? ""}
      headingId={questionHeadingId(question)}
      headingRef={headingRef}
    >
      {null}
    </QuestionPageLayout>
  );
}

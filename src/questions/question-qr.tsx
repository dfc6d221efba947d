import { useRef } from "react";
import { useFormViewModel } from "../app/contexts";
import {
  QuestionPageLayout,
  type QuestionPageProps,
  questionHeadingId,
  useCurrentPageFocus,
  useTimerState,
} from "./question-base";

export function QRForm({ question, index }: QuestionPageProps) {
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

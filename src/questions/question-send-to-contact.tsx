import { useRef } from "react";
import { useFormViewModel } from "../app/contexts";
import type { ExternalNumber } from "../models/models";
import {
  QuestionPageLayout,
  type QuestionPageWithNextProps,
  questionHeadingId,
  useCurrentPageFocus,
  useTimerState,
} from "./question-base";

export interface SendToContactFormProps extends QuestionPageWithNextProps {
  externalPhone: ExternalNumber | undefined;
}

export function SendToContactForm({ question, index }: SendToContactFormProps) {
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

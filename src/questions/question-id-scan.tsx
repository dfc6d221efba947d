import { Typography } from "@mui/material";
import { useEffect, useRef } from "react";
import { useFormViewModel, useStrings } from "../page-kit/contexts";
import { QuestionPageLayout, type QuestionPageProps, useTimerState } from "../page-kit/question-base";

/** A question type that is no longer supported: the page says so and answers it by itself. */
export function IdScanForm({ question }: QuestionPageProps) {
  const model = useFormViewModel();
  const strings = useStrings();
  const headingRef = useRef<HTMLHeadingElement>(null);
  useTimerState(question, model);
  const questionId = question.id;
  const modelRef = useRef(model);
  modelRef.current = model;
  const unsupportedRef = useRef(strings.unsupported);
  unsupportedRef.current = strings.unsupported;

  // Once per visit, right after the first paint, in the interface language of that moment.
  useEffect(() => {
    if (questionId === undefined) return;
    const text = unsupportedRef.current;
    modelRef.current.updateResponseAndNotify(questionId, text, text);
  }, [questionId]);

  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      <Typography variant="body1">{strings.questionNotSupported}</Typography>
    </QuestionPageLayout>
  );
}

import { Box, Typography } from "@mui/material";
import { useRef } from "react";
import { useFormViewModel } from "../page-kit/contexts";
import {
  fieldDescriptionIds,
  QuestionPageLayout,
  type QuestionPageProps,
  questionHeadingId,
  useCurrentPageFocus,
  useTimerState,
} from "../page-kit/question-base";

export function DescriptionForm({ question, index }: QuestionPageProps) {
  const model = useFormViewModel();
  const headingRef = useRef<HTMLHeadingElement>(null);
  useTimerState(question, model);
  // The heading belongs to no field: focusing it on every render closes the keyboard.
  useCurrentPageFocus(
    model,
    index,
    "field",
    { heading: headingRef, field: headingRef },
    { logRequest: true },
  );

  const headingId = questionHeadingId(question);
  return (
    <QuestionPageLayout question={question} title={question.descriptionTitle} headingRef={headingRef}>
      {/* Focusable so the body can be scrolled from the keyboard when it is longer than the page. */}
      <Box
        role="region"
        aria-labelledby={headingId}
        aria-describedby={fieldDescriptionIds(question, model)}
        tabIndex={0}
        sx={{
          flex: 1,
          minHeight: 0,
          maxHeight: "60vh",
          overflowY: "auto",
          "&:focus-visible": { outline: "2px solid", outlineOffset: 2 },
        }}
      >
        <Typography variant="body1" sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
          {model.pipe(question.descriptionBody) ?? ""}
        </Typography>
      </Box>
    </QuestionPageLayout>
  );
}

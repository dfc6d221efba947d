import { Typography } from "@mui/material";
import type { Ref } from "react";
import { useKeyboardModality } from "./keyboard-modality";

/**
 * The heading of a question page. It doubles as the page's empty focus target: focusing it
 * closes the on-screen keyboard and lets a screen reader read the question.
 */
export function QuestionTitle({
  text,
  id,
  headingRef,
  describedBy,
}: {
  text: string;
  id: string;
  headingRef?: Ref<HTMLHeadingElement>;
  /** What a screen reader reads after the heading when the focus lands on it. */
  describedBy?: string | undefined;
}) {
  // Focus moves here on every page change; a ring on a touch screen reads as a field to fill.
  const keyboard = useKeyboardModality();
  return (
    <Typography
      component="h2"
      id={id}
      ref={headingRef}
      tabIndex={-1}
      aria-describedby={describedBy}
      sx={{
        fontSize: 16,
        fontWeight: 500,
        lineHeight: 1.4,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
        outline: "none",
        "&:focus-visible": keyboard ? { outline: "2px solid", outlineOffset: 2 } : {},
      }}
    >
      {text}
    </Typography>
  );
}

import { Box, Button } from "@mui/material";
import { type MouseEvent as ReactMouseEvent, useId } from "react";
import { useStrings } from "../page-kit/contexts";
import type { Strings } from "../page-kit/l18n";
import { visuallyHiddenStyle } from "../utils/visually-hidden";
import type { ReviewReturn } from "../view-model/review-return";
import { useTapActivation } from "./tap-activation";

/** The button's label and the sentence that says why it leads where it does. */
export function reviewReturnTexts(
  way: ReviewReturn,
  strings: Strings,
  blockedReason: string | undefined,
): { label: string; reason: string | undefined } {
  switch (way.kind) {
    case "review":
      return { label: strings.backToReview, reason: undefined };
    case "blocked-here":
      return { label: strings.backToReview, reason: blockedReason };
    case "answer-needed": {
      const position = way.page + 1;
      return way.newOnPath
        ? { label: strings.answerNewQuestion(position), reason: strings.newQuestionBeforeReview(position) }
        : { label: strings.answerQuestion(position), reason: strings.answerNeededBeforeReview(position) };
    }
  }
}

const keepFocusOnPress = (event: ReactMouseEvent<HTMLElement>) => event.preventDefault();
const disabledLook = { color: "action.disabled", borderColor: "action.disabledBackground" } as const;

/**
 * The way back to the review from a page opened there: to the review itself, or first to the page
 * that the change left needing an answer. While the page shown blocks, it looks disabled but stays
 * focusable and pressable, so its reason is read and a press can say why nothing moves.
 */
export function ReviewReturnButton({
  way,
  color,
  blockedReason,
  onPressed,
}: {
  way: ReviewReturn;
  color: string;
  blockedReason: string | undefined;
  onPressed: () => void;
}) {
  const strings = useStrings();
  const reasonId = useId();
  const { label, reason } = reviewReturnTexts(way, strings, blockedReason);
  const blocked = way.kind === "blocked-here";
  const activation = useTapActivation(onPressed);
  return (
    <>
      <Button
        variant="outlined"
        fullWidth
        disableRipple
        disableTouchRipple
        aria-disabled={blocked ? true : undefined}
        aria-describedby={reason === undefined ? undefined : reasonId}
        {...activation}
        onMouseDown={keepFocusOnPress}
        sx={{
          minHeight: 48,
          px: 1,
          lineHeight: 1.2,
          textTransform: "none",
          color,
          borderColor: color,
          "&:hover": { borderColor: color },
          "&:active": { filter: "brightness(0.85)" },
          ...(blocked ? { ...disabledLook, "&:hover": disabledLook } : {}),
        }}
      >
        {label}
      </Button>
      {reason !== undefined && (
        <Box component="span" id={reasonId} sx={visuallyHiddenStyle}>
          {reason}
        </Box>
      )}
    </>
  );
}

import { Button } from "@mui/material";
import { useStrings } from "../page-kit/contexts";

/**
 * Takes an optional question's answer back, for pages where choosing again cannot make it empty (a
 * day, one option, one picture). Shown only while there is an answer to take back.
 */
export function ClearAnswerButton({
  describedBy,
  onClear,
}: {
  describedBy?: string | undefined;
  onClear: () => void;
}) {
  const strings = useStrings();
  return (
    <Button
      onClick={onClear}
      aria-describedby={describedBy}
      sx={{
        alignSelf: "flex-start",
        minHeight: 48,
        minWidth: 48,
        mt: 1,
        // The dark primary shade reads at 4.5:1 on white, as text must.
        color: "primary.dark",
        textTransform: "none",
        "&.Mui-focusVisible": { outline: "2px solid", outlineOffset: 2 },
      }}
    >
      {strings.clearAnswer}
    </Button>
  );
}

/** Whether a page offers to take its answer back: only a question that may stay empty. */
export function offersClearing(question: { required: boolean | undefined }): boolean {
  return question.required !== true;
}

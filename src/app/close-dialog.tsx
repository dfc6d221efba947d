/*
 * Asks whether to discard the form being filled and hands the choice to its owner, which also
 * holds the open state.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { memo, useId } from "react";
import { useStrings } from "../page-kit/contexts";

// Drawn again only when opened or closed, not at each answer.
export const CloseDialog = memo(function CloseDialog({
  open,
  onAnswer,
}: {
  open: boolean;
  /**
   * True comes from the discard button alone; Escape and a backdrop click arrive as false, like
   * Cancel. Pass a stable function, or memo cannot skip a redraw.
   */
  onAnswer: (discard: boolean) => void;
}) {
  const strings = useStrings();
  const titleId = useId();
  const messageId = useId();
  // Capitals depend on the language: Turkish "i" becomes "İ", not "I".
  const upper = (text: string) => text.toLocaleUpperCase(strings.languageCode);
  const buttonSx = { minHeight: 48, color: "primary.dark" } as const;
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <DialogTitle id={titleId}>{strings.closeTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{strings.closeMessage}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={buttonSx} onClick={() => onAnswer(false)}>
          {upper(strings.cancel)}
        </Button>
        <Button sx={buttonSx} onClick={() => onAnswer(true)}>
          {upper(strings.discard)}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

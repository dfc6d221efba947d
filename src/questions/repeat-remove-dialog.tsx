import { Button, Dialog, DialogActions, DialogTitle } from "@mui/material";
import { useId, useRef } from "react";
import { useBackAction } from "../page-kit/back-actions";
import { useStrings } from "../page-kit/contexts";
import type { RosterRow } from "./repeat-views";

const DIALOG_BUTTON = { textTransform: "none", fontSize: 15 } as const;

/**
 * Asks before an instance is removed; open while `row` is set. Cancel, Escape, a tap outside and
 * the system back action close it and keep the instance. Cancel takes the focus first: the safe
 * choice.
 */
export function RemoveInstanceDialog({
  row,
  onCancel,
  onConfirm,
  onExited,
}: {
  row: RosterRow | undefined;
  onCancel: () => void;
  onConfirm: (row: RosterRow) => void;
  /** Once the dialog is gone and the focus has gone back to the button that opened it. */
  onExited: () => void;
}) {
  const strings = useStrings();
  const titleId = useId();
  useBackAction(row !== undefined, onCancel);
  // The question stays worded while the dialog fades out after its answer.
  const lastRow = useRef(row);
  if (row !== undefined) lastRow.current = row;
  const label = (row ?? lastRow.current)?.label ?? "";
  return (
    <Dialog
      open={row !== undefined}
      onClose={onCancel}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId} sx={{ overflowWrap: "anywhere" }}>
        {strings.repeats.removeInstanceQuestion(label)}
      </DialogTitle>
      <DialogActions>
        <Button autoFocus sx={DIALOG_BUTTON} onClick={onCancel}>
          {strings.cancel}
        </Button>
        <Button
          sx={DIALOG_BUTTON}
          onClick={() => {
            if (row !== undefined) onConfirm(row);
          }}
        >
          {strings.repeats.remove}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

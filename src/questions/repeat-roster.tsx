import AddIcon from "@mui/icons-material/Add";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlined";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import { Box, Button, Typography } from "@mui/material";
import { type RefObject, useId, useRef, useState } from "react";
import { useStrings } from "../page-kit/contexts";
import { RemoveInstanceDialog } from "./repeat-remove-dialog";
import type { RosterRow } from "./repeat-views";

const ROW_BUTTON = { textTransform: "none", fontSize: 15 } as const;

export interface RepeatRosterProps {
  readonly rows: readonly RosterRow[];
  readonly canAdd: boolean;
  readonly canRemove: boolean;
  /** The definition's label for Add; undefined: the interface's own. */
  readonly addText: string | undefined;
  /** Opens that instance's first page. */
  onChange(repetition: number): void;
  /** Called once the person has confirmed; the rows then come without that instance. */
  onRemove(repetition: number): void;
  onAdd(): void;
  /** The page's heading: the focus goes there when the last row is removed. */
  readonly headingRef?: RefObject<HTMLElement | null> | undefined;
}

/**
 * The body of a roster page: one row per instance (its label, whether its answers are in, Change
 * and Remove), then Add. Remove asks first; nothing is removed unless the dialog's Remove is pressed.
 */
export function RepeatRoster({
  rows,
  canAdd,
  canRemove,
  addText,
  onChange,
  onRemove,
  onAdd,
  headingRef,
}: RepeatRosterProps) {
  const strings = useStrings();
  const texts = strings.repeats;
  const rowId = useId();
  const [asking, setAsking] = useState<RosterRow | undefined>(undefined);
  const changeButtons = useRef(new Map<number, HTMLButtonElement>());
  const addButton = useRef<HTMLButtonElement>(null);
  // Where the focus goes once a confirmed removal's dialog is gone: the row that took its place.
  const focusAfterRemoval = useRef<number | "heading" | undefined>(undefined);

  const confirmRemoval = (row: RosterRow) => {
    const position = rows.findIndex((each) => each.repetition === row.repetition);
    focusAfterRemoval.current = rows[position + 1]?.repetition ?? "heading";
    setAsking(undefined);
    onRemove(row.repetition);
  };

  const focusAfterDialog = () => {
    const target = focusAfterRemoval.current;
    focusAfterRemoval.current = undefined;
    if (target === undefined) return;
    const next = target === "heading" ? undefined : changeButtons.current.get(target);
    (next ?? headingRef?.current ?? addButton.current)?.focus();
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {rows.length === 0 ? (
        <Typography sx={{ color: "text.secondary" }}>{texts.noInstances}</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {rows.map((row) => {
            const statusId = `${rowId}-${row.repetition}-status`;
            const StatusIcon = row.complete ? CheckCircleOutlineIcon : ErrorOutlineIcon;
            return (
              <Box
                component="li"
                key={row.repetition}
                sx={{
                  display: "flex",
                  flexWrap: "wrap",
                  alignItems: "center",
                  columnGap: 1,
                  py: 1,
                  borderBottom: 1,
                  borderColor: "divider",
                }}
              >
                <Box sx={{ flex: "1 1 10rem", minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 500, overflowWrap: "anywhere", whiteSpace: "pre-wrap" }}>
                    {row.label}
                  </Typography>
                  <Typography
                    id={statusId}
                    sx={{
                      display: "flex",
                      alignItems: "center",
                      gap: 0.5,
                      fontSize: 14,
                      color: "text.secondary",
                    }}
                  >
                    <StatusIcon
                      aria-hidden
                      fontSize="small"
                      sx={{ color: row.complete ? "success.dark" : "warning.dark" }}
                    />
                    {texts.completeness(row.complete)}
                  </Typography>
                </Box>
                <Box sx={{ display: "flex", gap: 1, marginInlineStart: "auto" }}>
                  <Button
                    ref={(element) => {
                      if (element === null) changeButtons.current.delete(row.repetition);
                      else changeButtons.current.set(row.repetition, element);
                    }}
                    aria-label={texts.changeInstance(row.label)}
                    aria-describedby={statusId}
                    startIcon={<EditOutlinedIcon aria-hidden />}
                    onClick={() => onChange(row.repetition)}
                    sx={ROW_BUTTON}
                  >
                    {strings.change}
                  </Button>
                  {canRemove && (
                    <Button
                      aria-label={texts.removeInstance(row.label)}
                      startIcon={<DeleteOutlineIcon aria-hidden />}
                      onClick={() => setAsking(row)}
                      sx={ROW_BUTTON}
                    >
                      {texts.remove}
                    </Button>
                  )}
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
      {canAdd && (
        <Button
          ref={addButton}
          variant="contained"
          disableElevation
          startIcon={<AddIcon aria-hidden />}
          onClick={onAdd}
          sx={{ textTransform: "none", fontSize: 16 }}
        >
          {addText ?? texts.addInstance}
        </Button>
      )}
      <RemoveInstanceDialog
        row={asking}
        onCancel={() => setAsking(undefined)}
        onConfirm={confirmRemoval}
        onExited={focusAfterDialog}
      />
    </Box>
  );
}

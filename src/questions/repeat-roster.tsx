import AddIcon from "@mui/icons-material/Add";
import { Box, Button, styled, Typography } from "@mui/material";
import { memo, type RefObject, useCallback, useId, useRef, useState } from "react";
import { useStrings } from "../page-kit/contexts";
import type { RepeatStrings } from "../page-kit/repeat-strings";
import { useSteadyCallback } from "../page-kit/steady-callback";
import { RemoveInstanceDialog } from "./repeat-remove-dialog";
import type { RosterRow } from "./repeat-views";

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
  /** The repeat's text as its heading shows it: it names an instance whose label comes out blank. */
  readonly repeatText?: string | undefined;
}

// A roster may hold hundreds of instances: its rows are plain elements under one styled list (a
// toolkit button per control costs its own styles, and 1,000 of them took most of a second to draw
// on a slow phone).
const ROW = "roster-row";
const ROW_TEXT = "roster-row-text";
const LABEL = "roster-label";
const STATE = "roster-state";
const MARK = "roster-mark";
const ACTIONS = "roster-actions";
const ACTION = "roster-action";

const RosterList = styled("ul")(({ theme }) => ({
  listStyle: "none",
  margin: 0,
  padding: 0,
  [`& .${ROW}`]: {
    display: "flex",
    flexWrap: "wrap",
    alignItems: "center",
    columnGap: theme.spacing(1),
    padding: theme.spacing(1, 0),
    borderBottom: `thin solid ${theme.palette.divider}`,
    // Rows out of sight are neither styled nor laid out until scrolled near: a roster of hundreds
    // then costs about a screenful to draw, and little to take down when the page goes.
    contentVisibility: "auto",
    containIntrinsicSize: "auto 4.5rem",
  },
  [`& .${ROW_TEXT}`]: { flex: "1 1 10rem", minWidth: 0 },
  [`& .${LABEL}`]: {
    ...theme.typography.body1,
    margin: 0,
    fontWeight: 500,
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
  },
  [`& .${STATE}`]: {
    ...theme.typography.body2,
    margin: 0,
    display: "flex",
    alignItems: "center",
    gap: theme.spacing(0.5),
    color: theme.palette.text.secondary,
  },
  [`& .${MARK}`]: { fontWeight: 700, width: "1.25em", textAlign: "center" },
  [`& .${MARK}.complete`]: { color: theme.palette.success.dark },
  [`& .${MARK}.incomplete`]: { color: theme.palette.warning.dark },
  [`& .${ACTIONS}`]: { display: "flex", gap: theme.spacing(1), marginInlineStart: "auto" },
  // Text buttons as the theme draws them: 48 pixels high, the swatch's dark shade (AA on white),
  // the focus ring in the text colour inside the box.
  [`& .${ACTION}`]: {
    ...theme.typography.button,
    textTransform: "none",
    fontSize: 15,
    minHeight: 48,
    minWidth: 64,
    padding: theme.spacing(0.75, 1),
    border: 0,
    borderRadius: theme.shape.borderRadius,
    background: "transparent",
    color: theme.palette.primary.dark,
    cursor: "pointer",
    "&:focus-visible": { outline: "2px solid currentColor", outlineOffset: "-4px" },
    "&:active": { backgroundColor: theme.palette.action.selected },
    "@media (hover: hover)": { "&:hover": { backgroundColor: theme.palette.action.hover } },
  },
}));

interface RowProps {
  row: RosterRow;
  /** The row's label as shown, never blank. */
  label: string;
  statusId: string;
  canRemove: boolean;
  texts: RepeatStrings;
  changeText: string;
  onChange: (repetition: number) => void;
  onAskRemoval: (row: RosterRow) => void;
  changeButtonRef: (repetition: number, element: HTMLButtonElement | null) => void;
}

// Drawn again only when its own row changes, not when another row is added or removed.
const RosterRowItem = memo(function RosterRowItem({
  row,
  label,
  statusId,
  canRemove,
  texts,
  changeText,
  onChange,
  onAskRemoval,
  changeButtonRef,
}: RowProps) {
  return (
    <li className={ROW}>
      <div className={ROW_TEXT}>
        <p className={LABEL}>{label}</p>
        <p id={statusId} className={STATE}>
          <span className={`${MARK} ${row.complete ? "complete" : "incomplete"}`} aria-hidden>
            {row.complete ? "✓" : "!"}
          </span>
          {texts.completeness(row.complete)}
        </p>
      </div>
      <div className={ACTIONS}>
        <button
          type="button"
          className={ACTION}
          ref={(element) => changeButtonRef(row.repetition, element)}
          aria-label={texts.changeInstance(label)}
          aria-describedby={statusId}
          onClick={() => onChange(row.repetition)}
        >
          {changeText}
        </button>
        {canRemove && (
          <button
            type="button"
            className={ACTION}
            aria-label={texts.removeInstance(label)}
            onClick={() => onAskRemoval({ ...row, label })}
          >
            {texts.remove}
          </button>
        )}
      </div>
    </li>
  );
});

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
  repeatText = "",
}: RepeatRosterProps) {
  const strings = useStrings();
  const texts = strings.repeats;
  const rowId = useId();
  const [asking, setAsking] = useState<RosterRow | undefined>(undefined);
  const changeButtons = useRef(new Map<number, HTMLButtonElement>());
  const addButton = useRef<HTMLButtonElement>(null);
  // Where the focus goes once a confirmed removal's dialog is gone: the row that took its place.
  const focusAfterRemoval = useRef<number | "heading" | undefined>(undefined);
  const steadyChange = useSteadyCallback(onChange);
  const changeButtonRef = useCallback((repetition: number, element: HTMLButtonElement | null) => {
    if (element === null) changeButtons.current.delete(repetition);
    else changeButtons.current.set(repetition, element);
  }, []);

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
        <RosterList>
          {rows.map((row, position) => (
            <RosterRowItem
              key={row.repetition}
              row={row}
              label={texts.shownLabel(row.label, repeatText, position + 1)}
              statusId={`${rowId}-${row.repetition}-status`}
              canRemove={canRemove}
              texts={texts}
              changeText={strings.change}
              onChange={steadyChange}
              onAskRemoval={setAsking}
              changeButtonRef={changeButtonRef}
            />
          ))}
        </RosterList>
      )}
      {canAdd && (
        <Button
          ref={addButton}
          variant="contained"
          disableElevation
          // The press ripple measures the button and adds its style rules inside Add's frame; the
          // theme's focus ring still shows the keyboard's focus.
          disableRipple
          disableTouchRipple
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

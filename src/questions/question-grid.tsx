import { Box, Typography } from "@mui/material";
import {
  type ChangeEvent,
  type ChangeEventHandler,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ChoiceRows, ChoiceRowView } from "../components/choice-rows";
import { WindowedList } from "../components/windowed-list";
import { log } from "../logging/logger";
import type { FormColumn, FormRow } from "../models/models";
import { useFormViewModel, useStrings } from "../page-kit/contexts";
import {
  fieldDescriptionIds,
  QuestionPageLayout,
  type QuestionPageProps,
  questionHeadingId,
  useTimerState,
} from "../page-kit/question-base";
import { useSteadyCallback } from "../page-kit/steady-callback";
import { failureText } from "../utils/failure";
import {
  chooseGridColumn,
  cloneGridAnswers,
  emptyGridAnswers,
  type GridAnswers,
  type GridMode,
  generateSimpleResponse,
  gridMode,
  gridRowKey,
  hasGridAnswers,
  restoreGridAnswers,
  type SimpleResponse,
  tickGridColumn,
} from "../utils/grid-response";
import { visuallyHiddenStyle } from "../utils/visually-hidden";

/** Grids with more entries than this (rows times columns) draw only the rows on screen. */
const WINDOWED_GRID_MIN_ENTRIES = 200;
// A row's title over its entries of 48 px.
const ROW_TITLE_HEIGHT = 40;
/**
 * One shared empty list for rows that have no entry in the answers, so no new array is made for
 * them on each render.
 */
const NO_COLUMNS: readonly number[] = [];
// A red with AA contrast on white.
const REQUIRED_MARK_COLOR = "#d32f2f";

/** The entries of one grid row; a change names its row through the group's `data-row-key`. */
function GridRowEntries({
  rowKey,
  titleId,
  describedBy,
  labels,
  columns,
  mode,
  chosen,
  onChange,
}: {
  rowKey: string;
  titleId: string;
  describedBy: string | undefined;
  /** The columns' labels as shown, earlier answers piped in. */
  labels: readonly string[];
  /** The columns that can be chosen (those with a value). */
  columns: readonly FormColumn[];
  mode: GridMode;
  chosen: readonly number[];
  /**
   * The same handler serves every row, which is why the group element has to carry the row's key.
   */
  onChange: ChangeEventHandler<HTMLInputElement>;
}) {
  // Radio buttons get a name that contains the row key, because the browser allows one checked
  // radio per name; a name shared between rows would let a choice in one row clear another. Check
  // boxes need no name.
  const single = mode === "single";
  return (
    <Box
      role={single ? "radiogroup" : "group"}
      aria-labelledby={titleId}
      aria-describedby={describedBy}
      data-row-key={rowKey}
    >
      {columns.map((column, i) => {
        // The caller passes only columns that have a value, so the 0 merely satisfies the type.
        const value = column.value ?? 0;
        return (
          <ChoiceRowView
            key={value}
            type={single ? "radio" : "checkbox"}
            name={single ? `${titleId}-${rowKey}` : undefined}
            label={labels[i] ?? ""}
            value={String(value)}
            checked={chosen.includes(value)}
            onChange={onChange}
          />
        );
      })}
    </Box>
  );
}

export function GridForm({ question }: QuestionPageProps) {
  const model = useFormViewModel();
  const strings = useStrings();
  const headingRef = useRef<HTMLHeadingElement>(null);
  // The initialiser reads the rows before this first render sorts them, so the map keeps the order
  // the question came in, as in {"2":[],"1":[]}.
  const [ownAnswers, setOwnAnswers] = useState<GridAnswers>(() => emptyGridAnswers(question.rows));
  const questionId = question.id;
  useTimerState(question, model);

  // While no row has an answer, every render shows the stored answer and writes it back quietly;
  // this also sorts the rows, so they are listed in ascending value below.
  let answers = ownAnswers;
  // Stays undefined once a row has an answer of its own, which turns the effect below into a
  // no-op.
  let quietStore: SimpleResponse | undefined;
  if (!hasGridAnswers(ownAnswers) && questionId !== undefined) {
    // Restoring writes into the map it is given, so it works on a copy; the map held in React
    // state must not be changed in place.
    answers = cloneGridAnswers(ownAnswers);
    try {
      restoreGridAnswers(answers, model.getResponse(questionId).response);
    } catch (error) {
      // A broken stored answer is logged instead of failing the page, and rendering goes on with
      // the copy.
      log(() => `Grid answer unreadable ${failureText(error)}`);
    }
    quietStore = generateSimpleResponse(answers, question, strings.noAnswer);
  }
  // Writing to the model is a side effect, so it waits until after the render. Without a
  // dependency list it runs after each render, always with the text that render generated.
  useEffect(() => {
    if (quietStore !== undefined && questionId !== undefined) {
      model.updateResponse(questionId, quietStore.response, quietStore.responseDisplay);
    }
  });

  // Starts from `answers`, not `ownAnswers`, so the first edit of a reopened question keeps the
  // restored rows. With {"1":[2]} stored, a choice in row 2 is added beside it.
  const change = (edit: (next: GridAnswers) => void) => {
    const next = cloneGridAnswers(answers);
    edit(next);
    setOwnAnswers(next);
    // Without an id the model has no place for the answer, so the choice lives in local state
    // alone.
    if (questionId === undefined) return;
    // Saving matters even when the last tick is removed: with no row answered, the next render
    // reads the model again and must find the emptied answer, not the old one.
    const simple = generateSimpleResponse(next, question, strings.noAnswer);
    model.updateResponseAndNotify(questionId, simple.response, simple.responseDisplay);
  };
  const onEntryChange = useSteadyCallback((event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    // Finds the row by walking up from the input to the nearest group with a row key; an input
    // outside such a group is ignored.
    const rowKey = input.closest<HTMLElement>("[data-row-key]")?.dataset.rowKey;
    if (rowKey === undefined) return;
    // Input values are strings, so "2" has to become 2 to match the numeric column values in the
    // answers.
    const column = Number(input.value);
    // A radio event always means a new choice for the row, whereas a check box also reports being
    // cleared, so its checked state is passed on.
    if (input.type === "radio") change((next) => chooseGridColumn(next, rowKey, column));
    else change((next) => tickGridColumn(next, rowKey, column, input.checked));
  });

  const headingId = questionHeadingId(question);
  const describedBy = fieldDescriptionIds(question, model);
  const pipe = (text: string | undefined) => model.pipe(text);
  const mode = gridMode(question);
  // A column without a value could not be stored, so it is left out of the choices and of the
  // entry count below.
  const answerable = useMemo(
    () => question.columns.filter((column) => column.value !== undefined),
    [question.columns],
  );
  // Built from `answerable` in the same order, because the row component pairs labels with columns
  // by index.
  const columnLabels = answerable.map((column) => pipe(column.display) ?? "");
  // This must stay below the block that sorts the rows, since the memo keeps the order it first
  // sees for this array. Rows without a key are dropped, having nowhere to record an answer.
  const rows = useMemo(
    () =>
      question.rows.flatMap((row): { row: FormRow; rowKey: string }[] => {
        const rowKey = gridRowKey(row);
        return rowKey === undefined ? [] : [{ row, rowKey }];
      }),
    [question.rows],
  );
  // The windowed list identifies rows by this key; the position serves only when there is no row
  // at that index.
  const rowKeyAt = useCallback((position: number) => rows[position]?.rowKey ?? String(position), [rows]);
  const rowBlock = (position: number) => {
    const entry = rows[position];
    if (entry === undefined) return null;
    const { row, rowKey } = entry;
    // Combines the heading's id with the row key, as in question-1-title-row-1, so the group can
    // be labelled by its own title.
    const titleId = `${headingId}-row-${rowKey}`;
    return (
      <Box sx={{ pb: 1 }}>
        <Typography id={titleId} variant="subtitle1" component="p">
          {pipe(row.display) ?? ""}
          {question.required === true && (
            <>
              <Box component="span" aria-hidden sx={{ color: REQUIRED_MARK_COLOR, fontWeight: 700 }}>
                {" *"}
              </Box>
              <Box component="span" sx={visuallyHiddenStyle}>{`, ${strings.requiredAnswer}`}</Box>
            </>
          )}
        </Typography>
        <GridRowEntries
          rowKey={rowKey}
          titleId={titleId}
          describedBy={describedBy}
          labels={columnLabels}
          columns={answerable}
          mode={mode}
          chosen={answers.get(rowKey) ?? NO_COLUMNS}
          onChange={onEntryChange}
        />
      </Box>
    );
  };
  // The comparison includes the limit itself: 50 rows of 4 columns make 200 entries and are
  // windowed, 49 rows make 196 and are all drawn. With 4 columns the estimated row height is 40 +
  // 48 × 4 = 232 px.
  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      <ChoiceRows>
        {rows.length * answerable.length >= WINDOWED_GRID_MIN_ENTRIES ? (
          <WindowedList
            count={rows.length}
            estimateSize={ROW_TITLE_HEIGHT + 48 * answerable.length}
            overscan={1}
            itemKey={rowKeyAt}
            renderItem={rowBlock}
          />
        ) : (
          rows.map(({ rowKey }, position) => <Box key={rowKey}>{rowBlock(position)}</Box>)
        )}
      </ChoiceRows>
    </QuestionPageLayout>
  );
}

import { Box, Checkbox, FormControlLabel, FormGroup, Radio, RadioGroup, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { log } from "../logging/logger";
import type { FormColumn } from "../models/models";
import { useFormViewModel, useStrings } from "../page-kit/contexts";
import {
  fieldDescriptionIds,
  QuestionPageLayout,
  type QuestionPageProps,
  questionHeadingId,
  useTimerState,
} from "../page-kit/question-base";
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

const rowEntrySx = { minHeight: 48, mx: 0, width: "100%" } as const;
// A red with AA contrast on white.
const REQUIRED_MARK_COLOR = "#d32f2f";

function GridRowEntries({
  rowKey,
  titleId,
  describedBy,
  pipe,
  columns,
  mode,
  chosen,
  onChoose,
  onTick,
}: {
  rowKey: string;
  titleId: string;
  describedBy: string | undefined;
  /** Shows earlier answers inside a label. */
  pipe: (text: string | undefined) => string | undefined;
  columns: readonly FormColumn[];
  mode: GridMode;
  chosen: readonly number[];
  onChoose: (rowKey: string, column: number) => void;
  onTick: (rowKey: string, column: number, ticked: boolean) => void;
}) {
  const answerable = columns.filter((column) => column.value !== undefined);
  if (mode === "single") {
    return (
      <RadioGroup
        aria-labelledby={titleId}
        aria-describedby={describedBy}
        name={`${titleId}-${rowKey}`}
        value={chosen[0] === undefined ? "" : String(chosen[0])}
        onChange={(_, value) => onChoose(rowKey, Number(value))}
      >
        {answerable.map((column) => (
          <FormControlLabel
            key={column.value}
            value={String(column.value)}
            control={<Radio />}
            label={pipe(column.display) ?? ""}
            sx={rowEntrySx}
          />
        ))}
      </RadioGroup>
    );
  }
  return (
    <FormGroup role="group" aria-labelledby={titleId} aria-describedby={describedBy}>
      {answerable.map((column) => {
        const value = column.value ?? 0;
        return (
          <FormControlLabel
            key={value}
            control={
              <Checkbox
                checked={chosen.includes(value)}
                onChange={(event) => onTick(rowKey, value, event.target.checked)}
              />
            }
            label={pipe(column.display) ?? ""}
            sx={rowEntrySx}
          />
        );
      })}
    </FormGroup>
  );
}

export function GridForm({ question }: QuestionPageProps) {
  const model = useFormViewModel();
  const strings = useStrings();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const [ownAnswers, setOwnAnswers] = useState<GridAnswers>(() => emptyGridAnswers(question.rows));
  const questionId = question.id;
  useTimerState(question, model);

  // While no row has an answer, every render shows the stored answer and writes it back quietly;
  // this also sorts the rows, so they are listed in ascending value below.
  let answers = ownAnswers;
  let quietStore: SimpleResponse | undefined;
  if (!hasGridAnswers(ownAnswers) && questionId !== undefined) {
    answers = cloneGridAnswers(ownAnswers);
    try {
      restoreGridAnswers(answers, model.getResponse(questionId).response);
    } catch (error) {
      log(() => `Grid answer unreadable ${failureText(error)}`);
    }
    quietStore = generateSimpleResponse(answers, question, strings.noAnswer);
  }
  useEffect(() => {
    if (quietStore !== undefined && questionId !== undefined) {
      model.updateResponse(questionId, quietStore.response, quietStore.responseDisplay);
    }
  });

  const change = (edit: (next: GridAnswers) => void) => {
    const next = cloneGridAnswers(answers);
    edit(next);
    setOwnAnswers(next);
    if (questionId === undefined) return;
    const simple = generateSimpleResponse(next, question, strings.noAnswer);
    model.updateResponseAndNotify(questionId, simple.response, simple.responseDisplay);
  };
  const onChoose = (rowKey: string, column: number) =>
    change((next) => chooseGridColumn(next, rowKey, column));
  const onTick = (rowKey: string, column: number, ticked: boolean) =>
    change((next) => tickGridColumn(next, rowKey, column, ticked));

  const headingId = questionHeadingId(question);
  const mode = gridMode(question);
  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      {question.rows.map((row) => {
        const rowKey = gridRowKey(row);
        if (rowKey === undefined) return null;
        const titleId = `${headingId}-row-${rowKey}`;
        return (
          <Box key={rowKey} sx={{ mb: 1 }}>
            <Typography id={titleId} variant="subtitle1" component="p">
              {model.pipe(row.display) ?? ""}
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
              describedBy={fieldDescriptionIds(question, model)}
              pipe={(text) => model.pipe(text)}
              columns={question.columns}
              mode={mode}
              chosen={answers.get(rowKey) ?? []}
              onChoose={onChoose}
              onTick={onTick}
            />
          </Box>
        );
      })}
    </QuestionPageLayout>
  );
}

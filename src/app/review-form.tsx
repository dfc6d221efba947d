import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import { Box, ButtonBase, styled, Typography } from "@mui/material";
import { type ReactNode, useId, useRef } from "react";
import { WindowedList, type WindowedListHandle } from "../components/windowed-list";
import type { FormQuestion, FormQuestionResponse } from "../models/models";
import { useFormViewModel, useStrings } from "../page-kit/contexts";
import { contentLanguage, entryInShownLanguage } from "../page-kit/direction";
import type { Strings } from "../page-kit/l18n";
import { useCurrentPageFocus } from "../page-kit/question-base";
import { visuallyHiddenStyle } from "../utils/visually-hidden";
import { repeatSupport } from "../view-model/repeats/repeat-support";
import { ANSWER_TEXT, AnswerView } from "./review-answer";
import { useReviewLanding } from "./review-landing";
import { type ReviewRow, reviewRows, rowKey } from "./review-rows";

/** Reviews with more rows than this draw only the rows on screen. */
const WINDOWED_REVIEW_MIN_ANSWERS = 200;
// A question line, a line of answer and the gaps around them.
const BLOCK_HEIGHT_ESTIMATE = 96;

// The review's own parts as plain elements under one styled box: a review of thousands of
// answers draws a screenful of blocks at a time, and each toolkit part costs its own styles.
const BLOCK = "review-block";
const TITLE = "review-title";
const ANSWER = "review-answer";
const OPEN = "review-open";
const OPENED_ANSWER = "review-opened-answer";
const CHANGE = "review-change";
const TEXT = ANSWER_TEXT;
const HIDDEN = "review-hidden";
const DIVIDER = "review-divider";
const REPEAT_TITLE = "review-repeat-title";
const INSTANCE_TITLE = "review-instance-title";
/** Rows inside instances are set in by their depth: a class per depth, at most three. */
const DEPTH_CLASSES = ["", "review-depth-1", "review-depth-2", "review-depth-3"] as const;

const depthClass = (depth: number) => DEPTH_CLASSES[Math.min(depth, DEPTH_CLASSES.length - 1)] ?? "";

const ReviewBlocks = styled("div")(({ theme }) => ({
  marginTop: theme.spacing(1),
  [`& .${BLOCK}`]: { paddingTop: theme.spacing(1) },
  [`& .${TITLE}`]: { ...theme.typography.subtitle1, margin: 0, whiteSpace: "pre-wrap" },
  [`& .${REPEAT_TITLE}`]: {
    ...theme.typography.h6,
    margin: 0,
    paddingTop: theme.spacing(2),
    paddingBottom: theme.spacing(0.5),
    whiteSpace: "pre-wrap",
  },
  [`& .${INSTANCE_TITLE}`]: {
    ...theme.typography.subtitle1,
    fontWeight: 700,
    margin: 0,
    paddingTop: theme.spacing(1.5),
    whiteSpace: "pre-wrap",
  },
  ...Object.fromEntries(
    DEPTH_CLASSES.slice(1).map((name, i) => [
      `& .${name}`,
      { paddingInlineStart: theme.spacing(2 * (i + 1)) },
    ]),
  ),
  [`& .${ANSWER}`]: { marginTop: theme.spacing(1), marginBottom: theme.spacing(1) },
  [`& .${OPEN}`]: {
    display: "flex",
    alignItems: "center",
    gap: theme.spacing(1),
    width: "100%",
    minHeight: 48,
    textAlign: "start",
    margin: theme.spacing(0.5, 0),
    padding: theme.spacing(0.5, 0),
    borderRadius: theme.shape.borderRadius,
    "&.Mui-focusVisible": { outline: "2px solid", outlineOffset: 2 },
  },
  [`& .${OPENED_ANSWER}`]: { flex: 1, minWidth: 0 },
  // The swatch's dark shade: the main blue is 3.1:1 on white, short of AA for text.
  [`& .${CHANGE}`]: {
    ...theme.typography.button,
    display: "flex",
    alignItems: "center",
    flexShrink: 0,
    gap: theme.spacing(0.5),
    minHeight: 48,
    paddingInlineStart: theme.spacing(1),
    textTransform: "none",
    color: theme.palette.primary.dark,
  },
  [`& .${TEXT}`]: { ...theme.typography.body1, margin: 0, fontWeight: 500 },
  [`& .${TEXT}.pre-wrap`]: { whiteSpace: "pre-wrap" },
  [`& .${HIDDEN}`]: visuallyHiddenStyle,
  [`& .${DIVIDER}`]: {
    margin: 0,
    flexShrink: 0,
    borderWidth: 0,
    borderStyle: "solid",
    borderColor: theme.palette.divider,
    borderBottomWidth: "thin",
  },
}));

const HEADING_TAGS = ["h1", "h2", "h3", "h4", "h5", "h6"] as const;

/**
 * A heading at `level`: an element of its own to h6; below that (answers in a nested repeat) the
 * heading role with its level, which the document's elements cannot say.
 */
function LevelHeading({
  level,
  id,
  className,
  children,
}: {
  level: number;
  id?: string;
  className: string;
  children: ReactNode;
}) {
  const Tag = HEADING_TAGS[level - 1];
  if (Tag !== undefined)
    return (
      <Tag id={id} className={className}>
        {children}
      </Tag>
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: there is no element for a heading below h6
    <div role="heading" aria-level={level} id={id} className={className}>
      {children}
    </div>
  );
}

function ReviewBlock({
  entry,
  titleId,
  level,
  instanceLine,
  strings,
  pipe,
  onOpen,
}: {
  entry: FormQuestionResponse;
  titleId: string;
  level: number;
  /** The instance the answer belongs to, in words, said after the answer's name. */
  instanceLine: string | undefined;
  strings: Strings;
  pipe: (text: string | undefined) => string | undefined;
  onOpen: (() => void) | undefined;
}) {
  const answerId = `${titleId}-answer`;
  const changeId = `${titleId}-change`;
  const instanceId = `${titleId}-instance`;
  return (
    <section className={BLOCK} aria-labelledby={titleId}>
      <LevelHeading level={level} id={titleId} className={TITLE}>
        {pipe(entry.question.text) ?? ""}
      </LevelHeading>
      {onOpen === undefined ? (
        <div className={ANSWER}>
          <AnswerView entry={entry} strings={strings} pipe={pipe} />
        </div>
      ) : (
        // The answer is the button: a tap opens the question's page to change it; the mark at its
        // end says so.
        <ButtonBase
          component="div"
          id={openButtonId(titleId)}
          className={OPEN}
          onClick={onOpen}
          aria-labelledby={`${changeId} ${titleId}`}
          // Many instances ask the same question: which one this is comes first.
          aria-describedby={instanceLine === undefined ? answerId : `${instanceId} ${answerId}`}
        >
          <div id={answerId} className={OPENED_ANSWER}>
            <AnswerView entry={entry} strings={strings} pipe={pipe} />
          </div>
          <span className={CHANGE} aria-hidden>
            {strings.change}
            <EditOutlinedIcon fontSize="small" />
          </span>
          <span id={changeId} className={HIDDEN}>
            {strings.changeAnswer}
          </span>
          {instanceLine === undefined ? null : (
            <span id={instanceId} className={HIDDEN}>
              {instanceLine}
            </span>
          )}
        </ButtonBase>
      )}
      <hr className={DIVIDER} />
    </section>
  );
}

const openButtonId = (titleId: string) => `${titleId}-open`;

/** The row's place for the answer of `question`, by its page's question or, redrawn since, its key. */
function rowOf(rows: readonly ReviewRow[], question: FormQuestion): number {
  const same = rows.findIndex((row) => row.kind === "answer" && row.entry.question === question);
  if (same >= 0 || question.id === undefined) return same;
  return rows.findIndex((row) => row.kind === "answer" && row.entry.question.id === question.id);
}

/**
 * The last page: every answer of the path, a repeat's under its heading and each instance's under
 * its label. `index` is its place in the page list. With `onOpenPage`, tapping an answer opens
 * its question's page (given as its place in the stack).
 */
export function ReviewForm({ index, onOpenPage }: { index: number; onOpenPage?: (page: number) => void }) {
  const model = useFormViewModel();
  const strings = useStrings();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const windowRef = useRef<WindowedListHandle>(null);
  const blockIdPrefix = `${useId()}-answer-`;
  const rows = reviewRows(model);
  const windowed = rows.length >= WINDOWED_REVIEW_MIN_ANSWERS;
  // Back from an answer opened here, the review comes back to it instead of its heading.
  const { landingPosition, announcement } = useReviewLanding(
    model,
    model.currentPage === index,
    (question) => rowOf(rows, question),
    (position) => openButtonId(`${blockIdPrefix}${position}`),
    windowRef,
  );
  // Focusing the heading closes the on-screen keyboard and lets a screen reader start here.
  useCurrentPageFocus(model, index, landingPosition === undefined ? "empty" : "none", {
    heading: headingRef,
  });
  const keyAt = (position: number) => {
    const row = rows[position];
    return row === undefined ? String(position) : rowKey(row);
  };
  const pipe = (text: string | undefined) => model.pipe(text);
  const drawRow = (position: number) => {
    const row = rows[position];
    if (row === undefined) return null;
    const depth = depthClass(row.depth);
    switch (row.kind) {
      case "repeat": {
        const text = pipe(model.shownQuestion(row.marker).text) ?? "";
        return (
          <LevelHeading level={row.level} className={`${REPEAT_TITLE} ${depth}`}>
            {strings.repeats.repeatHeading(text, row.count)}
          </LevelHeading>
        );
      }
      case "instance": {
        // Only a form with repeats has instance rows, and its repeat support is loaded by then.
        const label = repeatSupport().roster.itemLabel(model, row.instance);
        return (
          <LevelHeading level={row.level} className={`${INSTANCE_TITLE} ${depth}`}>
            {label}
          </LevelHeading>
        );
      }
      case "answer": {
        const { page, instance } = row;
        const entry = entryInShownLanguage(model, row.entry, strings.noAnswer);
        const naming = instance === undefined ? undefined : model.instanceContext(row.entry.question);
        const block = (
          <ReviewBlock
            entry={entry}
            titleId={`${blockIdPrefix}${position}`}
            level={row.level}
            instanceLine={naming === undefined ? undefined : strings.repeats.instanceContext(naming)}
            strings={strings}
            pipe={pipe}
            onOpen={onOpenPage === undefined || page < 0 ? undefined : () => onOpenPage(page)}
          />
        );
        return depth === "" ? block : <div className={depth}>{block}</div>;
      }
    }
  };
  return (
    <Box sx={{ pt: 2, pb: 2 }}>
      <Typography
        component="h2"
        variant="h6"
        ref={headingRef}
        tabIndex={-1}
        sx={{ outline: "none", "&:focus-visible": { outline: "2px solid", outlineOffset: 2 } }}
      >
        {strings.review}
      </Typography>
      <ReviewBlocks {...contentLanguage(model)}>
        {windowed ? (
          <WindowedList
            ref={windowRef}
            keepIndex={landingPosition}
            count={rows.length}
            estimateSize={BLOCK_HEIGHT_ESTIMATE}
            itemKey={keyAt}
            renderItem={drawRow}
          />
        ) : (
          rows.map((row, position) => <div key={rowKey(row)}>{drawRow(position)}</div>)
        )}
      </ReviewBlocks>
      <Box role="status" sx={visuallyHiddenStyle}>
        {announcement}
      </Box>
    </Box>
  );
}

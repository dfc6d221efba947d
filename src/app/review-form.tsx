import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import { Box, ButtonBase, styled, Typography } from "@mui/material";
import { useId, useRef } from "react";
import { FileThumbnail } from "../components/file-thumbnail";
import { WindowedList, type WindowedListHandle } from "../components/windowed-list";
import { log } from "../logging/logger";
import type { FormQuestion, FormQuestionResponse } from "../models/models";
import { CALCULATE_TYPE } from "../models/question-types";
import { useFormViewModel, useStrings } from "../page-kit/contexts";
import { contentLanguage, entryInShownLanguage } from "../page-kit/direction";
import type { Strings } from "../page-kit/l18n";
import { useCurrentPageFocus } from "../page-kit/question-base";
import { occurrenceKeys } from "../utils/occurrence-keys";
import { ratingStars, STAR_COUNT } from "../utils/rating";
import { ScanDocStringUtils } from "../utils/scan-doc";
import { picturePaths } from "../utils/take-picture";
import { visuallyHiddenStyle } from "../utils/visually-hidden";
import { pageQuestions } from "../view-model/page-sequence";
import { useReviewLanding } from "./review-landing";

const STAR_COLOR = "#ffc107";
const SCAN_FRAME_COLOR = "#e0e0e0";
/** Reviews with more answers than this draw only the blocks on screen. */
const WINDOWED_REVIEW_MIN_ANSWERS = 200;
// A question line, a line of answer and the gaps around them.
const BLOCK_HEIGHT_ESTIMATE = 96;

/**
 * The scanned page paths of a scan_doc display: its JSON list's text items, in order. A display
 * that is not a JSON list gives undefined.
 */
export function scannedPagePaths(display: string): string[] | undefined {
  const paths = ScanDocStringUtils.readFiles(display);
  if (paths === undefined)
    log(() => `Review shows no pages for a scan display that is not a JSON list ${display}`);
  return paths;
}

function withKeys(paths: string[]): { key: string; path: string }[] {
  const keys = occurrenceKeys(paths);
  return paths.map((path, i) => ({ key: keys[i] ?? path, path }));
}

interface ReviewEntry {
  entry: FormQuestionResponse;
  /** The question's page: its place among the questions that have one. */
  page: number;
  /** Earlier entries of the same question: the entry's key is its question and this count. */
  occurrence: number;
}

/** The key that stays with an entry when another is removed, as `occurrenceKeys` gives it. */
function entryKey({ entry, occurrence }: ReviewEntry): string {
  return `${String(entry.question.id)}#${occurrence}`;
}

/**
 * The answers with their pages, computed questions left out (they have no page). They come in
 * stack order with the descriptions left out, so the pages are found in one pass.
 */
function reviewEntries(all: FormQuestionResponse[], stack: readonly FormQuestion[]): ReviewEntry[] {
  const seen = new Map<number | undefined, number>();
  let position = 0;
  const entries: ReviewEntry[] = [];
  for (const entry of all) {
    if (entry.question.type === CALCULATE_TYPE) continue;
    while (position < stack.length && stack[position] !== entry.question) position++;
    const page = position < stack.length ? position : stack.indexOf(entry.question);
    position++;
    const occurrence = seen.get(entry.question.id) ?? 0;
    seen.set(entry.question.id, occurrence + 1);
    entries.push({ entry, page, occurrence });
  }
  return entries;
}

// The review's own parts as plain elements under one styled box: a review of thousands of
// answers draws a screenful of blocks at a time, and each toolkit part costs its own styles.
const BLOCK = "review-block";
const TITLE = "review-title";
const ANSWER = "review-answer";
const OPEN = "review-open";
const OPENED_ANSWER = "review-opened-answer";
const CHANGE = "review-change";
const TEXT = "review-text";
const HIDDEN = "review-hidden";
const DIVIDER = "review-divider";

const ReviewBlocks = styled("div")(({ theme }) => ({
  marginTop: theme.spacing(1),
  [`& .${BLOCK}`]: { paddingTop: theme.spacing(1) },
  [`& .${TITLE}`]: { ...theme.typography.subtitle1, margin: 0, whiteSpace: "pre-wrap" },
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

function NoAnswer({ strings }: { strings: Strings }) {
  return <p className={TEXT}>{strings.noAnswer}</p>;
}

/** Choice and grid answers show the definition's own labels, which may hold earlier answers. */
const LABEL_DISPLAY_TYPES: ReadonlySet<string | undefined> = new Set(["picker", "checkbox", "grid"]);

function AnswerView({
  entry,
  strings,
  pipe,
}: {
  entry: FormQuestionResponse;
  strings: Strings;
  pipe: (text: string | undefined) => string | undefined;
}) {
  const stored = entry.response?.responseDisplay;
  const display = LABEL_DISPLAY_TYPES.has(entry.question.type) ? pipe(stored) : stored;
  if (display === undefined || display === "") return <NoAnswer strings={strings} />;
  switch (entry.question.type) {
    case "takepicture": {
      const paths = picturePaths(entry.question, entry.response?.response, display);
      if (paths.length === 0) return <NoAnswer strings={strings} />;
      return (
        <Box sx={{ display: "flex", height: 100, overflowX: "auto", overflowY: "hidden" }}>
          {withKeys(paths).map(({ key, path }, i) => (
            <FileThumbnail
              key={key}
              path={path}
              label={strings.pictureLabel(i + 1)}
              width={100}
              height={100}
              borderRadius={8}
              fit="cover"
              sx={{ mr: 2 }}
            />
          ))}
        </Box>
      );
    }
    case "signature":
      return (
        <FileThumbnail
          path={display}
          label={strings.signatureLabel}
          width={100}
          height={100}
          borderRadius={8}
          fit="cover"
        />
      );
    case "scan_doc": {
      const paths = scannedPagePaths(display);
      if (paths === undefined || paths.length === 0) return <NoAnswer strings={strings} />;
      return (
        <Box sx={{ display: "flex", height: 70, overflowX: "auto", overflowY: "hidden" }}>
          {withKeys(paths).map(({ key, path }, i) => (
            <FileThumbnail
              key={key}
              path={path}
              label={strings.scannedPageLabel(i + 1)}
              width={62}
              height={62}
              borderRadius={4}
              fit="contain"
              sx={{ m: 0.5, border: `1px solid ${SCAN_FRAME_COLOR}`, boxSizing: "border-box" }}
            />
          ))}
        </Box>
      );
    }
    case "rating": {
      const stars = ratingStars(display);
      return (
        <Box role="img" aria-label={strings.ratingLabel(stars)} sx={{ display: "flex" }}>
          {Array.from({ length: STAR_COUNT }, (_, i) => {
            const Icon = i < stars ? StarIcon : StarBorderIcon;
            return (
              <Icon
                // biome-ignore lint/suspicious/noArrayIndexKey: the five stars never move
                key={i}
                aria-hidden
                data-star={i < stars ? "full" : "empty"}
                sx={{ fontSize: 40, mx: 0.5, color: STAR_COLOR }}
              />
            );
          })}
        </Box>
      );
    }
    case "grid": {
      const lines = display.split("\n");
      return (
        <Typography component="p" sx={{ whiteSpace: "pre-wrap" }}>
          {lines.map((line, i) => (
            <Box
              component="span"
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are positional and never move
              key={i}
              sx={{ fontWeight: line.startsWith("  ") ? 500 : 400 }}
            >
              {i < lines.length - 1 ? `${line}\n` : line}
            </Box>
          ))}
        </Typography>
      );
    }
    default:
      return <p className={`${TEXT} pre-wrap`}>{display}</p>;
  }
}

function ReviewBlock({
  entry,
  titleId,
  strings,
  pipe,
  onOpen,
}: {
  entry: FormQuestionResponse;
  titleId: string;
  strings: Strings;
  pipe: (text: string | undefined) => string | undefined;
  onOpen: (() => void) | undefined;
}) {
  const answerId = `${titleId}-answer`;
  const changeId = `${titleId}-change`;
  return (
    <section className={BLOCK} aria-labelledby={titleId}>
      <h3 id={titleId} className={TITLE}>
        {pipe(entry.question.text) ?? ""}
      </h3>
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
          aria-describedby={answerId}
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
        </ButtonBase>
      )}
      <hr className={DIVIDER} />
    </section>
  );
}

const openButtonId = (titleId: string) => `${titleId}-open`;

/**
 * The last page: every answer of the path. `index` is its place in the page list. With
 * `onOpenPage`, tapping an answer opens its question's page (given as its place in the stack).
 */
export function ReviewForm({ index, onOpenPage }: { index: number; onOpenPage?: (page: number) => void }) {
  const model = useFormViewModel();
  const strings = useStrings();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const windowRef = useRef<WindowedListHandle>(null);
  const blockIdPrefix = `${useId()}-answer-`;
  const entries = reviewEntries(model.getResponses(), pageQuestions(model));
  const windowed = entries.length >= WINDOWED_REVIEW_MIN_ANSWERS;
  // Back from an answer opened here, the review comes back to it instead of its heading.
  const { landingPosition, announcement } = useReviewLanding(
    model,
    model.currentPage === index,
    (question) => entries.findIndex((item) => item.entry.question === question),
    (position) => openButtonId(`${blockIdPrefix}${position}`),
    windowRef,
  );
  // Focusing the heading closes the on-screen keyboard and lets a screen reader start here.
  useCurrentPageFocus(model, index, landingPosition === undefined ? "empty" : "none", {
    heading: headingRef,
  });
  const keyAt = (position: number) => {
    const item = entries[position];
    return item === undefined ? String(position) : entryKey(item);
  };
  const pipe = (text: string | undefined) => model.pipe(text);
  const block = (position: number) => {
    const item = entries[position];
    if (item === undefined) return null;
    const { page } = item;
    const entry = entryInShownLanguage(model, item.entry, strings.noAnswer);
    return (
      <ReviewBlock
        entry={entry}
        titleId={`${blockIdPrefix}${position}`}
        strings={strings}
        pipe={pipe}
        onOpen={onOpenPage === undefined || page < 0 ? undefined : () => onOpenPage(page)}
      />
    );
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
            count={entries.length}
            estimateSize={BLOCK_HEIGHT_ESTIMATE}
            itemKey={keyAt}
            renderItem={block}
          />
        ) : (
          entries.map((item, position) => <div key={entryKey(item)}>{block(position)}</div>)
        )}
      </ReviewBlocks>
      <Box role="status" sx={visuallyHiddenStyle}>
        {announcement}
      </Box>
    </Box>
  );
}

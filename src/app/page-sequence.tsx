import { Box, Button, LinearProgress, Paper, Typography, useTheme } from "@mui/material";
import { memo, type MouseEvent as ReactMouseEvent, useEffect, useId, useMemo, useRef, useState } from "react";
import type { ExternalNumber } from "../models/models";
import { AnswersInFlight, AnswersInFlightProvider } from "../page-kit/answers-in-flight";
import {
  sameFields,
  useFormViewModelSelection,
  useFormViewModelUnwatched,
  useFormViewSettings,
  useStrings,
} from "../page-kit/contexts";
import { contentLanguage } from "../page-kit/direction";
import type { Strings } from "../page-kit/l18n";
import { useSteadyCallback } from "../page-kit/steady-callback";
import { argbToCss } from "../utils/colors";
import { visuallyHiddenStyle } from "../utils/visually-hidden";
import type { FormViewModel } from "../view-model/form-view-model";
import { type NextBlock, PageList, PageSequence } from "../view-model/page-sequence";
import type { ReviewReturn } from "../view-model/review-return";
import { blockedNextText } from "./blocked-next";
import { page } from "./page-dispatch";
import { Pager, type PagerController, type PageList as PagerPages } from "./pager";
import { ReviewForm } from "./review-form";
import { ReviewLandingProvider } from "./review-landing";
import { useReviewReturn } from "./review-return";
import { ReviewReturnButton } from "./review-return-button";
import { useTapActivation } from "./tap-activation";

const SUBMIT_COLOR = 0xff3aca86;
const PROGRESS_TRACK_COLOR = "#e0e0e0";
// White on the submit green falls short of AA contrast; dark text reaches it.
const SUBMIT_TEXT_COLOR = "rgba(0, 0, 0, 0.87)";

/** What the page sequence needs of the home page. */
export interface PageSequenceHost {
  readonly generatingPdfs: boolean;
  _showCloseAlertDialog(model: FormViewModel): void;
  /** `answersStored` resolves once what the pages still hold back is stored. */
  submit(model: FormViewModel, answersStored?: () => Promise<void>): void;
}

/**
 * The pager's pages for a list of pages. A page is made only when the pager renders it, so a
 * keystroke on a long form costs nothing per question here.
 */
function pagerPages(
  model: FormViewModel,
  pages: PageList,
  onNext: () => void,
  externalPhone: ExternalNumber | undefined,
  onOpenPage?: (index: number) => void,
): PagerPages {
  return {
    length: pages.length,
    keyAt: (index) => pages.keyAt(index),
    render(index) {
      const question = pages.questionAt(index);
      if (question !== undefined)
        return (
          <Box sx={{ px: 2 }} {...contentLanguage(model)}>
            {page(model.shownQuestion(question), index, onNext, externalPhone)}
          </Box>
        );
      return (
        <Box sx={{ px: 2 }}>
          <ReviewForm index={pages.reviewIndex} onOpenPage={onOpenPage} />
        </Box>
      );
    },
  };
}

/** A block of Next with its question's texts in the language shown. */
function inShownLanguage(model: FormViewModel, block: NextBlock | undefined): NextBlock | undefined {
  return block === undefined ? undefined : { ...block, question: model.shownQuestion(block.question) };
}

/**
 * What the page sequence draws from the view model: the page questions, the page, the first
 * blocking position and, in words, why Next is blocked on the page shown.
 */
function sequenceState(sequence: PageSequence, strings: Strings) {
  const pages = sequence.pages();
  return {
    questions: pages.questions,
    currentPage: sequence.model.currentPage,
    blocking: pages.blocking,
    // The form's own message (a constraint's) is in the form's language.
    blockedReason: blockedNextText(inShownLanguage(sequence.model, sequence.nextBlock(pages)), strings),
    formLanguage: sequence.model.formLanguage,
  };
}

/**
 * The press look of Previous and Next, in plain CSS: the ripple drawn at each press cost about
 * 30 ms before a slow phone could start the next page. The theme's ring shows keyboard focus.
 */
const NAVIGATION_FEEDBACK = { "&:active": { filter: "brightness(0.85)" } } as const;

/**
 * A press of Previous or Next leaves the focus where it is: the page's field keeps the on-screen
 * keyboard open across the move, and the slide starts without redrawing the field for its blur.
 * The page shown next takes the focus by its own rule; keyboard focus is untouched.
 */
const keepFocusOnPress = (event: ReactMouseEvent<HTMLElement>) => event.preventDefault();

const disabledLook = { bgcolor: "action.disabledBackground", color: "action.disabled" } as const;

/**
 * Shown disabled while `onPressed` is none, yet still focusable and pressable (`aria-disabled`),
 * so a screen reader reaches it with its reason and a press can say why nothing moves. A finger
 * acts on lift, so a tap right after a drag is not lost.
 */
export function NextButton({
  submitColor,
  color,
  onPressed,
  index,
  length,
  disabledReason,
  onDisabledPressed,
}: {
  submitColor: number;
  color: string;
  onPressed: (() => void) | undefined;
  index: number;
  length: number;
  disabledReason?: string | undefined;
  onDisabledPressed?: () => void;
}) {
  const strings = useStrings();
  const theme = useTheme();
  const reasonId = useId();
  const isSubmit = index === length;
  const background = isSubmit ? argbToCss(submitColor) : color;
  const disabled = onPressed === undefined;
  const describedByReason = disabled && disabledReason !== undefined;
  const activation = useTapActivation(disabled ? onDisabledPressed : onPressed);
  return (
    <>
      <Button
        variant="contained"
        fullWidth
        disableElevation
        disableRipple
        // Else the first press still mounts the ripple's state, a render before the move starts.
        disableTouchRipple
        aria-disabled={disabled ? true : undefined}
        aria-describedby={describedByReason ? reasonId : undefined}
        {...activation}
        onMouseDown={keepFocusOnPress}
        sx={{
          minHeight: 48,
          fontWeight: 700,
          textTransform: "none",
          bgcolor: background,
          color: isSubmit ? SUBMIT_TEXT_COLOR : theme.palette.primary.contrastText,
          "&:hover": { bgcolor: background, filter: "brightness(0.92)" },
          ...NAVIGATION_FEEDBACK,
          ...(disabled ? { ...disabledLook, "&:hover": disabledLook } : {}),
        }}
      >
        {isSubmit ? strings.submit : strings.next}
      </Button>
      {describedByReason && (
        <Box component="span" id={reasonId} sx={visuallyHiddenStyle}>
          {disabledReason}
        </Box>
      )}
    </>
  );
}

/** The progress bar and its spoken position; drawn again only when the page or the length changes. */
const ProgressHeader = memo(function ProgressHeader({
  value,
  position,
  accentColor,
}: {
  value: number;
  position: string;
  accentColor: string;
}) {
  return (
    <>
      <LinearProgress
        variant="determinate"
        value={value}
        aria-label={position}
        sx={{ bgcolor: PROGRESS_TRACK_COLOR, "& .MuiLinearProgress-bar": { bgcolor: accentColor } }}
      />
      <Box aria-live="polite" sx={visuallyHiddenStyle}>
        {position}
      </Box>
    </>
  );
});

/** Previous and Next, or the PDF progress bar; drawn again only when what they show changes. */
const BottomBar = memo(function BottomBar({
  generatingPdfs,
  accentColor,
  shownPage,
  length,
  nextAllowed,
  blockedReason,
  onNext,
  onPrevious,
  onBlockedNext,
  reviewWay,
  onReviewReturn,
}: {
  generatingPdfs: boolean;
  accentColor: string;
  shownPage: number;
  length: number;
  nextAllowed: boolean;
  blockedReason: string | undefined;
  onNext: () => void;
  onPrevious: () => void;
  onBlockedNext: () => void;
  reviewWay: ReviewReturn | undefined;
  onReviewReturn: () => void;
}) {
  const strings = useStrings();
  return (
    <Paper elevation={8} square sx={{ display: "flex", alignItems: "center", minHeight: 56, px: 1 }}>
      {generatingPdfs ? (
        <LinearProgress
          aria-label={strings.creatingPdfs}
          sx={{
            flex: 1,
            height: 40,
            bgcolor: PROGRESS_TRACK_COLOR,
            "& .MuiLinearProgress-bar": { bgcolor: accentColor },
          }}
        />
      ) : (
        <>
          <Box sx={{ flex: 1, p: 0.5 }}>
            <PreviousButton color={accentColor} onPressed={onPrevious} />
          </Box>
          {reviewWay !== undefined && (
            <Box sx={{ flex: 1.5, p: 0.5 }}>
              <ReviewReturnButton
                way={reviewWay}
                color={accentColor}
                blockedReason={blockedReason}
                onPressed={onReviewReturn}
              />
            </Box>
          )}
          <Box sx={{ flex: 1, p: 0.5 }}>
            <NextButton
              submitColor={SUBMIT_COLOR}
              color={accentColor}
              index={shownPage}
              length={length}
              onPressed={nextAllowed ? onNext : undefined}
              disabledReason={blockedReason}
              onDisabledPressed={onBlockedNext}
            />
          </Box>
        </>
      )}
    </Paper>
  );
});

export function PreviousButton({ onPressed, color }: { onPressed: () => void; color: string }) {
  const strings = useStrings();
  return (
    <Button
      variant="text"
      fullWidth
      disableRipple
      disableTouchRipple
      onClick={onPressed}
      onMouseDown={keepFocusOnPress}
      sx={{ minHeight: 48, color, textTransform: "none", ...NAVIGATION_FEEDBACK }}
    >
      {strings.previous}
    </Button>
  );
}

/** The body of the form view: progress bar, pager and the bottom bar. */
export function PageSequenceView({ host }: { host: PageSequenceHost }) {
  const model = useFormViewModelUnwatched();
  const strings = useStrings();
  const { accentColor, externalPhone } = useFormViewSettings();
  const pagerRef = useRef<PagerController>(null);
  // The pager carries out the moves the sequence decides, and reports each once it has settled.
  // A page may still hold an answer back (the signature's save window, or its last save running
  // after a swipe took the page away): Next, the move to the review and Submit wait for it.
  const [answersInFlight] = useState(() => new AnswersInFlight());
  const sequence = useMemo(
    () =>
      new PageSequence(model, {
        movePage: (step) =>
          step < 0
            ? pagerRef.current?.previousPage()
            : answersInFlight.onceStored(() => pagerRef.current?.nextPage()),
        submit: () =>
          host.submit(model, answersInFlight.empty ? undefined : () => answersInFlight.storeAll()),
        close: () => host._showCloseAlertDialog(model),
      }),
    [model, host, answersInFlight],
  );
  // Drawn again only when the pages, the page or the reason Next is blocked change: a keystroke
  // that changes none of them draws nothing before its paint.
  const { questions, currentPage, blocking, blockedReason, formLanguage } = useFormViewModelSelection(
    () => sequenceState(sequence, strings),
    sameFields,
  );
  const length = questions.length;
  const onNext = useSteadyCallback(() => {
    sequence.next();
  });
  const onPageChanged = useSteadyCallback((index: number) => sequence.pageSettled(index));
  const onPrevious = useSteadyCallback(() => {
    sequence.previous();
  });
  const reviewReturn = useReviewReturn(model, questions, currentPage, blocking, onPageChanged);
  // The same list while the questions and the first blocking one stay, so a keystroke does not
  // draw the pager again; each page follows the answers by itself. A tap on a review answer opens
  // that question's page directly, as a settled page change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `formLanguage` decides the pages' texts
  const pageList = useMemo(
    () =>
      pagerPages(
        model,
        new PageList(questions, blocking),
        onNext,
        externalPhone,
        reviewReturn.openFromReview,
      ),
    [model, questions, blocking, formLanguage, onNext, externalPhone, reviewReturn.openFromReview],
  );
  const lastPage = pageList.length - 1;
  const shownPage = Math.min(currentPage, lastPage);
  const onReview = shownPage === length;
  const nextAllowed = blockedReason === undefined;
  const position = onReview ? strings.review : strings.questionPosition(shownPage + 1, length);
  const shownKey = pageList.keyAt(shownPage);

  // Next and a forward swipe on a blocked page first have the held answers stored, then move on if
  // that unblocked the page, else say why they cannot.
  const [forwardTry, setForwardTry] = useState<{ key: string; proceed?: () => void } | undefined>(undefined);
  const [explainedKey, setExplainedKey] = useState<string | undefined>(undefined);
  // `proceed`: where to go once the page may be left; Next's move unless given.
  const tryForward = useSteadyCallback((proceed?: () => void) => {
    if (nextAllowed) return;
    const key = shownKey;
    void answersInFlight
      .storeAll()
      .then(() => setForwardTry(proceed === undefined ? { key } : { key, proceed }));
  });
  // Runs after the render that follows the store, when the pager already has the pages it opened.
  useEffect(() => {
    if (forwardTry === undefined) return;
    setForwardTry(undefined);
    if (forwardTry.key !== shownKey) return;
    if (!nextAllowed) setExplainedKey(shownKey);
    else if (forwardTry.proceed !== undefined) forwardTry.proceed();
    else sequence.next();
  }, [forwardTry, shownKey, nextAllowed, sequence]);
  const explained = explainedKey === shownKey && blockedReason !== undefined;
  const onReviewReturn = useSteadyCallback(() =>
    reviewReturn.way?.kind === "blocked-here" ? tryForward(reviewReturn.goBack) : reviewReturn.goBack(),
  );
  // The message goes with the answer becoming valid, or with the page.
  useEffect(() => {
    if (explainedKey !== undefined && !explained) setExplainedKey(undefined);
  }, [explainedKey, explained]);

  // A resumed page past the end of the list (past a blocking question, or past the form) shows
  // the last page there is, and the view model learns of it like any other page change.
  useEffect(() => {
    if (currentPage > lastPage) sequence.settleOntoList();
  }, [sequence, currentPage, lastPage]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <ProgressHeader
        value={length === 0 ? 0 : (shownPage / length) * 100}
        position={position}
        accentColor={accentColor}
      />
      <AnswersInFlightProvider answers={answersInFlight}>
        <ReviewLandingProvider value={reviewReturn.landing}>
          <Pager
            ref={pagerRef}
            pages={pageList}
            index={shownPage}
            locked={host.generatingPdfs}
            onPageChanged={onPageChanged}
            onForwardBlocked={tryForward}
          />
        </ReviewLandingProvider>
      </AnswersInFlightProvider>
      {explained && (
        <Typography role="alert" variant="body2" sx={{ px: 2, py: 1, color: "error.dark" }}>
          {blockedReason}
        </Typography>
      )}
      <BottomBar
        generatingPdfs={host.generatingPdfs}
        accentColor={accentColor}
        shownPage={shownPage}
        length={length}
        nextAllowed={nextAllowed}
        blockedReason={blockedReason}
        onNext={onNext}
        onPrevious={onPrevious}
        onBlockedNext={tryForward}
        reviewWay={reviewReturn.way}
        onReviewReturn={onReviewReturn}
      />
    </Box>
  );
}

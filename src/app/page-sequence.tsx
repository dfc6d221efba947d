import { Box, Typography } from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import { log } from "../logging/logger";
import type { ExternalNumber } from "../models/models";
import { AnswersInFlight, AnswersInFlightProvider } from "../page-kit/answers-in-flight";
import {
  sameFields,
  useFormViewModelSelection,
  useFormViewModelUnwatched,
  useFormViewSettings,
  usePlatform,
  useStrings,
} from "../page-kit/contexts";
import { contentLanguage } from "../page-kit/direction";
import { type InstanceContextOf, InstanceContextSource } from "../page-kit/instance-context-source";
import type { Strings } from "../page-kit/l18n";
import { useSteadyCallback } from "../page-kit/steady-callback";
import { failureText } from "../utils/failure";
import type { FormViewModel } from "../view-model/form-view-model";
import { type NextBlock, PageList, PageSequence } from "../view-model/page-sequence";
import { blockedNextText } from "./blocked-next";
import { BottomBar, ProgressHeader } from "./navigation-bar";
import { loadOnDemandPages, OnDemandPage } from "./on-demand-page";
import { page } from "./page-dispatch";
import { Pager, type PagerController, type PageList as PagerPages } from "./pager";
import { ReviewLandingProvider } from "./review-landing";
import { useReviewReturn } from "./review-return";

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
          <OnDemandPage
            draw={({ ReviewForm }) => <ReviewForm index={pages.reviewIndex} onOpenPage={onOpenPage} />}
          />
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

/** Each member page's instance line, read from the view model. */
const instanceContextOf: InstanceContextOf = (model, question) => model.instanceContext(question);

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
  // The pages of the less common kinds come once the first page is up, so none waits for them later.
  const { scheduleIdle, scheduleAfterPaint } = usePlatform();
  const [onDemandPagesIn, setOnDemandPagesIn] = useState(false);
  useEffect(() => {
    const preload = () => {
      loadOnDemandPages().then(
        () => setOnDemandPagesIn(true),
        (error: unknown) => log(() => `Pages not preloaded ${failureText(error)}`),
      );
    };
    if (scheduleIdle === undefined) preload();
    else scheduleIdle(preload);
  }, [scheduleIdle]);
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
          <InstanceContextSource contextOf={instanceContextOf}>
            <Pager
              ref={pagerRef}
              pages={pageList}
              index={shownPage}
              locked={host.generatingPdfs}
              scheduleAfterPaint={scheduleAfterPaint}
              onPageChanged={onPageChanged}
              onForwardBlocked={tryForward}
            />
          </InstanceContextSource>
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
      {/* Once those pages are in: the common page kinds' styles, put in ahead while idle. */}
      {onDemandPagesIn && scheduleIdle !== undefined && (
        <OnDemandPage draw={({ PageStylesAhead }) => <PageStylesAhead scheduleIdle={scheduleIdle} />} />
      )}
    </Box>
  );
}

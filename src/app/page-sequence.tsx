import { Box, Button, LinearProgress, Paper, Typography, useTheme } from "@mui/material";
import { type ReactElement, type Ref, useEffect } from "react";
import type { ExternalNumber, FormQuestion } from "../models/models";
import { useFormViewModel, useFormViewSettings, useStrings } from "../page-kit/contexts";
import { DateTimeForm } from "../questions/question-date-time";
import { DescriptionForm } from "../questions/question-description";
import { GridForm } from "../questions/question-grid";
import { IdScanForm } from "../questions/question-id-scan";
import { MoneyForm } from "../questions/question-money";
import { MultiChoiceForm } from "../questions/question-multi-choice";
import { QRForm } from "../questions/question-qr";
import { RatingForm } from "../questions/question-rating";
import { ScanDocForm } from "../questions/question-scan-document";
import { SendToContactForm } from "../questions/question-send-to-contact";
import { SignatureForm } from "../questions/question-signature";
import { SingleChoiceForm } from "../questions/question-single-choice";
import { TakePictureForm } from "../questions/question-take-picture";
import { TextForm } from "../questions/question-text";
import { argbToCss } from "../utils/colors";
import { visuallyHiddenStyle } from "../utils/visually-hidden";
import type { FormViewModel } from "../view-model/form-view-model";
import { type PageList, Pager, type PagerController } from "./pager";
import { ReviewForm } from "./review-form";

export const SUBMIT_COLOR = 0xff3aca86;
const PROGRESS_TRACK_COLOR = "#e0e0e0";
// White on the submit green falls short of AA contrast; dark text reaches it.
const SUBMIT_TEXT_COLOR = "rgba(0, 0, 0, 0.87)";

/** What the page sequence needs of the home page. */
export interface PageSequenceHost {
  readonly pageController: PagerController | undefined;
  readonly generatingPdfs: boolean;
  pageChanged(model: FormViewModel, index: number): void;
  _showCloseAlertDialog(model: FormViewModel): void;
  submit(model: FormViewModel): void;
}

export function UnsupportedForm({ type }: { type: string }) {
  return <Typography sx={{ pt: 2 }}>{`Unsupported question type: ${type}`}</Typography>;
}

/** The page of one question, chosen by its type. */
export function page(
  question: FormQuestion,
  index: number,
  onNext: () => void,
  externalPhone: ExternalNumber | undefined,
): ReactElement {
  switch (question.type) {
    case "money":
      return <MoneyForm question={question} index={index} onNext={onNext} />;
    case "textbox":
    case "number-2":
      return <TextForm question={question} index={index} onNext={onNext} />;
    case "picker":
      return <SingleChoiceForm question={question} index={index} />;
    case "checkbox":
      return <MultiChoiceForm question={question} index={index} />;
    case "takepicture":
      return <TakePictureForm question={question} index={index} />;
    case "signature":
      return <SignatureForm question={question} index={index} />;
    case "dateTime":
    case "timeOfDay":
    case "date":
      return <DateTimeForm question={question} index={index} />;
    case "rating":
      return <RatingForm question={question} index={index} />;
    case "send_to_contact":
      return (
        <SendToContactForm question={question} index={index} onNext={onNext} externalPhone={externalPhone} />
      );
    case "qr":
      return <QRForm question={question} index={index} />;
    case "id_scan":
      return <IdScanForm question={question} />;
    case "scan_doc":
      return <ScanDocForm question={question} index={index} />;
    case "grid":
      return <GridForm question={question} />;
    case "description":
      return <DescriptionForm question={question} index={index} />;
    default:
      return <UnsupportedForm type={question.type ?? "null"} />;
  }
}

function isValidQuestion(model: FormViewModel, question: FormQuestion): boolean {
  return question.id === undefined || model.isValid(question.id);
}

/**
 * The pages: every question of the stack up to and including the first that is not valid, then
 * the review page at `length` once none blocks. A page is keyed by its question's id (a repeated
 * id gets its occurrence appended), so its state follows the question across rebuilds. Pages are
 * made only when the pager renders them.
 */
export function pages(
  model: FormViewModel,
  length: number,
  onNext: () => void,
  externalPhone: ExternalNumber | undefined,
  onOpenPage?: (index: number) => void,
): PageList {
  // One pass that stops at the first blocking question; pages are made only when rendered, so a
  // keystroke on a long form allocates nothing per question here.
  const stack = model.questionsStack;
  let pageCount = 0;
  let lastPassed = true;
  while (pageCount < stack.length && lastPassed) {
    const question = stack[pageCount];
    pageCount++;
    lastPassed = question === undefined || isValidQuestion(model, question);
  }
  const questionAt = (index: number) => (index < pageCount ? stack[index] : undefined);
  const withReview = pageCount === length && lastPassed;
  return {
    length: pageCount + (withReview ? 1 : 0),
    keyAt(index) {
      const question = questionAt(index);
      if (question === undefined) return "review";
      const id = question.id;
      let occurrence = 0;
      for (let i = 0; i < index; i++) if (stack[i]?.id === id) occurrence++;
      return occurrence === 0 ? String(id ?? "none") : `${id ?? "none"}#${occurrence}`;
    },
    render(index) {
      const question = questionAt(index);
      if (question !== undefined)
        return <Box sx={{ px: 2 }}>{page(question, index, onNext, externalPhone)}</Box>;
      return (
        <Box sx={{ px: 2 }}>
          <ReviewForm index={length} onOpenPage={onOpenPage} />
        </Box>
      );
    },
  };
}

/**
 * Next: the pager moves on when it can; on the review page this submits. The page is read before
 * the move, as the view model learns of a move only when it settles.
 */
export function _next(host: PageSequenceHost, model: FormViewModel, length: number): void {
  const currentPage = model.currentPage;
  host.pageController?.nextPage();
  if (currentPage === length) host.submit(model);
}

/** Previous: the pager moves back; on the first page this opens the close dialog. */
export function _previous(host: PageSequenceHost, model: FormViewModel): void {
  const currentPage = model.currentPage;
  host.pageController?.previousPage();
  if (currentPage === 0) host._showCloseAlertDialog(model);
}

export function NextButton({
  submitColor,
  color,
  onPressed,
  index,
  length,
}: {
  submitColor: number;
  color: string;
  onPressed: (() => void) | undefined;
  index: number;
  length: number;
}) {
  const strings = useStrings();
  const theme = useTheme();
  const isSubmit = index === length;
  const background = isSubmit ? argbToCss(submitColor) : color;
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      disabled={onPressed === undefined}
      onClick={onPressed}
      sx={{
        minHeight: 48,
        fontWeight: 700,
        textTransform: "none",
        bgcolor: background,
        color: isSubmit ? SUBMIT_TEXT_COLOR : theme.palette.primary.contrastText,
        "&:hover": { bgcolor: background, filter: "brightness(0.92)" },
        "&.Mui-disabled": { bgcolor: "action.disabledBackground", color: "action.disabled" },
      }}
    >
      {isSubmit ? strings.submit : strings.next}
    </Button>
  );
}

export function PreviousButton({ onPressed, color }: { onPressed: () => void; color: string }) {
  const strings = useStrings();
  return (
    <Button variant="text" fullWidth onClick={onPressed} sx={{ minHeight: 48, color, textTransform: "none" }}>
      {strings.previous}
    </Button>
  );
}

/** The body of the form view: progress bar, pager and the bottom bar. */
export function PageSequenceView({
  host,
  pagerRef,
}: {
  host: PageSequenceHost;
  pagerRef: Ref<PagerController>;
}) {
  const model = useFormViewModel();
  const strings = useStrings();
  const { accentColor, externalPhone } = useFormViewSettings();
  const length = model.questionsStack.length;
  const currentPage = model.currentPage;
  const onNext = () => _next(host, model, length);
  // A tap on a review answer opens that question's page directly, as a settled page change.
  const pageList = pages(model, length, onNext, externalPhone, (index) => host.pageChanged(model, index));
  const lastPage = pageList.length - 1;
  const shownPage = Math.min(currentPage, lastPage);
  const onReview = shownPage === length;
  const shownQuestion = model.questionsStack[shownPage];
  const nextAllowed = shownQuestion === undefined || isValidQuestion(model, shownQuestion);
  const position = onReview ? strings.review : strings.questionPosition(shownPage + 1, length);

  // A resumed page past the end of the list (past a blocking question, or past the form) shows
  // the last page there is, and the view model learns of it like any other page change.
  useEffect(() => {
    if (currentPage > lastPage) host.pageChanged(model, lastPage);
  }, [host, model, currentPage, lastPage]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <LinearProgress
        variant="determinate"
        value={length === 0 ? 0 : (shownPage / length) * 100}
        aria-label={position}
        sx={{ bgcolor: PROGRESS_TRACK_COLOR, "& .MuiLinearProgress-bar": { bgcolor: accentColor } }}
      />
      <Box aria-live="polite" sx={visuallyHiddenStyle}>
        {position}
      </Box>
      <Pager
        ref={pagerRef}
        pages={pageList}
        index={shownPage}
        locked={host.generatingPdfs}
        onPageChanged={(index) => host.pageChanged(model, index)}
      />
      <Paper elevation={8} square sx={{ display: "flex", alignItems: "center", minHeight: 56, px: 1 }}>
        {host.generatingPdfs ? (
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
              <PreviousButton color={accentColor} onPressed={() => _previous(host, model)} />
            </Box>
            <Box sx={{ flex: 1, p: 0.5 }}>
              <NextButton
                submitColor={SUBMIT_COLOR}
                color={accentColor}
                index={shownPage}
                length={length}
                onPressed={nextAllowed ? onNext : undefined}
              />
            </Box>
          </>
        )}
      </Paper>
    </Box>
  );
}

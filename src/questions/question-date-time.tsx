/*
 * Shows a date, time or combined question as one or two buttons that open a picker in a dialog,
 * and stores what the user accepts. The parts picked on the page live in `chosen`; while both are
 * absent, the page shows the answer restored from the model. Accepting or cancelling a picker
 * passes the new pair of parts through `choose`, which writes to the model once the pair can be
 * encoded. The dialogs are loaded lazily, behind a boundary that closes them if they fail.
 */
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { Box, Button } from "@mui/material";
import { Component, lazy, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { ClearAnswerButton, offersClearing } from "../components/clear-answer-button";
import { log } from "../logging/logger";
import { useFormViewModel, usePlatform, useStrings } from "../page-kit/contexts";
import {
  fieldDescriptionIds,
  QuestionPageLayout,
  type QuestionPageProps,
  questionHeadingId,
  useCurrentPageFocus,
  useTimerState,
} from "../page-kit/question-base";
import {
  chosenDay,
  chosenTime,
  encodeDateTimeAnswer,
  formatDateLabel,
  formatTimeLabel,
  isDateTimeQuestionType,
  type PickedDateTime,
  restoreDateTimeAnswer,
  timePickerInitialValue,
} from "../utils/date-time-encoding";
import { failureText } from "../utils/failure";
import { pickerDayBounds, pickerInitialDay } from "./date-bounds";

/**
 * Shared by the preload and both lazy components, so they all use one module. `lazy` expects a
 * default export, which is why the named dialogs are wrapped below.
 */
const loadPickers = () => import("./question-date-time-pickers");
const DatePickerDialog = lazy(() => loadPickers().then((module) => ({ default: module.DatePickerDialog })));
const TimePickerDialog = lazy(() => loadPickers().then((module) => ({ default: module.TimePickerDialog })));

/** A picker that cannot load is reported and closed like a cancelled one, never taking the page down. */
class PickerBoundary extends Component<{ onFailure: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Runs while React is still rendering and replaces the failed picker with nothing. Logging and
   * telling the parent are side effects, so they wait for `componentDidCatch`.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(() => `Picker failed ${failureText(error)}`);
    // The parent closes the picker and thereby unmounts this boundary, so the next opening starts
    // with a new one whose `failed` is false.
    this.props.onFailure();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The label doubles as the value: it reads "Choose date" or the picked day. `describedBy` ties the
 * button to the question, which the label does not mention.
 */
function PickerButton({
  label,
  describedBy,
  onClick,
}: {
  label: string;
  describedBy: string;
  onClick: () => void;
}) {
  return (
    <Button
      fullWidth
      onClick={onClick}
      aria-describedby={describedBy}
      endIcon={<ArrowForwardIosIcon aria-hidden />}
      sx={{
        justifyContent: "space-between",
        minHeight: 48,
        px: 2,
        textTransform: "none",
        fontSize: 16,
        color: "rgba(0, 0, 0, 0.87)",
        bgcolor: "#eeeeee",
        "&:hover": { bgcolor: "#e0e0e0" },
        "&.Mui-focusVisible": { outline: "2px solid", outlineOffset: 2 },
      }}
    >
      {label}
    </Button>
  );
}

const noneChosen: PickedDateTime = { pickedDate: undefined, pickedTime: undefined };

/**
 * The hooks stand above the early return for other question types, since React needs the same
 * hooks in the same order on every render.
 */
export function DateTimeForm({ question, index }: QuestionPageProps) {
  const model = useFormViewModel();
  const { clock } = usePlatform();
  const strings = useStrings();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const [chosen, setChosen] = useState<PickedDateTime>(noneChosen);
  const [openPicker, setOpenPicker] = useState<"date" | "time" | undefined>(undefined);
  useTimerState(question, model);
  useCurrentPageFocus(model, index, "empty", { heading: headingRef });

  useEffect(() => {
    // Fetches the pickers when the page mounts, so that the first tap need not wait. A failure
    // here is just logged; the page works on, and the boundary handles a picker that cannot be
    // shown.
    loadPickers().catch((error: unknown) => log(() => `Pickers failed to load ${failureText(error)}`));
  }, []);

  const type = question.type;
  const questionId = question.id;
  if (!isDateTimeQuestionType(type)) return null;

  // While neither part is chosen, the page shows the stored answer.
  const bothAbsent = chosen.pickedDate === undefined && chosen.pickedTime === undefined;
  // The stored answer and `chosen` are never mixed here. Take a stored March 5, 14:30 whose date
  // is cancelled: `chosen` then holds the time alone and takes over, so the date button is empty
  // although the model still has the full answer.
  const picked =
    bothAbsent && questionId !== undefined
      ? restoreDateTimeAnswer(type, model.getResponse(questionId).response)
      : chosen;

  // `next` is built from `picked`, so a stored time survives when a new day is accepted. If the
  // pair is incomplete for the type, the encoding is undefined and the model keeps its earlier
  // answer, with no notification.
  const choose = (next: PickedDateTime) => {
    setOpenPicker(undefined);
    setChosen(next);
    const answer = encodeDateTimeAnswer(type, next);
    if (answer !== undefined && questionId !== undefined) {
      model.updateResponseAndNotify(questionId, answer.response, answer.responseDisplay);
    }
  };
  // Leaves `chosen` alone, so a picker that fails to load costs no picked part. Cancel goes
  // through `choose` instead and empties its part.
  const closePicker = () => setOpenPicker(undefined);
  const stored = questionId === undefined ? undefined : model.getResponse(questionId).response;
  // A combined question with just one part picked has nothing stored yet, but it can be cleared
  // too.
  const clearable = offersClearing(question) && (stored !== undefined || !bothAbsent);
  // Both places have to be emptied: a leftover `chosen` would stay on the buttons, and a leftover
  // stored answer would be restored to them. The clear button disappears afterwards, so the focus
  // moves to the heading instead of being lost.
  const clear = () => {
    setChosen(noneChosen);
    if (questionId !== undefined) model.updateResponseAndNotify(questionId, undefined, undefined);
    headingRef.current?.focus();
  };

  const headingId = questionHeadingId(question);
  const describedBy = fieldDescriptionIds(question, model, [headingId]) ?? headingId;
  // Read once per render, so the bounds and both pickers' opening values come from the same
  // instant.
  const now = new Date(clock.now());
  const bounds = pickerDayBounds(question.config, now);
  // A dialog is mounted only while its picker is open, so each opening takes a fresh
  // `initialValue`; the dialog copies it into its own state on mounting and would not follow later
  // changes.
  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      <Box dir="ltr" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        {type !== "timeOfDay" && (
          <PickerButton
            label={picked.pickedDate === undefined ? "Choose date" : formatDateLabel(picked.pickedDate)}
            describedBy={describedBy}
            onClick={() => setOpenPicker("date")}
          />
        )}
        {type !== "date" && (
          <PickerButton
            label={picked.pickedTime === undefined ? "Choose Time" : formatTimeLabel(picked.pickedTime)}
            describedBy={describedBy}
            onClick={() => setOpenPicker("time")}
          />
        )}
        {clearable && <ClearAnswerButton describedBy={headingId} onClear={clear} />}
      </Box>
      {openPicker !== undefined && (
        <PickerBoundary onFailure={closePicker}>
          <Suspense fallback={null}>
            {openPicker === "date" ? (
              <DatePickerDialog
                language={strings.languageCode}
                labelledBy={headingId}
                initialValue={pickerInitialDay(picked.pickedDate, now, bounds)}
                firstDay={bounds.firstDay}
                lastDay={bounds.lastDay}
                onAccept={(value) => choose({ ...picked, pickedDate: chosenDay(value) })}
                onCancel={() => choose({ ...picked, pickedDate: undefined })}
              />
            ) : (
              <TimePickerDialog
                language={strings.languageCode}
                labelledBy={headingId}
                initialValue={timePickerInitialValue(picked.pickedTime, now)}
                onAccept={(value) => choose({ ...picked, pickedTime: chosenTime(value) })}
                onCancel={() => choose({ ...picked, pickedTime: undefined })}
              />
            )}
          </Suspense>
        </PickerBoundary>
      )}
    </QuestionPageLayout>
  );
}

// The date and time pickers, loaded on first use so they stay out of the first chunk.
import { Button, Dialog, DialogActions } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { usePickerTranslations } from "@mui/x-date-pickers/hooks";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import type { Locale } from "date-fns";
import { ar, enUS, es, fr, pt } from "date-fns/locale";
import { type ReactNode, useState } from "react";
import type { DayBounds } from "./date-bounds";

export interface PickerDialogProps {
  /** The interface language; the picker's texts come from the theme, its month names and clock from this. */
  language: string;
  initialValue: Date;
  /** Names the dialog for assistive technology. */
  labelledBy: string;
  onAccept: (value: Date) => void;
  onCancel: () => void;
}

/**
 * Our own Cancel and OK: the pickers' accept action stays silent when the value is the one they
 * opened with, and OK on the initial day or time must still answer.
 */
function PickerActions({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  const translations = usePickerTranslations();
  return (
    <DialogActions>
      <Button onClick={onCancel}>{translations.cancelButtonLabel}</Button>
      <Button onClick={onOk}>{translations.okButtonLabel}</Button>
    </DialogActions>
  );
}

const PICKER_TARGET_PX = 48;
// The dialog's margin to the screen's edges.
const DIALOG_MARGIN_PX = 8;
/**
 * A day's side: 48 pixels where seven of them fit across the dialog (from 352 pixels wide), less
 * on a narrower screen, so every weekday column stays on it: 43 pixels at 320.
 */
const DAY_SIZE = `min(${PICKER_TARGET_PX}px, calc((100vw - ${2 * DIALOG_MARGIN_PX}px) / 7))`;

/**
 * The pickers' own controls as 48-pixel targets where the screen has room (the days shrink on
 * narrower ones), a dialog that fits a 320 × 560 screen (the pickers' own layout is at least 320
 * wide and cuts off what passes it; on a short screen the date picker's heading of the picked day
 * gives its place to the sixth week), the clock's inner ring as dark as the outer one, since the
 * hand crosses it, and a visible focus on the clock.
 */
const pickerDialogSx = {
  "--picker-day-size": DAY_SIZE,
  "& .MuiDialog-paper": {
    m: `${DIALOG_MARGIN_PX}px`,
    maxWidth: `calc(100% - ${2 * DIALOG_MARGIN_PX}px)`,
    maxHeight: `calc(100% - ${2 * DIALOG_MARGIN_PX}px)`,
  },
  "& .MuiPickersLayout-root": { minWidth: 0 },
  "& .MuiDateCalendar-root": {
    width: "calc(7 * var(--picker-day-size))",
    height: "auto",
    maxHeight: "none",
  },
  "& .MuiTimeClock-root": { width: "auto", maxWidth: "100%" },
  "@media (max-height: 640px)": { "& .MuiDatePickerToolbar-root": { display: "none" } },
  "& .MuiPickersCalendarHeader-root": { px: 1 },
  "& .MuiPickerDay-root": {
    "--PickerDay-size": "var(--picker-day-size)",
    "--PickerDay-horizontalMargin": "0px",
  },
  "& .MuiPickerDay-root.Mui-selected, & .MuiPickerDay-root.Mui-selected:hover, & .MuiPickerDay-root.Mui-selected:focus":
    { bgcolor: "primary.dark" },
  "& .MuiDayCalendar-weekDayLabel": { width: "var(--picker-day-size)", mx: 0 },
  "& .MuiDayCalendar-slideTransition": { minHeight: "calc(6 * (var(--picker-day-size) + 4px))" },
  "& .MuiPickersCalendarHeader-switchViewButton, & .MuiPickersArrowSwitcher-button": {
    width: PICKER_TARGET_PX,
    height: PICKER_TARGET_PX,
  },
  "& .MuiYearCalendar-root": { width: "auto", maxWidth: "100%" },
  "& .MuiYearCalendar-button": { height: PICKER_TARGET_PX },
  "& .MuiTimePickerToolbar-ampmSelection .MuiButton-root": { minWidth: PICKER_TARGET_PX },
  "& .MuiClockNumber-root:not(.Mui-selected):not(.Mui-disabled)": { color: "text.primary" },
  // White on the lighter blue falls short of AA contrast (3.1:1) for the selected hour or minute;
  // the hand keeps the lighter blue, which the dark numbers it crosses read on.
  "& .MuiClockNumber-root.Mui-selected": { bgcolor: "primary.dark" },
  "& .MuiClockPointer-thumb": { bgcolor: "primary.dark", borderColor: "primary.dark" },
  // The clock's keyboard list has no box of its own (and no outline): the face shows its focus.
  "& .MuiClock-clock:has(.MuiClock-wrapper:focus-visible)": {
    outline: "2px solid",
    outlineColor: "text.primary",
    outlineOffset: "2px",
  },
} as const;

/**
 * A static picker in a dialog with our Cancel and OK. The locale also sets the clock: 12 hours for
 * English, 24 for Spanish.
 */
/** The month and day names of each interface language. */
const DAY_NAMES_LOCALES: Readonly<Record<string, Locale>> = { en: enUS, es, fr, pt, ar };

function PickerDialog({
  language,
  labelledBy,
  initialValue,
  onAccept,
  onCancel,
  picker,
}: PickerDialogProps & {
  picker: (value: Date | null, onChange: (value: Date | null) => void) => ReactNode;
}) {
  const [value, setValue] = useState<Date | null>(initialValue);
  const onOk = () => (value === null ? onCancel() : onAccept(value));
  const adapterLocale = DAY_NAMES_LOCALES[language] ?? enUS;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={adapterLocale}>
      <Dialog open onClose={onCancel} aria-labelledby={labelledBy} sx={pickerDialogSx}>
        {picker(value, setValue)}
        <PickerActions onCancel={onCancel} onOk={onOk} />
      </Dialog>
    </LocalizationProvider>
  );
}

/** Answers OK with the chosen day, or cancels; only the days from `firstDay` to `lastDay` are offered. */
export function DatePickerDialog({ firstDay, lastDay, ...props }: PickerDialogProps & DayBounds) {
  return (
    <PickerDialog
      {...props}
      picker={(value, onChange) => (
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={value}
          onChange={onChange}
          minDate={firstDay}
          maxDate={lastDay}
          slotProps={{ actionBar: { actions: [] } }}
        />
      )}
    />
  );
}

/** Answers OK with the chosen time of day, or cancels. */
export function TimePickerDialog(props: PickerDialogProps) {
  return (
    <PickerDialog
      {...props}
      picker={(value, onChange) => (
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          value={value}
          onChange={onChange}
          slotProps={{ actionBar: { actions: [] } }}
        />
      )}
    />
  );
}

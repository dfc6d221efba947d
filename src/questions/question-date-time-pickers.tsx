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

/**
 * The pickers' own controls as 48-pixel targets (seven days of 48 make the calendar 336 wide, which a
 * phone's dialog still holds), the clock's inner ring as dark as the outer one, since the hand
 * crosses it, and a visible focus on the clock.
 */
const pickerDialogSx = {
  "& .MuiDateCalendar-root": { width: 7 * PICKER_TARGET_PX, height: "auto", maxHeight: "none" },
  "& .MuiPickerDay-root": {
    "--PickerDay-size": `${PICKER_TARGET_PX}px`,
    "--PickerDay-horizontalMargin": "0px",
  },
  "& .MuiPickerDay-root.Mui-selected, & .MuiPickerDay-root.Mui-selected:hover, & .MuiPickerDay-root.Mui-selected:focus":
    { bgcolor: "primary.dark" },
  "& .MuiDayCalendar-weekDayLabel": { width: PICKER_TARGET_PX, mx: 0 },
  "& .MuiDayCalendar-slideTransition": { minHeight: 6 * (PICKER_TARGET_PX + 4) },
  "& .MuiPickersCalendarHeader-switchViewButton, & .MuiPickersArrowSwitcher-button": {
    width: PICKER_TARGET_PX,
    height: PICKER_TARGET_PX,
  },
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

// The date and time pickers, loaded on first use so they stay out of the first chunk.
import { Button, Dialog, DialogActions } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { usePickerTranslations } from "@mui/x-date-pickers/hooks";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import { enUS, es } from "date-fns/locale";
import { type ReactNode, useState } from "react";
import { datePickerBounds } from "../utils/date-time-encoding";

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

function PickerDialog({
  language,
  labelledBy,
  onCancel,
  onOk,
  children,
}: Pick<PickerDialogProps, "language" | "labelledBy" | "onCancel"> & {
  onOk: () => void;
  children: ReactNode;
}) {
  // The locale also sets the clock: 12 hours for English, 24 for Spanish.
  const adapterLocale = language === "es" ? es : enUS;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={adapterLocale}>
      <Dialog open onClose={onCancel} aria-labelledby={labelledBy}>
        {children}
        <PickerActions onCancel={onCancel} onOk={onOk} />
      </Dialog>
    </LocalizationProvider>
  );
}

/** Answers OK with the chosen day, or cancels; days outside 2018-01-01 .. 2030-01-01 are not offered. */
export function DatePickerDialog(props: PickerDialogProps) {
  const { firstDay, lastDay } = datePickerBounds();
  const [value, setValue] = useState<Date | null>(props.initialValue);
  const onOk = () => (value === null ? props.onCancel() : props.onAccept(value));
  return (
    <PickerDialog
      language={props.language}
      labelledBy={props.labelledBy}
      onCancel={props.onCancel}
      onOk={onOk}
    >
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={value}
        onChange={setValue}
        minDate={firstDay}
        maxDate={lastDay}
        slotProps={{ actionBar: { actions: [] } }}
      />
    </PickerDialog>
  );
}

/** Answers OK with the chosen time of day, or cancels. */
export function TimePickerDialog(props: PickerDialogProps) {
  const [value, setValue] = useState<Date | null>(props.initialValue);
  const onOk = () => (value === null ? props.onCancel() : props.onAccept(value));
  return (
    <PickerDialog
      language={props.language}
      labelledBy={props.labelledBy}
      onCancel={props.onCancel}
      onOk={onOk}
    >
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        value={value}
        onChange={setValue}
        slotProps={{ actionBar: { actions: [] } }}
      />
    </PickerDialog>
  );
}

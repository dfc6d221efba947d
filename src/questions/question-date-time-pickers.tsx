// The date and time pickers, loaded on first use so they stay out of the first chunk.
import { Dialog } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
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

function PickerDialog({
  language,
  labelledBy,
  onCancel,
  children,
}: Pick<PickerDialogProps, "language" | "labelledBy" | "onCancel"> & { children: ReactNode }) {
  // The locale also sets the clock: 12 hours for English, 24 for Spanish.
  const adapterLocale = language === "es" ? es : enUS;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={adapterLocale}>
      <Dialog open onClose={onCancel} aria-labelledby={labelledBy}>
        {children}
      </Dialog>
    </LocalizationProvider>
  );
}

/** Resolves on OK with the chosen day, or cancels; days outside 2018-01-01 .. 2030-01-01 are not offered. */
export function DatePickerDialog(props: PickerDialogProps) {
  const { firstDay, lastDay } = datePickerBounds();
  const [value, setValue] = useState<Date | null>(props.initialValue);
  return (
    <PickerDialog language={props.language} labelledBy={props.labelledBy} onCancel={props.onCancel}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={value}
        onChange={setValue}
        minDate={firstDay}
        maxDate={lastDay}
        onAccept={(accepted) => (accepted === null ? props.onCancel() : props.onAccept(accepted))}
        onCancel={props.onCancel}
        slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
      />
    </PickerDialog>
  );
}

/** Resolves on OK with the chosen time of day, or cancels. */
export function TimePickerDialog(props: PickerDialogProps) {
  const [value, setValue] = useState<Date | null>(props.initialValue);
  return (
    <PickerDialog language={props.language} labelledBy={props.labelledBy} onCancel={props.onCancel}>
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        value={value}
        onChange={setValue}
        onAccept={(accepted) => (accepted === null ? props.onCancel() : props.onAccept(accepted))}
        onCancel={props.onCancel}
        slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
      />
    </PickerDialog>
  );
}

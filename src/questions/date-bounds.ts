// The first and last day the date picker offers.

import type { FormConfig } from "../models/models";
import { datePickerBounds } from "../utils/date-time-encoding";

export interface DayBounds {
  firstDay: Date;
  lastDay: Date;
}

// Field by field: new Date(y, m, d) would move the years 0 to 99 into the 1900s.
function localDay(year: number, month: number, day: number): Date {
  const value = new Date(0);
  value.setFullYear(year, month, day);
  value.setHours(0, 0, 0, 0);
  return value;
}

/** Local midnight of a "YYYY-MM-DD" day, or undefined for any other text. */
function localDayOf(text: string | undefined): Date | undefined {
  const parts = text === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return parts === null ? undefined : localDay(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
}

/** The question's own `min_date`/`max_date` where it has them, else the usual first and last day. */
export function pickerDayBounds(config: FormConfig | undefined, now: Date): DayBounds {
  const usual = datePickerBounds(now);
  return {
    firstDay: localDayOf(config?.minDate) ?? usual.firstDay,
    lastDay: localDayOf(config?.maxDate) ?? usual.lastDay,
  };
}

/**
 * The day the date picker opens on: the picked day, or today, moved inside the bounds so the
 * picker never starts on a day it cannot show.
 */
export function pickerInitialDay(pickedDate: Date | undefined, now: Date, bounds: DayBounds): Date {
  const source = pickedDate ?? now;
  // The day's own fields, whether the value holds them in local time or in UTC.
  const day = localDay(source.getFullYear(), source.getMonth(), source.getDate());
  if (day.getTime() < bounds.firstDay.getTime()) return bounds.firstDay;
  if (day.getTime() > bounds.lastDay.getTime()) return bounds.lastDay;
  return day;
}

// Date and time answers: epoch seconds in `response`, English text in `responseDisplay`.
import { UTCDate } from "@date-fns/utc";
import { englishDay, englishTime } from "./english-date-format";

export type DateTimeQuestionType = "date" | "timeOfDay" | "dateTime";

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface PickedDateTime {
  /** A local Date for a chosen day or a restored "date" answer; a UTCDate for other restored answers. */
  pickedDate: Date | undefined;
  pickedTime: TimeOfDay | undefined;
}

export interface DateTimeAnswer {
  response: string;
  responseDisplay: string;
}

export function isDateTimeQuestionType(type: string | undefined): type is DateTimeQuestionType {
  return type === "date" || type === "timeOfDay" || type === "dateTime";
}

// Month names and the AM/PM marker are English in every interface language ("March 07, 2024 • 02:05 PM").
function dateAndTime(date: Date): string {
  return `${englishDay(date)} • ${englishTime(date)}`;
}

function epochSeconds(date: Date): string {
  return String(Math.trunc(date.getTime() / 1000));
}

// Built field by field: Date.UTC and new Date(y, m, d) would move the years 0 to 99 into the 1900s.
function utcMoment(year: number, month: number, day: number, time: TimeOfDay): UTCDate {
  const value = new UTCDate(0);
  value.setUTCFullYear(year, month, day);
  value.setUTCHours(time.hour, time.minute, 0, 0);
  return value;
}

function localDay(year: number, month: number, day: number): Date {
  const value = new Date(0);
  value.setFullYear(year, month, day);
  value.setHours(0, 0, 0, 0);
  return value;
}

function timeOnEpochDay(time: TimeOfDay): UTCDate {
  return utcMoment(1970, 0, 1, time);
}

/** The date button's label: the day's own fields, as the value holds them (local or UTC). */
export function formatDateLabel(day: Date): string {
  return englishDay(day);
}

/** The time button's label: the time placed on 1 January 1970 UTC. */
export function formatTimeLabel(time: TimeOfDay): string {
  return englishTime(timeOnEpochDay(time));
}

/** The answer to store, or undefined while a part it needs has not been chosen. */
export function encodeDateTimeAnswer(
  type: DateTimeQuestionType,
  picked: PickedDateTime,
): DateTimeAnswer | undefined {
  const { pickedDate, pickedTime } = picked;
  switch (type) {
    case "date":
      if (pickedDate === undefined) return undefined;
      return { response: epochSeconds(pickedDate), responseDisplay: englishDay(pickedDate) };
    case "timeOfDay": {
      if (pickedTime === undefined) return undefined;
      const value = timeOnEpochDay(pickedTime);
      return { response: epochSeconds(value), responseDisplay: englishTime(value) };
    }
    case "dateTime": {
      if (pickedDate === undefined || pickedTime === undefined) return undefined;
      // The chosen wall-clock moment read as if it were UTC, so it reopens the same in every zone.
      const value = utcMoment(
        pickedDate.getFullYear(),
        pickedDate.getMonth(),
        pickedDate.getDate(),
        pickedTime,
      );
      return { response: epochSeconds(value), responseDisplay: dateAndTime(value) };
    }
  }
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The parts a stored answer reopens with; both absent when it is not a whole number of seconds
 * that a date can hold. A "date" answer is local midnight of its day, so its day is read in local
 * time: read as UTC, east of Greenwich it would reopen one day early.
 */
export function restoreDateTimeAnswer(
  type: DateTimeQuestionType,
  response: string | undefined,
): PickedDateTime {
  const text = response ?? "";
  const seconds = WHOLE_NUMBER.test(text) ? Number(text) : Number.NaN;
  const milliseconds = seconds * 1000;
  if (!Number.isSafeInteger(milliseconds) || Number.isNaN(new Date(milliseconds).getTime())) {
    return { pickedDate: undefined, pickedTime: undefined };
  }
  const pickedDate = type === "date" ? new Date(milliseconds) : new UTCDate(milliseconds);
  return { pickedDate, pickedTime: { hour: pickedDate.getHours(), minute: pickedDate.getMinutes() } };
}

/**
 * The date picker's bounds, as local days: from 1 January 2018 to 1 January 2030 or ten years
 * after `now`, whichever is later, so a form filled from 2030 on can still record its own day.
 */
export function datePickerBounds(now: Date): { firstDay: Date; lastDay: Date } {
  const fixedLastDay = localDay(2030, 0, 1);
  const tenYearsOn = localDay(now.getFullYear() + 10, now.getMonth(), now.getDate());
  return {
    firstDay: localDay(2018, 0, 1),
    lastDay: tenYearsOn.getTime() > fixedLastDay.getTime() ? tenYearsOn : fixedLastDay,
  };
}

/**
 * The day the date picker opens on, as a local Date: the picked day's own fields, or today,
 * moved inside the bounds so the picker never starts on a day it cannot show.
 */
export function datePickerInitialDay(pickedDate: Date | undefined, now: Date): Date {
  const source = pickedDate ?? now;
  const day = localDay(source.getFullYear(), source.getMonth(), source.getDate());
  const { firstDay, lastDay } = datePickerBounds(now);
  if (day.getTime() < firstDay.getTime()) return firstDay;
  if (day.getTime() > lastDay.getTime()) return lastDay;
  return day;
}

/** The day the person chose, as the start of that day in local time. */
export function chosenDay(value: Date): Date {
  return localDay(value.getFullYear(), value.getMonth(), value.getDate());
}

/** The time picker's initial value: the picked time, or now, on today's local date. */
export function timePickerInitialValue(pickedTime: TimeOfDay | undefined, now: Date): Date {
  if (pickedTime === undefined) return now;
  const value = new Date(now.getTime());
  value.setHours(pickedTime.hour, pickedTime.minute, 0, 0);
  return value;
}

export function chosenTime(value: Date): TimeOfDay {
  return { hour: value.getHours(), minute: value.getMinutes() };
}

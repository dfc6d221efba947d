// The few date and time texts the answers store, written out here: a general date formatter with
// its locale data is a large part of the first download, and these patterns never change.

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** The year of the era, as calendars write it: 1 BC (year 0) is 1. */
function eraYear(date: Date): number {
  const year = date.getFullYear();
  return year > 0 ? year : 1 - year;
}

/** "March 07, 2024": the day's fields as the Date reads them (a UTCDate reads UTC). */
export function englishDay(date: Date): string {
  return `${MONTHS[date.getMonth()] ?? ""} ${pad(date.getDate(), 2)}, ${pad(eraYear(date), 4)}`;
}

/** "02:05 PM": the hour on a 12-hour clock with its AM or PM. */
export function englishTime(date: Date): string {
  const hours = date.getHours();
  return `${pad(hours % 12 || 12, 2)}:${pad(date.getMinutes(), 2)} ${hours < 12 ? "AM" : "PM"}`;
}

/** "2024-03-07 14:05:09.123": the moment's fields to the millisecond. */
export function dateTimeStamp(date: Date): string {
  const day = `${pad(eraYear(date), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

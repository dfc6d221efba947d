/*
 * Checks the three hand-written date texts against date-fns `format` with the matching pattern, so
 * the expected strings come from the library at run time. The table leans on years outside 1000 to
 * 9999 and on both ends of the 12-hour clock.
 */
import { UTCDate } from "@date-fns/utc";
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { describe, expect, it } from "vitest";
import { dateTimeStamp, englishDay, englishTime } from "./english-date-format";

const local = (year: number, month: number, day: number, hour: number, minute: number) => {
  // `new Date(87, 5, 15)` would mean 1987; `setFullYear` takes 87 as it is. Months count from 0,
  // so 2 is March.
  const date = new Date(0);
  date.setFullYear(year, month, day);
  date.setHours(hour, minute, 9, 45);
  return date;
};

describe("date texts give what the general formatter gives for their patterns", () => {
  it.each<[string, Date]>([
    ["a local afternoon", local(2024, 2, 7, 14, 5)],
    ["midnight", local(2030, 0, 1, 0, 0)],
    ["noon", local(1999, 11, 31, 12, 59)],
    ["a year before 1000", local(87, 5, 15, 9, 30)],
    ["year 0", local(0, 0, 1, 23, 1)],
    ["a year after 9999", local(12345, 8, 9, 11, 59)],
    ["a UTC moment", new UTCDate(Date.UTC(2021, 9, 3, 18, 7, 9, 3))],
  ])("%s", (_name, date) => {
    const pick = (pattern: string) => format(date, pattern, { locale: enUS });
    expect(englishDay(date)).toBe(pick("MMMM dd, yyyy"));
    expect(englishTime(date)).toBe(pick("hh:mm aa"));
    expect(dateTimeStamp(date)).toBe(pick("yyyy-MM-dd HH:mm:ss.SSS"));
  });
});

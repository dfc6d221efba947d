// The time an EXIF "DateTime" stands for; loaded with the first picture from the gallery, as the
// date parser it needs is large.

import { parse } from "date-fns";
import { epochSeconds } from "./take-picture";

export const EXIF_DATE_TIME_PATTERN = "yyyy:MM:dd HH:mm:s";

/** An EXIF "DateTime" as local time of the device, in whole seconds; throws on text of any other form. */
export function exifDateTimeSeconds(text: string): number {
  const date = parse(text, EXIF_DATE_TIME_PATTERN, new Date(0));
  const time = date.getTime();
  if (Number.isNaN(time))
    throw new RangeError(`"${text}" is not a date of the form ${EXIF_DATE_TIME_PATTERN}`);
  return epochSeconds(time);
}

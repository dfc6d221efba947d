/*
 * Checks how picked dates and times become stored epoch seconds with English text, and how those
 * strings reopen as picker values. Times of day and date-times are computed on UTC fields, so
 * their expected values hold in whatever zone the process runs; a plain date is local midnight, so
 * its seconds depend on the zone. Tests that need a particular zone call inZone before making a
 * Date, because the switch is process-wide state. The last groups pass a fixed "now" to the
 * picker's bounds and initial day, so their results do not move with the clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  chosenDay,
  datePickerBounds,
  datePickerInitialDay,
  encodeDateTimeAnswer,
  formatDateLabel,
  formatTimeLabel,
  restoreDateTimeAnswer,
} from "./date-time-encoding";

const zoneAtStart = process.env.TZ;

/** Switches the process's zone; every Date made after this reads its local fields there. */
function inZone(zone: string): void {
  process.env.TZ = zone;
}

afterEach(() => {
  process.env.TZ = zoneAtStart;
});

/**
 * West of, east of and on Greenwich: a mix-up of local and UTC fields that stays hidden in UTC
 * shows up in the others.
 */
const zones = ["America/Mexico_City", "Europe/Berlin", "Asia/Tokyo", "UTC"];

describe("timeOfDay", () => {
  // The response is seconds since midnight: 14:30 gives 14 × 3600 + 30 × 60 = 52200. Hours 0 and
  // 12 are the edges of the 12-hour clock, where both display as 12.
  it.each([
    [14, 30, "52200", "02:30 PM"],
    [0, 5, "300", "12:05 AM"],
    [12, 0, "43200", "12:00 PM"],
    [23, 59, "86340", "11:59 PM"],
  ])("%d:%d stores %s / %s", (hour, minute, response, display) => {
    expect(
      encodeDateTimeAnswer("timeOfDay", { pickedDate: undefined, pickedTime: { hour, minute } }),
    ).toEqual({
      response,
      responseDisplay: display,
    });
  });

  it.each(zones)("reopens with the label it was stored with in %s", (zone) => {
    inZone(zone);
    const restored = restoreDateTimeAnswer("timeOfDay", "52200");
    expect(restored.pickedTime).toEqual({ hour: 14, minute: 30 });
    // The && narrows the type; an absent time would still fail here, since undefined is not the
    // label.
    expect(restored.pickedTime && formatTimeLabel(restored.pickedTime)).toBe("02:30 PM");
  });
});

describe("dateTime", () => {
  it.each(zones)(
    "5 March 2021 14:30 chosen in %s stores the same wall-clock value and reopens the same",
    (zone) => {
      inZone(zone);
      // chosenDay drops the 09:12, so the stored time comes from pickedTime alone.
      const picked = {
        pickedDate: chosenDay(new Date(2021, 2, 5, 9, 12)),
        pickedTime: { hour: 14, minute: 30 },
      };
      const answer = encodeDateTimeAnswer("dateTime", picked);
      // Midnight UTC of that day is 1614902400; adding 52200 for 14:30 gives 1614954600 in each
      // zone.
      expect(answer).toEqual({ response: "1614954600", responseDisplay: "March 05, 2021 • 02:30 PM" });

      const restored = restoreDateTimeAnswer("dateTime", answer?.response);
      expect(restored.pickedDate && formatDateLabel(restored.pickedDate)).toBe("March 05, 2021");
      // The restored value is a UTCDate, whose getters read UTC. A plain Date would reopen as
      // 23:30 in Tokyo and 08:30 in Mexico City.
      expect(restored.pickedTime).toEqual({ hour: 14, minute: 30 });
      expect(encodeDateTimeAnswer("dateTime", restored)).toEqual(answer);
    },
  );

  it("stores nothing until both parts are chosen", () => {
    expect(
      encodeDateTimeAnswer("dateTime", { pickedDate: new Date(2021, 2, 5), pickedTime: undefined }),
    ).toBeUndefined();
    expect(
      encodeDateTimeAnswer("dateTime", { pickedDate: undefined, pickedTime: { hour: 1, minute: 0 } }),
    ).toBeUndefined();
  });
});

describe("date", () => {
  it("stores local midnight of the chosen day at UTC−6", () => {
    inZone("America/Mexico_City");
    const answer = encodeDateTimeAnswer("date", {
      pickedDate: chosenDay(new Date(2021, 2, 5, 18, 40)),
      pickedTime: undefined,
    });
    // Local midnight is 06:00 UTC here: 1614902400 + 21600 = 1614924000.
    expect(answer).toEqual({ response: "1614924000", responseDisplay: "March 05, 2021" });
  });

  it.each(zones)("reopens on the day it was chosen in %s, east of Greenwich too", (zone) => {
    inZone(zone);
    const answer = encodeDateTimeAnswer("date", {
      pickedDate: chosenDay(new Date(2021, 2, 5)),
      pickedTime: undefined,
    });
    const restored = restoreDateTimeAnswer("date", answer?.response);
    expect(restored.pickedDate && formatDateLabel(restored.pickedDate)).toBe("March 05, 2021");
    // The real clock is harmless here: the bounds start in 2018 and end no earlier than 2030, so
    // this day is not moved.
    expect(restored.pickedDate && datePickerInitialDay(restored.pickedDate, new Date())).toEqual(
      new Date(2021, 2, 5),
    );
  });

  it("at UTC+2 in summer the stored moment is 22:00 UTC of the day before, yet reopens on the chosen day", () => {
    inZone("Europe/Berlin");
    const answer = encodeDateTimeAnswer("date", {
      pickedDate: chosenDay(new Date(2021, 6, 5)),
      pickedTime: undefined,
    });
    expect(answer?.response).toBe(String(Date.UTC(2021, 6, 4, 22) / 1000));
    const restored = restoreDateTimeAnswer("date", answer?.response);
    expect(restored.pickedDate && formatDateLabel(restored.pickedDate)).toBe("July 05, 2021");
  });
});

describe("restoreDateTimeAnswer", () => {
  // "12.5" and "1e9" fail the whole-number pattern; the last text passes it, but its milliseconds
  // exceed the safe integer range.
  it.each([undefined, "", "abc", "12.5", "1e9", "99999999999999999"])(
    "leaves both parts absent for %j",
    (response) => {
      expect(restoreDateTimeAnswer("dateTime", response)).toEqual({
        pickedDate: undefined,
        pickedTime: undefined,
      });
    },
  );

  it("reads a timeOfDay answer's date as 1 January 1970", () => {
    const restored = restoreDateTimeAnswer("timeOfDay", "300");
    expect(restored.pickedDate && formatDateLabel(restored.pickedDate)).toBe("January 01, 1970");
  });
});

describe("datePickerBounds", () => {
  // Ten years after 1 January 2020 equals the fixed last day, so that row sits on the switch-over.
  // 2042 has no 29 February, so the last row rolls over to 1 March.
  it.each([
    ["before 2020, the fixed last day", new Date(2019, 6, 9, 13), new Date(2030, 0, 1)],
    ["on 1 January 2020, still the fixed day", new Date(2020, 0, 1), new Date(2030, 0, 1)],
    ["from then on, ten years after today", new Date(2024, 6, 9, 13), new Date(2034, 6, 9)],
    ["in 2030, ten years on", new Date(2030, 0, 2), new Date(2040, 0, 2)],
    ["from 29 February, the day after 28 February ten years on", new Date(2032, 1, 29), new Date(2042, 2, 1)],
  ])("ends %s", (_, now, lastDay) => {
    expect(datePickerBounds(now)).toEqual({ firstDay: new Date(2018, 0, 1), lastDay });
  });
});

describe("datePickerInitialDay", () => {
  // With "now" at 1 January 2024 the range ends on 1 January 2034, which is where the 2035 day
  // lands.
  it.each([
    ["a day inside the bounds", new Date(2021, 2, 5, 15), new Date(2021, 2, 5)],
    ["a day before 2018", new Date(1970, 0, 1), new Date(2018, 0, 1)],
    ["a day more than ten years on", new Date(2035, 5, 1), new Date(2034, 0, 1)],
  ])("moves %s inside the bounds", (_, picked, expected) => {
    expect(datePickerInitialDay(picked, new Date(2024, 0, 1))).toEqual(expected);
  });

  it("opens on today when nothing is picked", () => {
    expect(datePickerInitialDay(undefined, new Date(2024, 6, 9, 13))).toEqual(new Date(2024, 6, 9));
  });
});

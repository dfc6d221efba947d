import { optionsOf, type RuleJson } from "./form-json";

export const YES_NO = optionsOf(["Yes", "No"], ["yes", "no"]);

const SECONDS_PER_YEAR = 365.25 * 24 * 60 * 60;

/** The whole part of a number that is not negative (the rules have no rounding of their own). */
function wholePart(rule: RuleJson): RuleJson {
  return { "-": [rule, { "%": [rule, 1] }] };
}

/**
 * Whole years from the date stored in question `dateId` to now, or none while it is unanswered.
 * A year of 365.25 days can be a day off on a birthday, which is close enough for a survey.
 */
export function ageFrom(dateId: number): RuleJson {
  const years: RuleJson = { "/": [{ "-": [{ var: "now" }, { var: String(dateId) }] }, SECONDS_PER_YEAR] };
  return { if: [{ var: String(dateId) }, wholePart(years), null] };
}

/** A number that is not negative, rounded to two decimals, so 0.1 + 0.2 reads 0.3 on the page. */
export function roundedToHundredths(rule: RuleJson): RuleJson {
  return { "/": [wholePart({ "+": [{ "*": [rule, 100] }, 0.5] }), 100] };
}

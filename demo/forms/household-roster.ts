// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${301}" is the form texts' own placeholder for an answer.
import { optionsOf, type QuestionJson } from "./form-json";
import { ageFrom, roundedToHundredths, YES_NO } from "./household-parts";

/**
 * Everyone else who lives in the home, one instance each: the age is computed from the date of
 * birth inside the instance, adults get a photo, and women of 12 to 55 a pregnancy history, a
 * roster inside the member's own pages. After the block, the list's length is held against the
 * household size given earlier (question 20).
 */
export const memberQuestions: QuestionJson[] = [
  {
    id: 300,
    type: "repeat",
    required: false,
    text: "Household members",
    hint: "Add everyone other than ${10} who usually lives here.",
    visibleIf: { ">": [{ var: "20" }, 1] },
    maxCount: 29,
    itemLabel: "${301}, ${304} years",
    addText: "Add a person",
  },
  {
    id: 301,
    type: "textbox",
    required: true,
    text: "Name of household member ${position}",
    config: { min_length: 1, max_length: 60 },
    inRepeat: 300,
  },
  {
    id: 302,
    type: "picker",
    required: true,
    text: "Sex of ${301}",
    options: optionsOf(["Female", "Male"], ["f", "m"]),
    inRepeat: 300,
  },
  {
    id: 303,
    type: "date",
    required: true,
    text: "Date of birth of ${301}",
    hint: "An estimate is fine when nobody knows the day.",
    config: { min_date: "1900-01-01" },
    validIf: { "<=": [{ var: "value" }, { var: "now" }] },
    constraintMessage: "A date of birth cannot be in the future.",
    inRepeat: 300,
  },
  {
    id: 304,
    type: "calculate",
    required: false,
    text: "Age of the member",
    calculation: ageFrom(303),
    inRepeat: 300,
  },
  {
    id: 305,
    type: "takepicture",
    required: false,
    text: "Photo of ${301}",
    hint: "Only adults are photographed, and only if they agree.",
    visibleIf: { ">=": [{ var: "304" }, 18] },
    inRepeat: 300,
  },
  {
    id: 306,
    type: "picker",
    required: true,
    text: "Has ${301} ever been pregnant?",
    hint: "Asked of women from 12 to 55 years old.",
    options: YES_NO,
    visibleIf: {
      and: [{ "==": [{ var: "302" }, "f"] }, { ">=": [{ var: "304" }, 12] }, { "<=": [{ var: "304" }, 55] }],
    },
    inRepeat: 300,
  },
  {
    id: 310,
    type: "repeat",
    required: false,
    text: "Pregnancies of ${301}",
    hint: "Start with the most recent pregnancy.",
    visibleIf: { "==": [{ var: "306" }, "yes"] },
    minCount: 1,
    maxCount: 20,
    itemLabel: "Pregnancy ${position}: ${311}",
    addText: "Add a pregnancy",
    inRepeat: 300,
  },
  {
    id: 311,
    type: "picker",
    required: true,
    text: "How did pregnancy ${position} of ${301} end?",
    options: optionsOf(
      ["Born alive", "Born dead", "Lost before the seventh month", "Still pregnant"],
      ["alive", "stillborn", "lost", "ongoing"],
    ),
    // The history starts with the most recent pregnancy, so only the first can still be going on.
    validIf: { or: [{ "!=": [{ var: "value" }, "ongoing"] }, { "==": [{ var: "position" }, 1] }] },
    constraintMessage: "Only the most recent pregnancy, the first in the list, can still be going on.",
    inRepeat: 310,
  },
  {
    id: 312,
    type: "number-2",
    required: true,
    text: "How many months did pregnancy ${position} last?",
    config: { min: 1, max: 10, integer_only: true },
    visibleIf: { "!=": [{ var: "311" }, "ongoing"] },
    inRepeat: 310,
  },
  {
    id: 313,
    type: "number-2",
    required: true,
    text: "How many months of pregnancy has ${301} completed?",
    config: { min: 0, max: 9, integer_only: true },
    visibleIf: { "==": [{ var: "311" }, "ongoing"] },
    inRepeat: 310,
  },
  {
    id: 320,
    type: "calculate",
    required: false,
    text: "People listed",
    calculation: { "+": [{ count: { var: "301" } }, 1] },
  },
  {
    id: 321,
    type: "picker",
    required: true,
    text: "The list has ${320} people, ${10} included, but the household has ${20}. Is that right?",
    hint: "Someone may be missing from the list, or listed twice.",
    options: YES_NO,
    visibleIf: { and: [{ ">": [{ var: "20" }, 1] }, { "!=": [{ var: "320" }, { var: "20" }] }] },
    validIf: { "!=": [{ var: "value" }, "no"] },
    constraintMessage: "Go back and correct the list of household members or the number of people.",
  },
];

/**
 * The household's land: the number of plots asked first makes that many instances of a counted
 * repeat, and the total asked after it must match the sum of the plots' areas.
 */
export const plotQuestions: QuestionJson[] = [
  {
    id: 400,
    type: "number-2",
    required: false,
    text: "How many plots of land does ${10}'s household farm?",
    hint: "Count every field and garden; leave it empty if none.",
    config: { min: 0, max: 20, integer_only: true },
    constraintMessage: "Enter a number of plots from 0 to 20.",
  },
  {
    id: 410,
    type: "repeat",
    required: false,
    text: "Plots",
    repeatCount: { var: "400" },
    maxCount: 20,
    itemLabel: "${411}",
  },
  {
    id: 411,
    type: "textbox",
    required: true,
    text: "Name of plot ${position}",
    hint: "What the household calls it, such as “the river field”.",
    config: { min_length: 1, max_length: 40 },
    inRepeat: 410,
  },
  {
    id: 412,
    type: "number-2",
    required: true,
    text: "Area of ${411} in hectares",
    hint: "One hectare is a square of 100 by 100 metres.",
    config: { min: 0.01, max: 1000 },
    constraintMessage: "A plot has an area from 0.01 to 1,000 hectares.",
    inRepeat: 410,
  },
  {
    id: 420,
    type: "calculate",
    required: false,
    text: "Total area of the plots",
    calculation: roundedToHundredths({ sum: { var: "412" } }),
  },
  {
    id: 421,
    type: "number-2",
    required: true,
    text: "How many hectares does ${10}'s household farm in all?",
    hint: "The plots add up to ${420} hectares.",
    config: { min: 0 },
    visibleIf: { ">": [{ count: { var: "411" } }, 0] },
    // Within half a hundredth, as the sum is rounded to hundredths.
    validIf: { "<=": [-0.005, { "-": [{ var: "value" }, { var: "420" }] }, 0.005] },
    constraintMessage: "The total must match the plots: correct it, or go back and correct a plot's area.",
  },
];

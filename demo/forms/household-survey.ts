// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${12}" is the form texts' own placeholder for an earlier answer.
import { type FormDefJson, optionsOf } from "./form-json";
import { ageFrom, YES_NO } from "./household-parts";
import { memberQuestions, plotQuestions } from "./household-roster";
import { withTranslations } from "./household-survey-translations";

/**
 * A household visit that uses every definition extension: hints, answer checks with messages,
 * computed ages, a section shown only for women of 12 to 49, earlier answers inside later texts,
 * negative and whole numbers, text lengths and a pattern, a birth-date range and a location; and
 * repeat groups: a roster of the household's other members with a pregnancy history nested in
 * each, and one instance per plot of land, counted from an earlier answer.
 */
export const householdSurveyForm: FormDefJson = withTranslations({
  id: 105,
  title: "Household survey",
  notes: "Demo form: hints, checks, computed values, piping and a location.",
  checksum: "demo-105",
  questions: [
    {
      id: 1,
      type: "description",
      required: false,
      text: "Household survey",
      descriptionTitle: "Household survey",
      descriptionBody: "Answer for the people who usually live in this home. It takes about five minutes.",
      hint: "Your answers stay on this phone until you submit them.",
    },
    {
      id: 10,
      type: "textbox",
      required: true,
      text: "Full name of the head of household",
      hint: "As written on their identity document.",
      config: { min_length: 2, max_length: 60 },
    },
    {
      id: 20,
      type: "number-2",
      required: true,
      text: "How many people live in ${10}'s household?",
      hint: "Count everyone who slept here last night, babies included.",
      config: { min: 1, max: 30, integer_only: true },
      constraintMessage: "A household has between 1 and 30 people.",
    },
    {
      id: 30,
      type: "date",
      required: true,
      text: "Date of birth of ${10}",
      hint: "Ask for the identity document if it is at hand.",
      config: { min_date: "1900-01-01" },
      validIf: { "<=": [{ var: "value" }, { var: "now" }] },
      constraintMessage: "A date of birth cannot be in the future.",
    },
    {
      id: 31,
      type: "calculate",
      required: false,
      text: "Age of the head of household",
      calculation: ageFrom(30),
    },
    {
      id: 32,
      type: "picker",
      required: true,
      text: "${10} is ${31} years old. Is the head of household 15 or older?",
      hint: "The head of household is normally an adult.",
      options: YES_NO,
      validIf: { "!=": [{ var: "value" }, "no"] },
      constraintMessage: "Go back and check the date of birth: the head of household must be 15 or older.",
    },
    {
      id: 40,
      type: "picker",
      required: true,
      text: "Sex of ${10}",
      options: optionsOf(["Female", "Male"], ["f", "m"]),
    },
    {
      id: 50,
      type: "picker",
      required: true,
      text: "Is ${10} pregnant at the moment?",
      hint: "Asked of women from 12 to 49 years old.",
      options: YES_NO,
      visibleIf: {
        and: [{ "==": [{ var: "40" }, "f"] }, { ">=": [{ var: "31" }, 12] }, { "<=": [{ var: "31" }, 49] }],
      },
    },
    {
      id: 51,
      type: "number-2",
      required: true,
      text: "How many months of pregnancy has ${10} completed?",
      hint: "A whole number of months.",
      config: { min: 0, max: 9, integer_only: true },
      visibleIf: { "==": [{ var: "50" }, "yes"] },
    },
    {
      id: 52,
      type: "checkbox",
      required: false,
      text: "Which check-ups has ${10} had during this pregnancy?",
      options: optionsOf(
        ["Blood test", "Ultrasound", "Blood pressure", "Other"],
        ["blood", "ultrasound", "pressure", "-1"],
      ),
      visibleIf: { "==": [{ var: "50" }, "yes"] },
    },
    {
      id: 60,
      type: "date",
      required: false,
      text: "Date of birth of the youngest person in the household",
      hint: "Leave it empty if ${10} lives alone.",
      config: { min_date: "1900-01-01" },
      visibleIf: { ">": [{ var: "20" }, 1] },
      validIf: {
        and: [{ "<=": [{ var: "value" }, { var: "now" }] }, { ">=": [{ var: "value" }, { var: "30" }] }],
      },
      constraintMessage: "The youngest person cannot be born before the head of household or in the future.",
    },
    {
      id: 61,
      type: "calculate",
      required: false,
      text: "Age of the youngest person",
      calculation: ageFrom(60),
    },
    ...memberQuestions,
    ...plotQuestions,
    {
      id: 70,
      type: "number-2",
      required: false,
      text: "By how much has the household's monthly income changed since last year?",
      hint: "In pesos; a negative number for a fall in income.",
      config: { min: -100000, max: 100000, allow_negative: true },
    },
    {
      id: 80,
      type: "textbox",
      required: false,
      text: "Phone number for a follow-up visit",
      hint: "Digits, spaces and + ( ) - only.",
      config: { pattern: "[0-9 +()-]{7,20}", max_length: 20 },
      constraintMessage: "Enter a phone number of 7 to 20 digits, spaces or + ( ) -.",
    },
    {
      id: 90,
      type: "geopoint",
      required: false,
      text: "Location of ${10}'s home",
      hint: "Stand at the front door, outdoors if you can.",
    },
    {
      id: 100,
      type: "description",
      required: false,
      text: "Thank you",
      descriptionTitle: "Thank you, ${10}",
      descriptionBody: "Press Next to review the answers of this household of ${20}.",
    },
  ],
});

// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
// A household roster of many members, each asked ten questions of mixed kinds, with saved
// progress that answers every member: what a large repeat costs the engine and the pages.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export const HOUSEHOLD_ID = 1;
export const ROSTER_ID = 10;
export const GIVEN_NAME_ID = 11;
export const AGE_ID = 13;
export const OCCUPATION_ID = 15;
export const TOTAL_AGE_ID = 30;
export const NOTES_ID = 31;
/** Under this age the occupation question is hidden in the member's instance. */
export const WORKING_AGE = 15;

export interface GeneratedRoster {
  formDefText: string;
  /** Saved progress: the roster's record and every member's answers. */
  responsesText: string;
  instances: number;
  /** The page of each instance's first question (its given name), by repetition - 1. */
  firstPageOf: number[];
  rosterPage: number;
  reviewPage: number;
  /** The given name of instance `repetition` as saved. */
  givenName(repetition: number): string;
  /** Its item label as the roster shows it. */
  itemLabel(repetition: number): string;
}

const options = (labels: string[]): Json =>
  labels.map((display, index) => ({ index, display, value: String(index + 1) }));

/** The ten member questions, in page order; the occupation asked only of working age. */
const MEMBERS: Json[] = [
  { id: 11, type: "textbox", text: "Given name", required: true },
  { id: 12, type: "textbox", text: "Family name of ${11}" },
  { id: 13, type: "number-2", text: "Age of ${11}", required: true },
  { id: 14, type: "picker", text: "Sex", options: options(["Female", "Male"]) },
  {
    id: OCCUPATION_ID,
    type: "textbox",
    text: "Occupation of ${11}",
    visibleIf: { ">=": [{ var: String(AGE_ID) }, WORKING_AGE] },
  },
  { id: 16, type: "checkbox", text: "Languages spoken", options: options(["Spanish", "Quechua", "English"]) },
  { id: 17, type: "number-2", text: "Years at this address" },
  {
    id: 18,
    type: "picker",
    text: "Relation to the head",
    options: options(["Head", "Spouse", "Child", "Other"]),
  },
  { id: 19, type: "textbox", text: "Phone of ${11}" },
  { id: 20, type: "description", text: "Member done", descriptionTitle: "${11} is recorded" },
];

function ageOf(repetition: number): number {
  return (repetition * 7) % 80;
}

function answersOf(repetition: number): Map<number, { response: string; display: string }> {
  const name = `Member${repetition}`;
  const age = ageOf(repetition);
  const answers = new Map<number, { response: string; display: string }>([
    [11, { response: name, display: name }],
    [12, { response: `Family${repetition % 37}`, display: `Family${repetition % 37}` }],
    [13, { response: String(age), display: String(age) }],
    [14, { response: String(1 + (repetition % 2)), display: repetition % 2 === 0 ? "Female" : "Male" }],
    [16, { response: "1,2", display: "Spanish, Quechua" }],
    [17, { response: String(repetition % 30), display: String(repetition % 30) }],
    [18, { response: "3", display: "Child" }],
    [19, { response: `555-${1000 + repetition}`, display: `555-${1000 + repetition}` }],
  ]);
  if (age >= WORKING_AGE) answers.set(15, { response: "Farmer", display: "Farmer" });
  return answers;
}

export function generateRoster(instances: number): GeneratedRoster {
  const questions: Json[] = [
    { id: HOUSEHOLD_ID, type: "textbox", text: "Household name", required: true },
    {
      id: ROSTER_ID,
      type: "repeat",
      text: "Household members",
      itemLabel: "${11}, ${13} years",
      maxCount: Math.max(200, instances + 100),
    },
    ...MEMBERS.map((member) => ({ ...(member as { [key: string]: Json }), inRepeat: ROSTER_ID })),
    {
      id: TOTAL_AGE_ID,
      type: "calculate",
      text: "Years of all members",
      calculation: { sum: [{ var: String(AGE_ID) }] },
    },
    { id: NOTES_ID, type: "textbox", text: "Notes on the household (${30} years in all)" },
  ];
  const indexed = questions.map((question, index) => ({ ...(question as { [key: string]: Json }), index }));

  const record = (id: number, type: string, repetition: number, response: string, display: string) => ({
    id,
    type,
    response,
    responseDisplay: display,
    repetition,
    photosInfo: "",
    duration: type === "repeat" ? 0 : 1500,
  });
  const numbers = Array.from({ length: instances }, (_, i) => i + 1);
  const responseStack: Json[] = [
    record(HOUSEHOLD_ID, "textbox", 0, "Quispe", "Quispe"),
    record(ROSTER_ID, "repeat", 0, JSON.stringify(numbers), String(instances)),
  ];
  const firstPageOf: number[] = [];
  let page = 1;
  for (const repetition of numbers) {
    firstPageOf.push(page);
    const answers = answersOf(repetition);
    for (const member of MEMBERS) {
      const { id, type } = member as { id: number; type: string };
      if (id === OCCUPATION_ID && ageOf(repetition) < WORKING_AGE) continue;
      page += 1;
      const answer = answers.get(id);
      if (answer !== undefined)
        responseStack.push(record(id, type, repetition, answer.response, answer.display));
    }
  }
  const rosterPage = page;
  // The notes page follows the roster; the review comes after it.
  const reviewPage = rosterPage + 2;

  const title = `Household roster of ${instances}`;
  return {
    formDefText: JSON.stringify({ id: 43, title, questions: indexed, poi_ids: [], poi_group_ids: [] }),
    responsesText: JSON.stringify({ id: 43, title, duration: 0, timestamp: 0, responseStack }),
    instances,
    firstPageOf,
    rosterPage,
    reviewPage,
    givenName: (repetition) => `Member${repetition}`,
    itemLabel: (repetition) => `Member${repetition}, ${ageOf(repetition)} years`,
  };
}

// Forms whose one page is large: a long option list, a big grid, a review of many answers.

/** Place names with and without accents, so a filter has something to fold. */
const PLACES = [
  "Bolívar",
  "Córdoba",
  "Mérida",
  "Ñuñoa",
  "Valparaíso",
  "Lima",
  "Quito",
  "Cusco",
  "Salta",
  "León",
];

function formDefText(questions: unknown[]): string {
  return JSON.stringify({ id: 77, title: "Large page", questions, poi_ids: [], poi_group_ids: [] });
}

/** One single-choice question (id 1000) with `count` options, the free-text one included. */
export function choiceFormText(count: number): string {
  const options = Array.from({ length: count - 1 }, (_, i) => ({
    index: i,
    display: `${PLACES[i % PLACES.length]} ${i + 1}`,
    value: `v${i + 1}`,
  }));
  options.push({ index: count - 1, display: "Other", value: "-1" });
  return formDefText([{ id: 1000, index: 0, type: "picker", text: "Place", options }]);
}

/**
 * A list of `count` options of which a choice filter admits every other one (20,000 re-judged,
 * 10,000 listed), the free-text option included.
 */
export function filteredChoiceFormText(count: number): string {
  const options = Array.from({ length: count - 1 }, (_, i) => ({
    index: i,
    display: `${PLACES[i % PLACES.length]} ${i + 1}`,
    value: `v${i + 1}`,
    data: { half: i % 2 === 0 ? "a" : "b" },
  }));
  options.push({ index: count - 1, display: "Other", value: "-1", data: { half: "b" } });
  const choiceFilter = { "==": [{ var: "option.half" }, "a"] };
  return formDefText([{ id: 1000, index: 0, type: "picker", text: "Place", options, choiceFilter }]);
}

/** One grid question (id 1000) of `rowCount` rows by `columnCount` columns, one choice per row. */
export function gridFormText(rowCount: number, columnCount: number): string {
  const rows = Array.from({ length: rowCount }, (_, i) => ({ display: `Row ${i + 1}`, value: i + 1 }));
  const columns = Array.from({ length: columnCount }, (_, i) => ({
    display: `Column ${i + 1}`,
    value: i + 1,
  }));
  return formDefText([{ id: 1000, index: 0, type: "grid", text: "Grid", rows, columns }]);
}

/** `count` text questions, every one answered: resumed at page `count`, the review. */
export function reviewForm(count: number): { formDefText: string; responsesText: string } {
  const questions = Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    index: i,
    type: "textbox",
    text: `Question ${i + 1}`,
  }));
  const responseStack = questions.map((question, i) => ({
    id: question.id,
    type: "textbox",
    response: `answer ${i + 1}`,
    responseDisplay: `answer ${i + 1}`,
    repetition: 0,
    photosInfo: "",
    duration: 1000,
  }));
  return {
    formDefText: formDefText(questions),
    responsesText: JSON.stringify({ id: 77, title: "Large page", duration: 0, timestamp: 0, responseStack }),
  };
}

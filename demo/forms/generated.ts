import { type FormDefJson, optionsOf, type QuestionJson } from "./form-json";

/**
 * A form of `count` questions, cycling through text, number, single choice and description, with
 * the first question required so the pages behind it appear once it is answered.
 */
export function generatedForm(count: number, id = 900_000 + count): FormDefJson {
  const questions: QuestionJson[] = [];
  for (let n = 1; n <= count; n += 1) {
    const kind = n % 4;
    if (kind === 1) {
      questions.push({
        id: n,
        type: "textbox",
        required: n === 1,
        text: `Question ${n}: describe item ${n}`,
      });
    } else if (kind === 2) {
      questions.push({ id: n, type: "number-2", required: false, text: `Question ${n}: count of item ${n}` });
    } else if (kind === 3) {
      questions.push({
        id: n,
        type: "picker",
        required: false,
        text: `Question ${n}: state of item ${n}`,
        options: optionsOf(["Good", "Fair", "Poor"]),
      });
    } else {
      questions.push({
        id: n,
        type: "description",
        required: false,
        text: `Section ${n / 4}`,
        descriptionTitle: `Section ${n / 4}`,
        descriptionBody: `Items ${n - 3} to ${n} are done.`,
      });
    }
  }
  return { id, title: `Generated form (${count.toLocaleString("en-US")} questions)`, questions };
}

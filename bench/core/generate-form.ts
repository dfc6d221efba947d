// Long forms with the features that cost time in a rebuild: choice questions with skip rules,
// text questions that jump, visibility conditions, and an answer for nearly every question.

export interface GeneratedForm {
  /** The form definition as the host sends it. */
  formDefText: string;
  /** Saved progress as the host hands it back: an answer for every question but descriptions. */
  responsesText: string;
  /** A text question near the start, so every keystroke re-walks the whole form. */
  typingQuestionId: number;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function questionAt(position: number, count: number): { question: Json; answer: string | undefined } {
  const id = 1000 + position;
  const base = { id, index: position, text: `Question ${position + 1}`, required: position % 3 === 0 };
  if (position % 10 === 0) {
    const jumpTo = Math.min(id + 4, 1000 + count - 1);
    return {
      question: {
        ...base,
        type: "picker",
        options: [
          { index: 0, display: "Stay", value: "stay" },
          { index: 1, display: "Jump", value: "jump" },
          { index: 2, display: "Other", value: "-1" },
        ],
        skip_logic: [
          { option_value: "jump", to_question_id: jumpTo },
          { option_value: "-1", to_question_id: -2 },
        ],
      },
      answer: "stay",
    };
  }
  if (position % 10 === 5) {
    return { question: { ...base, type: "checkbox", options: [] }, answer: "a,b" };
  }
  if (position % 10 === 9) {
    return { question: { ...base, type: "description", descriptionTitle: "Note" }, answer: undefined };
  }
  const pickerId = 1000 + position - (position % 10);
  const visibilityCondition =
    position % 10 === 3
      ? { condition: "EQUALS", questionId: pickerId, answerValue: "stay" }
      : position % 10 === 7
        ? { condition: "NOTEQUALS", questionId: pickerId, answerValue: "jump" }
        : null;
  // A text question whose answer jumps over the next one (a forward jump of two).
  const skip_logic = position % 50 === 8 ? [{ to_question_id: id + 2 }] : [];
  return {
    question: { ...base, type: position % 2 === 0 ? "textbox" : "number-2", visibilityCondition, skip_logic },
    answer: `answer ${position}`,
  };
}

export function generateForm(count: number): GeneratedForm {
  const questions: Json[] = [];
  const responseStack: Json[] = [];
  for (let position = 0; position < count; position += 1) {
    const { question, answer } = questionAt(position, count);
    questions.push(question);
    if (answer === undefined || typeof question !== "object" || question === null || Array.isArray(question))
      continue;
    responseStack.push({
      id: question.id ?? null,
      type: question.type ?? null,
      response: answer,
      responseDisplay: answer,
      repetition: 0,
      photosInfo: "",
      duration: 1000 + (position % 7) * 250,
    });
  }
  const formDef = { id: 42, title: `Generated form of ${count}`, questions, poi_ids: [], poi_group_ids: [] };
  return {
    formDefText: JSON.stringify(formDef),
    responsesText: JSON.stringify({ id: 42, title: formDef.title, duration: 0, timestamp: 0, responseStack }),
    typingQuestionId: 1002,
  };
}

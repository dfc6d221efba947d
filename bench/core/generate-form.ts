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

export interface GenerateOptions {
  /** A French translation of every question's text, with the language switch. */
  french?: boolean;
  /** A visibleIf rule on every question, and this many "calculate" questions spread through the form. */
  calculations?: number;
  /** Every rule reads the question being typed in, so each keystroke evaluates them all. */
  everyRuleReadsTyping?: boolean;
}

const TYPING_QUESTION_ID = 1002;

/**
 * A visibility rule of one of a few shapes, each reading answers near the question as real forms
 * do: the block's choice, the question before, the block's calculated value.
 */
function visibleIfAt(position: number, blockCalculationId: number | undefined): Json {
  const id = 1000 + position;
  const pickerId = String(id - (position % 10));
  switch (position % 4) {
    case 0:
      return { "!=": [{ var: pickerId }, "hide"] };
    case 1:
      return { "<": [{ count: { var: String(id - 1) } }, 1000] };
    case 2:
      return { or: [{ "==": [{ var: pickerId }, "stay"] }, { missing: [pickerId] }] };
    default:
      return blockCalculationId === undefined ? true : { ">=": [{ var: String(blockCalculationId) }, 0] };
  }
}

const READS_TYPING: Json = { "<": [{ count: { var: String(TYPING_QUESTION_ID) } }, 1000] };

/**
 * Adds a rule to every question and a calculation at the end of each block of count / calculations
 * questions; a calculation adds up the lengths of the two answers before it.
 */
function withRules(questions: Json[], count: number, options: GenerateOptions): Json[] {
  const calculations = options.calculations ?? 0;
  const stride = Math.max(3, Math.floor(count / Math.max(1, calculations)));
  const result: Json[] = [];
  let blockCalculationId: number | undefined;
  questions.forEach((question, position) => {
    if (typeof question !== "object" || question === null || Array.isArray(question)) return;
    const visibleIf =
      options.everyRuleReadsTyping === true ? READS_TYPING : visibleIfAt(position, blockCalculationId);
    const isCalculated = position % stride === stride - 1 && position < stride * calculations;
    if (!isCalculated) {
      result.push({ ...question, visibleIf });
      return;
    }
    const id = 1000 + position;
    const calculation: Json = {
      "+": [
        { count: { var: String(position < stride ? TYPING_QUESTION_ID : id - 1) } },
        { count: { var: String(id - 2) } },
      ],
    };
    result.push({ id, index: position, type: "calculate", calculation, visibleIf });
    blockCalculationId = id;
  });
  return result;
}

/** "Question 3" as "Question 3 (fr)", options and all. */
function inFrench(question: Json): Json {
  if (typeof question !== "object" || question === null || Array.isArray(question)) return question;
  const text = question.text;
  const options = Array.isArray(question.options)
    ? question.options.map((option) =>
        typeof option === "object" &&
        option !== null &&
        !Array.isArray(option) &&
        typeof option.display === "string"
          ? { ...option, translations: { fr: { display: `${option.display} (fr)` } } }
          : option,
      )
    : question.options;
  return {
    ...question,
    ...(options === undefined ? {} : { options }),
    ...(typeof text === "string" ? { translations: { fr: { text: `${text} (fr)` } } } : {}),
  };
}

export function generateForm(count: number, options: GenerateOptions = {}): GeneratedForm {
  const baseQuestions: Json[] = [];
  const answers = new Map<number, string>();
  for (let position = 0; position < count; position += 1) {
    const { question, answer } = questionAt(position, count);
    baseQuestions.push(question);
    if (answer !== undefined) answers.set(position, answer);
  }
  const questions =
    options.calculations === undefined ? baseQuestions : withRules(baseQuestions, count, options);
  const responseStack: Json[] = [];
  questions.forEach((question, position) => {
    const answer = answers.get(position);
    if (answer === undefined || typeof question !== "object" || question === null || Array.isArray(question))
      return;
    if (question.type === "calculate") return;
    responseStack.push({
      id: question.id ?? null,
      type: question.type ?? null,
      response: answer,
      responseDisplay: answer,
      repetition: 0,
      photosInfo: "",
      duration: 1000 + (position % 7) * 250,
    });
  });
  const formDef = {
    id: 42,
    title: `Generated form of ${count}`,
    questions: options.french === true ? questions.map(inFrench) : questions,
    poi_ids: [],
    poi_group_ids: [],
    ...(options.french === true
      ? {
          languages: [
            { code: "en", name: "English" },
            { code: "fr", name: "Français" },
          ],
          languageSwitch: true,
        }
      : {}),
  };
  return {
    formDefText: JSON.stringify(formDef),
    responsesText: JSON.stringify({ id: 42, title: formDef.title, duration: 0, timestamp: 0, responseStack }),
    typingQuestionId: TYPING_QUESTION_ID,
  };
}

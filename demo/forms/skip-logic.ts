import type { FormDefJson } from "./form-json";

/**
 * Skip logic and visibility: "No" jumps to the household size, a free-text answer ends the form,
 * and the follow-up question shows only after "Yes".
 */
export const skipLogicForm: FormDefJson = {
  id: 102,
  title: "Skip logic and visibility",
  questions: [
    {
      id: 10,
      type: "picker",
      required: true,
      text: "Do you own the property?",
      options: [
        { index: 0, display: "Yes", value: "yes" },
        { index: 1, display: "No", value: "no" },
        { index: 2, display: "Something else", value: "-1" },
      ],
      skip_logic: [
        { to_question_id: 40, option_value: "no" },
        { to_question_id: -2, option_value: "-1" },
      ],
    },
    { id: 20, type: "textbox", required: false, text: "Street address" },
    {
      id: 30,
      type: "textbox",
      required: false,
      text: "Year of purchase",
      visibilityCondition: { condition: "EQUALS", questionId: 10, answerValue: "yes" },
    },
    { id: 40, type: "number-2", required: false, text: "How many people live there?" },
    {
      id: 50,
      type: "description",
      required: false,
      text: "Thank you",
      descriptionTitle: "Thank you",
      descriptionBody: "Press Next to review your answers.",
    },
  ],
};

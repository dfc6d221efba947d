import type { FormDefJson } from "../../demo/forms/form-json";
import type { DemoPayload } from "../../demo/intake-controls";

export { skipLogicForm } from "../../demo/forms/skip-logic";

export const colours = { primaryColor: "#1E88E5", accentColor: "#E65100", titleTextColor: "#FFEB3B" };

/** A "form-fill" payload with the test colours and whatever else a test adds. */
export function intake(formDef: FormDefJson, extra: Partial<DemoPayload> = {}): DemoPayload {
  return { formDef, ...colours, ...extra };
}

/** The "responsesStr" of a saved progress report holding these answers. */
export function savedProgress(
  formId: number,
  answers: { id: number; type: string; response: string; display: string }[],
): string {
  const responseStack = answers.map(({ id, type, response, display }) => ({
    id,
    type,
    response,
    responseDisplay: display,
    repetition: 0,
    photosInfo: "",
    duration: 0,
  }));
  return JSON.stringify({ id: formId, title: "Saved", duration: 0, timestamp: 0, responseStack });
}

/** A required name first, then two optional questions. */
export const textForm: FormDefJson = {
  id: 501,
  title: "Visitor log",
  questions: [
    { id: 1, type: "textbox", required: true, text: "What is your name?" },
    { id: 2, type: "textbox", required: false, text: "Which company are you from?" },
    {
      id: 3,
      type: "picker",
      required: false,
      text: "Purpose of the visit",
      options: [
        { index: 0, display: "Delivery", value: "delivery" },
        { index: 1, display: "Meeting", value: "meeting" },
      ],
    },
  ],
};

/** Two scanned documents and a text question between them. */
export const scanForm: FormDefJson = {
  id: 502,
  title: "Delivery paperwork",
  questions: [
    { id: 11, type: "scan_doc", required: true, text: "Scan the delivery note" },
    { id: 12, type: "textbox", required: false, text: "Driver's name" },
    { id: 13, type: "scan_doc", required: true, text: "Scan the site plan" },
  ],
};

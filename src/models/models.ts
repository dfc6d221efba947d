// Every record of a form definition and of answers, by family; readers and writers live beside each record.

export * from "./condition";
export * from "./form-config";
export * from "./form-def";
export * from "./form-languages";
export * from "./form-logic";
export * from "./form-option";
export * from "./form-question";
export * from "./form-response";
export * from "./poi-ids";
export * from "./question-types";
export * from "./record-text";
export * from "./repeat-blocks";
export { DEFAULT_MAX_COUNT, MOST_INSTANCES } from "./repeat-keys";
export * from "./rule";
export * from "./uses-extensions";

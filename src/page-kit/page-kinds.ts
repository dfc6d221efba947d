// The list lives with the records, where the form checker reads it too.
export { PAGE_KINDS, type PageKind } from "../models/question-types";

/**
 * The names of the form-definition extensions this build reads, reported by "module-info" so a
 * host can tell before it sends a definition that uses one (docs/form-definition.md has each).
 */
export const DEFINITION_EXTENSIONS: readonly string[] = [
  "hint",
  "visibleIf",
  "validIf",
  "constraintMessage",
  "calculate",
  "piping",
  "config-checks",
  "geopoint",
  "choiceFilter",
  "name",
  "languages",
  "repeats",
];

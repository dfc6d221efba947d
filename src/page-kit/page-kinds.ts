/**
 * The question types the page sequence has a page for, in the order the pages were built. This
 * is the one list: "module-info" reports it, and a test holds the page dispatch to it.
 */
export const PAGE_KINDS = [
  "textbox",
  "number-2",
  "money",
  "date",
  "timeOfDay",
  "dateTime",
  "picker",
  "checkbox",
  "grid",
  "rating",
  "description",
  "qr",
  "id_scan",
  "takepicture",
  "scan_doc",
  "signature",
  "send_to_contact",
  "geopoint",
] as const;

export type PageKind = (typeof PAGE_KINDS)[number];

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
];

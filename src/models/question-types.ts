// Names of the question types: those the engine itself treats apart, and every one the module shows.

/** A computed value: no page, its record filled from its calculation at every rebuild. */
export const CALCULATE_TYPE = "calculate";

/** Opens a block of member questions asked once per instance; its page is the roster. */
export const REPEAT_TYPE = "repeat";

/** A location fix from the device. */
export const GEOPOINT_TYPE = "geopoint";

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
  "repeat",
] as const;

export type PageKind = (typeof PAGE_KINDS)[number];

/** Every type the module reads as a question of its own: a page kind, or a computed value. */
export const KNOWN_QUESTION_TYPES: readonly string[] = [...PAGE_KINDS, CALCULATE_TYPE];

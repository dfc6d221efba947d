// What the roster page and the member pages draw of a repeat group, as the view model hands it.

export type { InstanceContext } from "../page-kit/repeat-strings";

/** One instance in a roster: its number, its item label as shown, whether its required answers are in. */
export interface RosterRow {
  readonly repetition: number;
  readonly label: string;
  readonly complete: boolean;
}

/** A person-controlled repeat's roster page. */
export interface RosterView {
  readonly rows: readonly RosterRow[];
  /** Below `maxCount`. */
  readonly canAdd: boolean;
  /** Above `minCount`. */
  readonly canRemove: boolean;
  /** The definition's `addText` as shown; undefined: the interface's own "Add". */
  readonly addText: string | undefined;
}

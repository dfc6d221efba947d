// The report of an import: what was read, and a line for everything that was not carried over.

export interface DroppedLine {
  sheet: string;
  /** The spreadsheet's row number; absent for what concerns a whole column or sheet. */
  row?: number;
  /** The row's name column, for survey and choices rows. */
  name?: string;
  column?: string;
  /** The text that was not carried over. */
  text?: string;
  reason: string;
}

export interface ImportReport {
  /** Survey rows read below the header. */
  rows: number;
  questions: number;
  /** Each question's workbook name to its id. */
  names: Record<string, number>;
  dropped: DroppedLine[];
  /** The languages the workbook's text columns name, as written, in the order first met. */
  languages: string[];
}

/** Collects the report's lines in the order they are found. */
export class ReportLines {
  readonly lines: DroppedLine[] = [];
  private readonly once = new Set<string>();

  drop(line: DroppedLine): void {
    this.lines.push(line);
  }

  /** A line written the first time its key is met, for what is said once per form. */
  dropOnce(key: string, line: DroppedLine): void {
    if (this.once.has(key)) return;
    this.once.add(key);
    this.lines.push(line);
  }
}

// The one error of the workbook importer: what is wrong, and where in the workbook.

/** Where a fault sits: a part of the file, or a sheet with its row and column as a person reads them. */
export interface WorkbookPlace {
  sheet?: string;
  row?: number;
  /** A column letter ("C") or, once the header is read, its heading ("relevant"). */
  column?: string;
}

/** The workbook cannot be imported; the message names the place, never a stack. */
export class WorkbookError extends Error {
  constructor(
    readonly problem: string,
    readonly place: WorkbookPlace = {},
  ) {
    super(placeText(place) + problem);
    this.name = "WorkbookError";
  }
}

function placeText(place: WorkbookPlace): string {
  const parts: string[] = [];
  if (place.sheet !== undefined) parts.push(`sheet "${place.sheet}"`);
  if (place.row !== undefined) parts.push(`row ${place.row}`);
  if (place.column !== undefined) parts.push(`column ${place.column}`);
  return parts.length === 0 ? "" : `${parts.join(", ")}: `;
}

// Builds small .xlsx workbooks in memory for tests and benches: each sheet a list of rows of texts.

import { strToU8, zipSync } from "fflate";
import { columnLetters } from "../workbook";

/**
 * A value's place in its row decides its column, so null or "" holds a place open without writing
 * a cell.
 */
export type SheetCells = ReadonlyArray<ReadonlyArray<string | number | boolean | null>>;

export interface BuildOptions {
  /** Texts go to the shared-string table (as most spreadsheet programs write them), not inline. */
  sharedStrings?: boolean;
  /** A declared range for every sheet, as some programs write ("A1:AMJ1048576"). */
  dimension?: string;
  /** Replaces a sheet's XML as written, for files no spreadsheet program would write. */
  rewriteSheet?: (name: string, xml: string) => string;
}

/**
 * The ampersand must go first: replaced later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes are escaped because sheet names go into an attribute.
 */
function escaped(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * Given a `strings` array, this appends the sheet's texts to it and writes their indexes in the
 * cells; given undefined, it writes the texts inline.
 */
function sheetXml(rows: SheetCells, strings: string[] | undefined, dimension: string | undefined): string {
  const body = rows
    .map((cells, r) => {
      const row = r + 1;
      const cellXml = cells
        .map((value, c) => {
          // Each written cell carries its own reference, so a skipped one does not shift its
          // neighbours: ["a", null, "b"] in the first row gives A1 and C1.
          if (value === null || value === "") return "";
          const ref = `${columnLetters(c)}${row}`;
          if (typeof value === "number") return `<c r="${ref}"><v>${value}</v></c>`;
          if (typeof value === "boolean") return `<c r="${ref}" t="b"><v>${value ? 1 : 0}</v></c>`;
          if (strings === undefined)
            return `<c r="${ref}" t="inlineStr"><is><t>${escaped(value)}</t></is></c>`;
          // Texts are not merged: one used twice gets two entries, and the index is always that of
          // the entry just added.
          strings.push(value);
          return `<c r="${ref}" t="s"><v>${strings.length - 1}</v></c>`;
        })
        .join("");
      return `<row r="${row}">${cellXml}</row>`;
    })
    .join("");
  // The range is written as given and not compared with the rows, so it can claim far more than
  // the sheet holds.
  const dimensionXml = dimension === undefined ? "" : `<dimension ref="${dimension}"/>`;
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">${dimensionXml}<sheetData>${body}</sheetData></worksheet>`;
}

/** The bytes of an .xlsx file holding these sheets in this order. */
export function buildWorkbook(sheets: Record<string, SheetCells>, options: BuildOptions = {}): Uint8Array {
  const names = Object.keys(sheets);
  // One array serves all sheets, so indexes run on from one sheet to the next.
  const strings = options.sharedStrings === true ? [] : undefined;
  const files: Record<string, Uint8Array> = {
    "_rels/.rels": strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
    ),
  };
  // The number i + 1 ties three parts together: the sheet's file name, its rId in workbook.xml and
  // the relationship with that rId. Change them together, or a sheet name leads to the wrong
  // cells.
  names.forEach((name, i) => {
    const xml = sheetXml(sheets[name] ?? [], strings, options.dimension);
    // Only undefined falls back to the built XML; any string the callback returns is stored as it
    // is.
    files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(options.rewriteSheet?.(name, xml) ?? xml);
  });
  const sheetList = names
    .map((name, i) => `<sheet name="${escaped(name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
    .join("");
  files["xl/workbook.xml"] = strToU8(
    `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets>${sheetList}</sheets></workbook>`,
  );
  const relations = names
    .map(
      (_, i) =>
        `<Relationship Id="rId${i + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
    )
    .join("");
  // The id ends in a letter, so it cannot clash with the numbered ids of the sheets.
  const stringsRelation =
    strings === undefined
      ? ""
      : `<Relationship Id="rIdS" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"/>`;
  files["xl/_rels/workbook.xml.rels"] = strToU8(
    `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${relations}${stringsRelation}</Relationships>`,
  );
  // This has to come after the sheets are built, since building them fills the array. The order of
  // items must stay as it is, because cells refer to them by position.
  if (strings !== undefined) {
    const items = strings.map((text) => `<si><t xml:space="preserve">${escaped(text)}</t></si>`).join("");
    files["xl/sharedStrings.xml"] = strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="${strings.length}">${items}</sst>`,
    );
  }
  return zipSync(files);
}

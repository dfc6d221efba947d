// The cells of an .xlsx workbook's sheets, as texts. Only cells that hold something are kept, so a
// sheet declaring a range of a million rows costs what its filled cells cost.

import { WorkbookError } from "./workbook-error";
import { scanElements, tagAttributes } from "./xml-scan";
import { readZipParts, type ZipLimits } from "./zip-parts";

export interface SheetRow {
  /** The row number as the spreadsheet shows it, from 1. */
  readonly row: number;
  /** Column index from 0 to the cell's text; only filled cells. */
  readonly cells: ReadonlyMap<number, string>;
}

export interface Sheet {
  readonly name: string;
  /** The rows that hold at least one filled cell, in order. */
  readonly rows: readonly SheetRow[];
}

export interface WorkbookLimits extends ZipLimits {
  /** Filled cells of all read sheets together. */
  cells: number;
}

export const DEFAULT_WORKBOOK_LIMITS: WorkbookLimits = {
  fileBytes: 50 * 1024 * 1024,
  partBytes: 100 * 1024 * 1024,
  totalBytes: 200 * 1024 * 1024,
  cells: 2_000_000,
};

/** The last column a sheet can have (XFD). */
const MAX_COLUMN = 16_384;
const MAX_ROW = 1_048_576;

const ENTITY = /&(?:(lt|gt|amp|quot|apos)|#(\d{1,7})|#x([0-9a-fA-F]{1,6}));|_x([0-9A-Fa-f]{4})_/g;
const NAMED_ENTITIES: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

function codePointText(code: number): string {
  return code <= 0x10ffff ? String.fromCodePoint(code) : "\uFFFD";
}

/** XML text with its entities and the workbook's own _xHHHH_ escapes decoded. */
export function xmlText(raw: string): string {
  if (!raw.includes("&") && !raw.includes("_x")) return raw;
  return raw.replace(ENTITY, (whole, name?: string, decimal?: string, hex?: string, code?: string) => {
    if (name !== undefined) return NAMED_ENTITIES[name] ?? whole;
    if (decimal !== undefined) return codePointText(Number(decimal));
    if (hex !== undefined) return codePointText(Number.parseInt(hex, 16));
    return code === undefined ? whole : String.fromCharCode(Number.parseInt(code, 16));
  });
}

function attribute(attributes: string, name: string): string | undefined {
  const value = tagAttributes(attributes).get(name);
  return value === undefined ? undefined : xmlText(value);
}

/** The text of a string item: its runs joined, without phonetic guides. */
function runsText(xml: string): string {
  let text = "";
  scanElements(xml, { t: "body", rPh: "body" }, (name, _attributes, body) => {
    if (name === "t" && body !== undefined) text += xmlText(body);
  });
  return text;
}

function sharedStrings(xml: string | undefined): string[] {
  if (xml === undefined) return [];
  const strings: string[] = [];
  scanElements(xml, { si: "body" }, (_name, _attributes, body) => {
    strings.push(body === undefined ? "" : runsText(body));
  });
  return strings;
}

/** The text of a cell's value element, `<v>`; undefined without one. */
function valueText(body: string): string | undefined {
  let value: string | undefined;
  scanElements(body, { v: "body" }, (_name, _attributes, text) => {
    value ??= text ?? "";
  });
  return value;
}

/** "C12" to column 2; undefined for anything else. */
function cellColumn(reference: string): number | undefined {
  const match = /^([A-Z]{1,3})\d*$/.exec(reference.toUpperCase());
  if (match === null) return undefined;
  let column = 0;
  for (const letter of match[1] ?? "") column = column * 26 + (letter.charCodeAt(0) - 64);
  return column - 1;
}

/** The spreadsheet's name of a column index: 0 is "A", 26 is "AA". */
export function columnLetters(index: number): string {
  let letters = "";
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26))
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  return letters;
}

function cellText(
  type: string | undefined,
  body: string,
  strings: readonly string[],
  place: () => string,
): string {
  if (type === "inlineStr") return runsText(body);
  const value = valueText(body);
  if (value === undefined) return "";
  const text = xmlText(value);
  switch (type) {
    case "s": {
      const item = strings[Number(text)];
      if (item === undefined || !/^\d+$/.test(text)) {
        throw new WorkbookError(`the cell names shared text ${text}, which the workbook does not have`, {
          column: place(),
        });
      }
      return item;
    }
    case "b":
      return text === "1" ? "TRUE" : "FALSE";
    default:
      // Numbers, formula results ("str") and error values ("e") as written; formulas give their cached value.
      return text;
  }
}

interface CellBudget {
  left: number;
}

function readSheet(name: string, xml: string, strings: readonly string[], budget: CellBudget): Sheet {
  const rows: SheetRow[] = [];
  let rowNumber = 0;
  let cells = new Map<number, string>();
  let nextColumn = 0;
  const flush = () => {
    if (cells.size > 0) rows.push({ row: rowNumber, cells });
    cells = new Map();
  };
  const sheetData = partBetween(xml, "sheetData");
  scanElements(sheetData, { row: "open", c: "body" }, (element, attributes, body) => {
    if (element === "row") {
      flush();
      const given = Number(attribute(attributes, "r") ?? Number.NaN);
      rowNumber = Number.isSafeInteger(given) && given > rowNumber ? given : rowNumber + 1;
      if (rowNumber > MAX_ROW)
        throw new WorkbookError(`the sheet has a row past ${MAX_ROW}`, { sheet: name });
      nextColumn = 0;
      return;
    }
    const reference = attribute(attributes, "r");
    const column = reference === undefined ? nextColumn : cellColumn(reference);
    if (column === undefined || column >= MAX_COLUMN) {
      throw new WorkbookError(`a cell has the reference "${reference ?? ""}", which names no column`, {
        sheet: name,
        row: rowNumber,
      });
    }
    nextColumn = column + 1;
    if (body === undefined) return;
    const text = cellText(attribute(attributes, "t"), body, strings, () => columnLetters(column));
    if (text === "") return;
    budget.left -= 1;
    if (budget.left < 0)
      throw new WorkbookError("the workbook has more filled cells than can be read", { sheet: name });
    cells.set(column, text);
  });
  flush();
  return { name, rows };
}

function partPath(base: string, target: string): string {
  if (target.startsWith("/")) return target.slice(1);
  const parts = base.split("/").slice(0, -1);
  for (const piece of target.split("/")) {
    if (piece === "..") parts.pop();
    else if (piece !== "." && piece !== "") parts.push(piece);
  }
  return parts.join("/");
}

function relationships(xml: string | undefined): Map<string, string> {
  const targets = new Map<string, string>();
  scanElements(xml ?? "", { Relationship: "open" }, (_name, attributes) => {
    const id = attribute(attributes, "Id");
    const target = attribute(attributes, "Target");
    if (id !== undefined && target !== undefined) targets.set(id, target);
  });
  return targets;
}

/** The text between an element's opening and closing tags; "" without it. */
function partBetween(xml: string, name: string): string {
  let inner = "";
  scanElements(xml, { [name]: "body" }, (_element, _attributes, body) => {
    inner ||= body ?? "";
  });
  return inner;
}

const WANTED_PART = /(?:^|\/)(?:workbook\.xml|sharedStrings\.xml|worksheets\/[^/]+\.xml|[^/]*\.rels)$/i;

/**
 * The sheets whose names `wantedSheet` accepts, by their names as written. Fails with a
 * WorkbookError for a file that is not a readable .xlsx workbook or exceeds the limits.
 */
export function readWorkbook(
  bytes: Uint8Array,
  wantedSheet: (name: string) => boolean,
  limits: WorkbookLimits = DEFAULT_WORKBOOK_LIMITS,
): Map<string, Sheet> {
  const parts = readZipParts(bytes, (name) => WANTED_PART.test(name), limits);
  const decoder = new TextDecoder("utf-8");
  const text = (name: string): string | undefined => {
    const part = parts.get(name);
    return part === undefined ? undefined : decoder.decode(part);
  };
  const rootRelations = relationships(text("_rels/.rels"));
  const officeTarget = [...rootRelations.values()].find((target) => /workbook\.xml$/i.test(target));
  const workbookPath = officeTarget === undefined ? "xl/workbook.xml" : partPath("", officeTarget);
  const workbookXml = text(workbookPath);
  if (workbookXml === undefined) {
    throw new WorkbookError("the zip archive holds no workbook (it may be another kind of document)");
  }
  const relationsPath = partPath(workbookPath, `_rels/${workbookPath.split("/").at(-1) ?? ""}.rels`);
  const sheetTargets = relationships(text(relationsPath));
  const stringsPath = [...sheetTargets.values()].find((target) => /sharedStrings\.xml$/i.test(target));
  const strings = sharedStrings(text(partPath(workbookPath, stringsPath ?? "sharedStrings.xml")));
  const budget = { left: limits.cells };
  const sheets = new Map<string, Sheet>();
  const listed: string[] = [];
  scanElements(workbookXml, { sheet: "open" }, (_element, attributes) => {
    listed.push(attributes);
  });
  for (const attributes of listed) {
    const name = attribute(attributes, "name");
    if (name === undefined || !wantedSheet(name)) continue;
    const relationKey = [...tagAttributes(attributes).keys()].find((key) => /^[\w]+:id$/.test(key));
    const relation = relationKey === undefined ? undefined : attribute(attributes, relationKey);
    const target = relation === undefined ? undefined : sheetTargets.get(relation);
    const xml = target === undefined ? undefined : text(partPath(workbookPath, target));
    if (xml === undefined)
      throw new WorkbookError("the workbook lists this sheet but does not hold it", { sheet: name });
    try {
      sheets.set(name, readSheet(name, xml, strings, budget));
    } catch (error) {
      if (error instanceof WorkbookError && error.place.sheet === undefined) {
        throw new WorkbookError(error.problem, { ...error.place, sheet: name });
      }
      throw error;
    }
  }
  return sheets;
}

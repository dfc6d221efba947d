// A linear scan of the few elements a workbook's parts are read for. Regular expressions over a
// whole part can take quadratic time on a hostile file (a hundred thousand "<c" never closed);
// this scan moves forward only, so its time follows the part's length.

import { WorkbookError } from "./workbook-error";

/** For each element name: whether its body is wanted (up to its closing tag), or only its opening tag. */
export type ScannedElements = Readonly<Record<string, "body" | "open">>;

/** The longest opening tag taken: real tags are a few dozen characters. */
const MAX_TAG_LENGTH = 65_536;

function isNameEnd(char: string | undefined): boolean {
  return (
    char === undefined ||
    char === ">" ||
    char === "/" ||
    char === " " ||
    char === "\t" ||
    char === "\n" ||
    char === "\r"
  );
}

/**
 * Calls `visit` for each element of `xml` named in `elements`, in document order, with its
 * attributes' text and, for "body" elements, the text up to its closing tag (undefined when
 * self-closing). The bodies are not searched further: nested elements are the caller's to scan.
 */
export function scanElements(
  xml: string,
  elements: ScannedElements,
  visit: (name: string, attributes: string, body: string | undefined) => void,
): void {
  const names = Object.keys(elements);
  let at = 0;
  for (;;) {
    const open = xml.indexOf("<", at);
    if (open === -1) return;
    const name = names.find(
      (candidate) => xml.startsWith(candidate, open + 1) && isNameEnd(xml[open + 1 + candidate.length]),
    );
    if (name === undefined) {
      at = open + 1;
      continue;
    }
    const close = xml.indexOf(">", open);
    if (close === -1 || close - open > MAX_TAG_LENGTH)
      throw new WorkbookError(`a <${name}> tag is damaged or too long`);
    const selfClosing = xml[close - 1] === "/";
    const attributes = xml.slice(open + 1 + name.length, selfClosing ? close - 1 : close);
    if (elements[name] === "open" || selfClosing) {
      visit(name, attributes, undefined);
      at = close + 1;
      continue;
    }
    const end = xml.indexOf(`</${name}>`, close + 1);
    if (end === -1) throw new WorkbookError(`a <${name}> element is never closed`);
    visit(name, attributes, xml.slice(close + 1, end));
    at = end + name.length + 3;
  }
}

/** The attributes of an opening tag by name, their values as written (entities not decoded). */
export function tagAttributes(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  let at = 0;
  for (;;) {
    const equals = text.indexOf("=", at);
    if (equals === -1) return attributes;
    const name = text.slice(at, equals).trim();
    let quote = equals + 1;
    while (text[quote] === " " || text[quote] === "\t" || text[quote] === "\n" || text[quote] === "\r")
      quote += 1;
    const mark = text[quote];
    if (mark !== '"' && mark !== "'") return attributes;
    const end = text.indexOf(mark, quote + 1);
    if (end === -1) return attributes;
    if (!attributes.has(name)) attributes.set(name, text.slice(quote + 1, end));
    at = end + 1;
  }
}

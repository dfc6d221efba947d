// The scanned-page list of a scan-document answer: a compact JSON array of image paths, in scan order.

import { log } from "../logging/logger";
import { decodeJson, describeJson, encodeJson, FormatError } from "../models/json";
import type { FormResponse } from "../models/models";

export const SCAN_DOC_TYPE = "scan_doc";

export const ScanDocStringUtils = {
  /**
   * The paths of a list, in order; elements that are not strings are skipped. A text that is not a JSON
   * array holds no pages: it gives an empty list and a log line, so one bad answer cannot stop a submission.
   */
  getFiles(text: string | undefined): string[] {
    if (text === undefined) return [];
    const paths = ScanDocStringUtils.readFiles(text, (why) => log(() => `Not a scanned-page list ${why}`));
    return paths ?? [];
  },

  /**
   * The paths of a list, in order, elements that are not strings skipped; undefined for a text that
   * is not a JSON array, with the reason handed to `notList`.
   */
  readFiles(text: string, notList?: (why: string) => void): string[] | undefined {
    try {
      const list = decodeJson(text);
      if (!Array.isArray(list)) throw new FormatError("", `expected an array, found ${describeJson(list)}`);
      return list.filter((item): item is string => typeof item === "string");
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      notList?.(String(error));
      return undefined;
    }
  },

  encode(paths: readonly string[]): string {
    return encodeJson([...paths]);
  },
};

export const ScanDocResponsesUtils = {
  /** Whether any scan-document answer holds a page list. */
  hasScanDocResponses(responses: ReadonlyMap<number, FormResponse>): boolean {
    for (const response of responses.values()) {
      if (response.type === SCAN_DOC_TYPE && response.response !== undefined && response.response !== "")
        return true;
    }
    return false;
  },
};

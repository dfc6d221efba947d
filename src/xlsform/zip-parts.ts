// The parts of a workbook file (a zip archive), inflated with bounds: a file of many small
// compressed bytes that would inflate to gigabytes stops at the bound with a message.

import { Unzip, UnzipInflate } from "fflate";
import { WorkbookError } from "./workbook-error";

export interface ZipLimits {
  /** The largest workbook file taken at all. */
  fileBytes: number;
  /** The largest one part may inflate to. */
  partBytes: number;
  /** All wanted parts together. */
  totalBytes: number;
}

export const DEFAULT_ZIP_LIMITS: ZipLimits = {
  fileBytes: 50 * 1024 * 1024,
  partBytes: 100 * 1024 * 1024,
  totalBytes: 200 * 1024 * 1024,
};

const PUSH_CHUNK = 1024 * 1024;
const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];
const OLE_MAGIC = [0xd0, 0xcf, 0x11, 0xe0];

function startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  return magic.every((byte, i) => bytes[i] === byte);
}

function megabytes(bytes: number): string {
  return `${Math.round(bytes / (1024 * 1024))} MB`;
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** The inflated bytes of each part whose name `wanted` accepts, by name. */
export function readZipParts(
  bytes: Uint8Array,
  wanted: (name: string) => boolean,
  limits: ZipLimits = DEFAULT_ZIP_LIMITS,
): Map<string, Uint8Array> {
  if (bytes.length > limits.fileBytes) {
    throw new WorkbookError(
      `the file is ${megabytes(bytes.length)}; workbooks up to ${megabytes(limits.fileBytes)} are read`,
    );
  }
  if (startsWith(bytes, OLE_MAGIC)) {
    throw new WorkbookError("this is an older binary workbook (.xls): save it as .xlsx and import that");
  }
  if (!startsWith(bytes, ZIP_MAGIC)) {
    throw new WorkbookError(
      "this is not an .xlsx workbook (an .xlsx file is a zip archive, and this one is not)",
    );
  }
  const parts = new Map<string, Uint8Array>();
  let total = 0;
  const unzip = new Unzip((file) => {
    if (!wanted(file.name) || parts.has(file.name)) return;
    const chunks: Uint8Array[] = [];
    let size = 0;
    file.ondata = (error, chunk, final) => {
      if (error !== null) throw new WorkbookError(`the part ${file.name} is damaged: ${error.message}`);
      size += chunk.length;
      total += chunk.length;
      if (size > limits.partBytes) {
        throw new WorkbookError(`the part ${file.name} inflates to more than ${megabytes(limits.partBytes)}`);
      }
      if (total > limits.totalBytes) {
        throw new WorkbookError(`the workbook inflates to more than ${megabytes(limits.totalBytes)}`);
      }
      chunks.push(chunk);
      if (final) parts.set(file.name, joined(chunks, size));
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  try {
    for (let offset = 0; offset < bytes.length; offset += PUSH_CHUNK) {
      const end = Math.min(bytes.length, offset + PUSH_CHUNK);
      unzip.push(bytes.subarray(offset, end), end === bytes.length);
    }
  } catch (error) {
    if (error instanceof WorkbookError) throw error;
    const message = error instanceof Error ? error.message : String(error);
    throw new WorkbookError(`the zip archive is damaged (${message})`);
  }
  return parts;
}

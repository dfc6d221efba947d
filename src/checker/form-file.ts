// A form file's bytes as text: UTF-8 only, read up to a size limit, so a wrong file gets a message
// instead of a silent misreading or a run to the end of the memory.

import { error, type Problem } from "./problem";

/** The most a form file may hold: far above any real form (10,000 questions are about 1.6 MB). */
export const MAX_FORM_BYTES = 64 * 1024 * 1024;

/** The bytes of `chunks`, or a rejection once they pass `limit`; an endless input stops there. */
export async function readAtMost(chunks: AsyncIterable<Uint8Array>, limit: number): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of chunks) {
    size += chunk.length;
    if (size > limit) throw new Error(`larger than ${limit / (1024 * 1024)} MB, the most forms-check reads`);
    parts.push(chunk);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/** The lowest and highest second byte of a sequence led by `lead`: no overlong forms, surrogates or code points past U+10FFFF. */
function secondByteRange(lead: number): [number, number] {
  if (lead === 0xe0) return [0xa0, 0xbf];
  if (lead === 0xed) return [0x80, 0x9f];
  if (lead === 0xf0) return [0x90, 0xbf];
  if (lead === 0xf4) return [0x80, 0x8f];
  return [0x80, 0xbf];
}

function continuationCount(lead: number): number | undefined {
  if (lead < 0x80) return 0;
  if (lead >= 0xc2 && lead <= 0xdf) return 1;
  if (lead >= 0xe0 && lead <= 0xef) return 2;
  if (lead >= 0xf0 && lead <= 0xf4) return 3;
  return undefined;
}

/** The offset of the first byte of the first sequence that is not UTF-8, or undefined when all are. */
export function firstInvalidUtf8(bytes: Uint8Array): number | undefined {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    const count = continuationCount(lead);
    if (count === undefined) return i;
    const [low, high] = secondByteRange(lead);
    for (let k = 1; k <= count; k++) {
      const byte = bytes[i + k];
      const [min, max] = k === 1 ? [low, high] : [0x80, 0xbf];
      if (byte === undefined || byte < min || byte > max) return i;
    }
    i += count + 1;
  }
  return undefined;
}

function lineAt(bytes: Uint8Array, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset; i++) if (bytes[i] === 0x0a) line += 1;
  return line;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The text of a form file, or the reading error when its bytes are not UTF-8. A byte-order mark stays in the text. */
export function formFileText(bytes: Uint8Array): string | Problem {
  try {
    return strictUtf8.decode(bytes);
  } catch (caught) {
    if (!(caught instanceof TypeError)) throw caught;
    const offset = firstInvalidUtf8(bytes) ?? 0;
    const byte = (bytes[offset] ?? 0).toString(16).toUpperCase().padStart(2, "0");
    return error(
      "",
      `not UTF-8 text: the bytes at byte offset ${offset} (line ${lineAt(bytes, offset)}), starting with 0x${byte}, are no UTF-8 character`,
    );
  }
}

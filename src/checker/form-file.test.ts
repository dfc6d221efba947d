/*
 * These tests feed hand-made bytes to the three steps of reading a form: collecting chunks up to a
 * limit, finding the first invalid sequence, and decoding to text or a problem. They pin down
 * exact offsets and messages, because the offset is what a user has to find the bad character in
 * the file.
 */
import { describe, expect, it } from "vitest";
import { firstInvalidUtf8, formFileText, readAtMost } from "./form-file";

const bytes = (...values: number[]) => Uint8Array.from(values);

describe("firstInvalidUtf8", () => {
  // The expected offset is where the faulty sequence starts, not the byte that breaks it: in 61 E0
  // 80 AF the 80 is out of range after E0, yet the answer is 1, the position of E0.
  it.each<[string, Uint8Array, number | undefined]>([
    ["ASCII, two-, three- and four-byte characters", new TextEncoder().encode('{"a":"ñ€𝄞"}'), undefined],
    ["a byte that starts no character", bytes(0x7b, 0xff, 0x7d), 1],
    ["a continuation byte alone", bytes(0x61, 0x80), 1],
    ["an overlong two-byte form", bytes(0xc0, 0xaf), 0],
    ["an overlong three-byte form", bytes(0x61, 0xe0, 0x80, 0xaf), 1],
    ["an encoded surrogate", bytes(0xed, 0xa0, 0x80), 0],
    ["a code point past U+10FFFF", bytes(0xf4, 0x90, 0x80, 0x80), 0],
    ["a character cut short by the end", bytes(0x61, 0x62, 0xe2, 0x82), 2],
    ["a character cut short by ASCII", bytes(0xe2, 0x41, 0x41), 0],
  ])("%s", (_, input, offset) => {
    expect(firstInvalidUtf8(input)).toBe(offset);
  });
});

describe("formFileText", () => {
  it("names the byte offset and line of the first bytes that are not UTF-8", () => {
    const latin1 = bytes(...new TextEncoder().encode('{\n"title": "Caf'), 0xe9, 0x22, 0x7d);
    expect(formFileText(latin1)).toEqual({
      severity: "error",
      path: "",
      message:
        "not UTF-8 text: the bytes at byte offset 15 (line 2), starting with 0xE9, are no UTF-8 character",
    });
  });

  it("keeps a byte-order mark in the text, for the check to name it", () => {
    expect(formFileText(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toBe("\uFEFF{}");
  });
});

describe("readAtMost", () => {
  async function* endless(): AsyncGenerator<Uint8Array> {
    const chunk = new Uint8Array(1024);
    for (;;) yield chunk;
  }

  it("stops an endless input at the limit", async () => {
    // The limit equals 65,536 chunks of 1,024 bytes, which still pass; the next chunk causes the
    // rejection. Without the limit this test would not end.
    await expect(readAtMost(endless(), 64 * 1024 * 1024)).rejects.toThrow(
      "larger than 64 MB, the most forms-check reads",
    );
  });

  it("joins the chunks of an input within the limit", async () => {
    async function* two(): AsyncGenerator<Uint8Array> {
      yield bytes(1, 2);
      yield bytes(3);
    }
    // The limit is inclusive: three bytes with a limit of 3 are accepted.
    expect(await readAtMost(two(), 3)).toEqual(bytes(1, 2, 3));
  });
});

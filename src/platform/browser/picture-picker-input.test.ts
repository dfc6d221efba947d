/*
 * Tests the cache naming and the hidden-input picker without opening a chooser. Clicks on inputs
 * are intercepted and recorded, and the tests then play the person's part by dispatching "change"
 * or "cancel" on the recorded input. Picked bytes go to a MemoryFileStore, whose paths, contents
 * and times are checked. A pick must be started before it is answered, because the helpers work on
 * the latest clicked input.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileStore } from "../testing";
import { cacheFileName, InputPicturePicker } from "./picture-picker-input";

/** A JPEG whose EXIF block holds just the IFD0 "DateTime" tag. */
function jpegWithDateTime(jpeg: Uint8Array, dateTime: string): Uint8Array<ArrayBuffer> {
  // The closing 0 ends the text and counts towards its length: 19 characters of "2024:03:05
  // 14:07:09" give 20 bytes.
  const text = [...new TextEncoder().encode(dateTime), 0];
  // The table is 26 bytes long and the text follows it directly, which is why 26 is written as the
  // text's offset; adding or removing a byte means changing that number. The text's length has one
  // byte here, so it must stay below 256.
  const tiff = [
    0x4d,
    0x4d,
    0,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x32,
    0,
    2,
    0,
    0,
    0,
    text.length,
    0,
    0,
    0,
    26,
    0,
    0,
    0,
    0,
  ];
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...text];
  // The segment length includes its own two bytes. With a 20-byte text it is 6 + 26 + 20 + 2 = 54,
  // split into a high byte 0 and a low byte 54.
  const length = exif.length + 2;
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff, ...exif, ...jpeg.slice(2)]);
}

const jpeg = new Uint8Array(readFileSync(join(import.meta.dirname, "fixtures", "wide-64x32.jpg")));

describe("cacheFileName", () => {
  // Each unsafe character becomes one underscore, so the comma and the blank in "my photo, 2.jpeg"
  // give two in a row. The long name has 205 characters, of which the last 80 are kept: 75 letters
  // and ".heic".
  it.each([
    { name: "keeps a plain name and its extension", picked: "IMG_0001.JPG", expected: "id-IMG_0001.JPG" },
    { name: "replaces blanks and commas", picked: "my photo, 2.jpeg", expected: "id-my_photo__2.jpeg" },
    { name: "flattens a path", picked: "../../x/y.png", expected: "id-.._.._x_y.png" },
    { name: "replaces letters outside ASCII", picked: "foto-año.webp", expected: "id-foto-a_o.webp" },
    { name: "names a nameless file", picked: "", expected: "id-picture" },
    {
      name: "keeps the tail of a long name",
      picked: `${"a".repeat(200)}.heic`,
      expected: `id-${"a".repeat(75)}.heic`,
    },
  ])("$name", ({ picked, expected }) => {
    expect(cacheFileName(picked, "id")).toBe(expected);
  });
});

describe("InputPicturePicker", () => {
  let files: MemoryFileStore;
  let picker: InputPicturePicker;
  let clicked: HTMLInputElement[];

  beforeEach(() => {
    files = new MemoryFileStore();
    picker = new InputPicturePicker(files, document);
    clicked = [];
    // A plain function rather than an arrow, because the clicked input arrives as "this".
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  function openedInput(): HTMLInputElement {
    const input = clicked.at(-1);
    if (input === undefined) throw new Error("no input was clicked");
    return input;
  }

  function choose(file: File | undefined) {
    const input = openedInput();
    // An own property hides the prototype's files accessor, and an array is enough since the
    // picker reads just the first element. The property cannot be redefined, so an input can be
    // answered with a file once.
    Object.defineProperty(input, "files", { value: file === undefined ? [] : [file] });
    input.dispatchEvent(new Event("change"));
  }

  it.each([
    { source: "camera", capture: "environment" },
    { source: "gallery", capture: null },
  ] as const)(
    "opens an attached, hidden image input for the $source within the call",
    ({ source, capture }) => {
      // Nothing is awaited before the checks, so they fail if the input is created or clicked
      // after pickPicture has returned.
      void picker.pickPicture(source);

      const input = openedInput();
      expect(input).toMatchObject({ type: "file", accept: "image/*", hidden: true, isConnected: true });
      expect(input.getAttribute("capture")).toBe(capture);
    },
  );

  it("keeps the picked file under /cache/ with its own time and returns its path", async () => {
    const picked = picker.pickPicture("gallery");
    choose(new File([jpeg], "IMG 1.jpg", { type: "image/jpeg", lastModified: 1_700_000_000_123 }));
    const path = await picked;

    // The 36 characters are the random UUID; the blank in "IMG 1.jpg" has become an underscore.
    expect(path).toMatch(/^\/cache\/[0-9a-f-]{36}-IMG_1\.jpg$/);
    expect(files.paths()).toEqual([path]);
    expect(files.get(path ?? "")).toEqual(jpeg);
    expect(await files.lastModified(path ?? "")).toBe(1_700_000_000_123);
    expect(openedInput().isConnected).toBe(false);
  });

  // Both picks carry the same file name, so the unique id alone keeps the second from overwriting
  // the first.
  it("gives every pick its own file", async () => {
    const paths = [];
    for (let pick = 0; pick < 2; pick++) {
      const picked = picker.pickPicture("camera");
      choose(new File([jpeg], "image.jpg"));
      paths.push(await picked);
    }
    expect(new Set(paths).size).toBe(2);
  });

  // The closers look up the input when called, not when the table is built, as no input exists yet
  // at that point.
  it.each([
    { name: "a cancelled chooser", close: () => openedInput().dispatchEvent(new Event("cancel")) },
    { name: "a change without a file", close: () => choose(undefined) },
  ])("resolves undefined on $name and writes nothing", async ({ close }) => {
    const picked = picker.pickPicture("camera");
    close();

    await expect(picked).resolves.toBeUndefined();
    expect(files.paths()).toEqual([]);
    expect(openedInput().isConnected).toBe(false);
  });

  it("rejects when the picked file cannot be kept", async () => {
    files.failWrites = true;
    const picked = picker.pickPicture("gallery");
    choose(new File([jpeg], "a.jpg"));

    await expect(picked).rejects.toThrow("injected failure");
  });

  describe("selectAsset", () => {
    it("keeps the picture and reads its EXIF DateTime text", async () => {
      const selected = picker.selectAsset();
      expect(openedInput().getAttribute("capture")).toBeNull();
      choose(new File([jpegWithDateTime(jpeg, "2024:03:05 14:07:09")], "IMG_0002.JPG"));
      const asset = await selected;

      expect(files.paths()).toEqual([asset.path]);
      // The date is read from the bytes kept in memory by the pick, not from the stored file.
      await expect(asset.exifDateTime()).resolves.toBe("2024:03:05 14:07:09");
    });

    // Selecting succeeds even without a date; the failure appears when exifDateTime is called.
    it("fails to read a date that the picture does not have", async () => {
      const selected = picker.selectAsset();
      choose(new File([jpeg], "plain.jpg"));

      await expect((await selected).exifDateTime()).rejects.toThrow('no EXIF "DateTime"');
    });

    // Unlike pickPicture, which resolves undefined on a cancel, selectAsset has to deliver an
    // asset and so rejects.
    it("rejects when closed without a choice", async () => {
      const selected = picker.selectAsset();
      openedInput().dispatchEvent(new Event("cancel"));

      await expect(selected).rejects.toThrow("closed without a choice");
      expect(files.paths()).toEqual([]);
    });
  });
});

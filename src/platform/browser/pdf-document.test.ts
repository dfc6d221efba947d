// @vitest-environment node
import { readFileSync } from "node:fs";
import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
} from "pdf-lib";
import { describe, expect, it, vi } from "vitest";
import { answerPdfRequest, buildPdfDocument, sniffImageKind } from "./pdf-document";
import { fitImageInPage, type ImagePlacement } from "./pdf-layout";

/**
 * Resolved against this module's URL, so the working directory does not matter; the Buffer is
 * copied into a plain Uint8Array.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
const jpeg64x32 = fixture("wide-64x32.jpg");
const png20x60 = fixture("tall-20x60.png");
const gif8x8 = fixture("square-8x8.gif");

/**
 * Passed where no conversion should happen: calling it makes the build fail.
 */
const noConversion = () => Promise.reject(new Error("conversion not expected"));

/**
 * The six operands of a PDF cm operator, in order; the last two are the translation.
 */
type Matrix = [number, number, number, number, number, number];

/**
 * Gives the matrix that applies the first argument and then the second. Order matters: scaling by
 * 468 and then moving by 72 keeps the offset at 72, while the reverse would scale the offset too.
 */
function multiply([a1, b1, c1, d1, e1, f1]: Matrix, [a2, b2, c2, d2, e2, f2]: Matrix): Matrix {
  return [
    a1 * a2 + b1 * c2,
    a1 * b2 + b1 * d2,
    c1 * a2 + d1 * c2,
    c1 * b2 + d1 * d2,
    e1 * a2 + f1 * c2 + e2,
    e1 * b2 + f1 * d2 + f2,
  ];
}

/** Each page's size and its one image: where the content stream puts the unit square, and the XObject. */
async function readPages(bytes: Uint8Array) {
  const document = await PDFDocument.load(bytes);
  return document.getPages().map((page) => {
    // A page may hold one content stream or an array of references; both become a list whose
    // decoded texts are joined.
    const contents = page.node.Contents();
    const streams =
      contents instanceof PDFArray
        ? contents.asArray().map((ref) => document.context.lookup(ref))
        : [contents];
    const text = streams
      .map((stream) => {
        if (!(stream instanceof PDFRawStream)) throw new Error("expected raw content streams");
        return new TextDecoder().decode(decodePDFRawStream(stream).decode());
      })
      .join("\n");
    // Starts as the identity and takes in each cm in turn. A move to (72, 279) followed by a scale
    // of 468 x 234 ends as [468, 0, 0, 234, 72, 279], which is the image's corner and size. Saved
    // and restored graphics states are not tracked, so this suits pages that draw a single image.
    let ctm: Matrix = [1, 0, 0, 1, 0, 0];
    for (const match of text.matchAll(/((?:-?[\d.]+\s+){6})cm/g)) {
      const numbers = (match[1] ?? "").trim().split(/\s+/).map(Number);
      ctm = multiply(numbers as Matrix, ctm);
    }
    // The name used by the Do operator leads through the page's resources to the image; without
    // one, the lookup finds nothing and the check below throws.
    const name = /\/(\S+)\s+Do/.exec(text)?.[1] ?? "";
    const xObjects = page.node.Resources()?.lookup(PDFName.of("XObject"), PDFDict);
    const image = xObjects?.lookup(PDFName.of(name));
    if (!(image instanceof PDFRawStream)) throw new Error(`image ${name} not found`);
    const pixels = (key: string) => image.dict.lookup(PDFName.of(key), PDFNumber).asNumber();
    return {
      size: page.getSize(),
      placement: { x: ctm[4], y: ctm[5], width: ctm[0], height: ctm[3] },
      pixelSize: { width: pixels("Width"), height: pixels("Height") },
      filter: image.dict.lookup(PDFName.of("Filter"))?.toString(),
      contents: image.contents,
    };
  });
}

function expectPlacement(actual: ImagePlacement | undefined, width: number, height: number) {
  // The expected numbers come from the layout function itself, so this checks only that its result
  // reaches the page. The layout's own figures are tested separately.
  const expected = fitImageInPage(width, height);
  for (const key of ["x", "y", "width", "height"] as const)
    expect(actual?.[key]).toBeCloseTo(expected[key], 2);
}

describe("sniffImageKind", () => {
  it.each([
    { name: "JPEG", bytes: jpeg64x32, kind: "jpeg" },
    { name: "PNG", bytes: png20x60, kind: "png" },
    { name: "GIF", bytes: gif8x8, kind: "other" },
    { name: "a cut-off JPEG signature", bytes: new Uint8Array([0xff, 0xd8]), kind: "other" },
    {
      name: "a PNG signature with one byte wrong",
      bytes: png20x60.map((byte, i) => (i === 7 ? 0 : byte)),
      kind: "other",
    },
    { name: "no bytes", bytes: new Uint8Array(), kind: "other" },
  ])("reads $name as $kind", ({ bytes, kind }) => {
    // The cut-off JPEG lacks the third signature byte, and the altered PNG differs only in its
    // eighth and last one, so the whole signature has to match.
    expect(sniffImageKind(bytes)).toBe(kind);
  });
});

describe("buildPdfDocument", () => {
  it("makes one Letter page per image, in list order, each image fitted and centred", async () => {
    // The wide image comes first and last, so neither a changed order nor a dropped repeat would
    // pass.
    const pages = await readPages(await buildPdfDocument([jpeg64x32, png20x60, jpeg64x32], noConversion));

    expect(pages.map((page) => page.size)).toEqual(Array(3).fill({ width: 612, height: 792 }));
    expect(pages.map((page) => page.pixelSize)).toEqual([
      { width: 64, height: 32 },
      { width: 20, height: 60 },
      { width: 64, height: 32 },
    ]);
    expectPlacement(pages[0]?.placement, 64, 32);
    expectPlacement(pages[1]?.placement, 20, 60);
    expectPlacement(pages[2]?.placement, 64, 32);
  });

  it("embeds a JPEG byte for byte", async () => {
    const [page] = await readPages(await buildPdfDocument([jpeg64x32], noConversion));
    // DCTDecode is the PDF filter for JPEG data; together with the equal bytes it shows that
    // nothing was re-encoded.
    expect(page?.filter).toBe("/DCTDecode");
    expect(page?.contents).toEqual(jpeg64x32);
  });

  it("converts other image kinds to PNG, and only those", async () => {
    // Returns the 20 x 60 PNG for any input, so that size on page two proves the converter's
    // output was embedded in place of the 8 x 8 GIF.
    const convertToPng = vi.fn(async () => png20x60);
    const pages = await readPages(await buildPdfDocument([jpeg64x32, gif8x8, png20x60], convertToPng));

    expect(convertToPng.mock.calls).toEqual([[gif8x8]]);
    expect(pages[1]?.pixelSize).toEqual({ width: 20, height: 60 });
  });

  it.each([
    {
      name: "a JPEG that does not decode",
      images: [jpeg64x32, jpeg64x32.slice(0, 40)],
      position: "Image 2 of 2",
    },
    { name: "a PNG that does not decode", images: [png20x60.slice(0, 30)], position: "Image 1 of 1" },
    {
      name: "an image the converter cannot read",
      images: [png20x60, gif8x8, jpeg64x32],
      position: "Image 2 of 3",
    },
  ])("fails on $name, naming its position", async ({ images, position }) => {
    // Matters only for the GIF row. The two cut-off files keep their signatures, so they are
    // recognised and then fail while being embedded. Positions count from 1.
    const refuse = () => Promise.reject(new Error("cannot decode"));
    await expect(buildPdfDocument(images, refuse)).rejects.toThrow(`${position} cannot be read`);
  });

  it("refuses an empty list rather than write a document without pages", async () => {
    await expect(buildPdfDocument([], noConversion)).rejects.toThrow("at least one image");
  });
});

describe("answerPdfRequest", () => {
  it("replies with the document", async () => {
    const reply = await answerPdfRequest({ images: [png20x60] }, noConversion);
    // Narrows the reply to its success form and, on failure, shows the reason in the test output.
    if (!reply.ok) throw new Error(reply.message);
    expect(await readPages(reply.pdf)).toHaveLength(1);
  });

  it.each([
    { name: "a malformed request", data: { images: ["not bytes"] }, message: "without a list of images" },
    {
      name: "an undecodable image",
      data: { images: [gif8x8] },
      message: "Image 1 of 1 cannot be read: conversion not expected",
    },
  ])("turns $name into an error reply", async ({ data, message }) => {
    // Awaiting a plain value also shows that the promise resolves; a rejection would fail the
    // test. The second row carries the converter's own message after the image's position.
    expect(await answerPdfRequest(data, noConversion)).toEqual({
      ok: false,
      message: expect.stringContaining(message),
    });
  });
});

/*
 * Drives the rendered app over a fake platform to check what Submit does when photo and signature
 * files are present, still being written, or gone. Two helpers open the form by a form-fill, one
 * on the signature page and one on the review page. The tests then act as a person would and read
 * two places: the "form-result" calls on the fake channel and the paths in the fake file store. A
 * result may leave for the host once the files it names exist, so several tests also check that
 * nothing was sent too early.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../models/json";
import { stubObjectUrls } from "../page-kit/testing/object-urls";
import type { DrawingSurface } from "../platform/png-renderer";
import { createFakePlatform, FakePngRenderer } from "../platform/testing";
import { formFill, lastSent, renderApp } from "./testing/render-app";

stubObjectUrls();

// The result carries a signature as its picture's path. The fake clock starts at 2026-01-01T00:00:00Z; the tests run in America/Mexico_City.
const PICTURE = "/external/Signature_2025-12-31 18:00:00.000000";
/**
 * Stored strokes that a picture can be drawn from: a tap at (50, 100) and a move to (150, 150),
 * the same positions signOnPad touches.
 */
const POINTS = '[{"dx":50.0,"dy":100.0,"type":"Tap"},{"dx":150.0,"dy":150.0,"type":"Move"}]';

/**
 * Two questions take pages 0 and 1, so currentPage 1 opens the signature and currentPage 2 the
 * review.
 */
const form = {
  id: 3,
  title: "Permit",
  questions: [
    { id: 1, type: "takepicture", text: "Photo of the site" },
    { id: 2, type: "signature", text: "Sign here", required: true },
  ],
};

/** Renders only when the test opens the gate, as a slow phone would. */
class GatedPngRenderer extends FakePngRenderer {
  /**
   * One resolver for each render call still held back, so the length tells how many pictures are
   * pending.
   */
  private readonly gates: (() => void)[] = [];

  /**
   * The fake's own render runs after the gate opens, so until then no picture exists that could be
   * written to a file.
   */
  override async render(width: number, height: number, draw: (surface: DrawingSurface) => void) {
    await new Promise<void>((open) => this.gates.push(open));
    return super.render(width, height, draw);
  }

  get waiting(): number {
    return this.gates.length;
  }

  /**
   * Taking the gates out with splice(0) means each is opened once, and a render that starts later
   * waits for another open(). The act call lets React settle the updates that follow.
   */
  async open(): Promise<void> {
    await act(async () => {
      for (const open of this.gates.splice(0)) open();
    });
  }
}

function answer(id: number, type: string, response: string, responseDisplay: string) {
  return { id, type, response, responseDisplay, repetition: 0, photosInfo: "", duration: 0 };
}

/**
 * A photo's path is in responseDisplay; the response text tells how it was taken, not where the
 * file is.
 */
const photo = (path: string) => answer(1, "takepicture", '{"from_gallery":false,"epoch_taken":1}', path);

/** [id, response, responseDisplay] of each record of the result. */
function resultAnswers(sent: Map<string, JsonValue>) {
  // The result is read as Maps, not plain objects, and ids are compared as text, so question 2
  // shows up as "2".
  const stack = sent.get("responseStack");
  if (!Array.isArray(stack)) throw new Error("no responseStack");
  return stack.map((record) => {
    if (!(record instanceof Map)) throw new Error("not a record");
    return [record.get("id")?.toString(), record.get("response"), record.get("responseDisplay")];
  });
}

function shownHeading() {
  // The pager may hold other pages beside the one shown. Those are expected to be inert, and a
  // search of the whole screen could return a heading of one of them.
  const shown = screen.getByTestId("pager").querySelector<HTMLElement>("[data-page-index]:not([inert])");
  if (shown === null) throw new Error("no page is shown");
  const [first] = within(shown).getAllByRole("heading");
  if (first === undefined) throw new Error("the shown page has no heading");
  return first;
}

function swipeLeft() {
  // Travels from x 300 to 20, which is 280 of the 400 pixels onSignaturePage gives the pager, with
  // y fixed so that the drag is purely horizontal.
  const target = shownHeading();
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 100 });
  fireEvent.pointerMove(target, { pointerId: 1, isPrimary: true, clientX: 150, clientY: 100 });
  fireEvent.pointerMove(target, { pointerId: 1, isPrimary: true, clientX: 20, clientY: 100 });
  fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX: 20, clientY: 100 });
}

function signOnPad() {
  const pad = screen.getByRole("img", { name: "Signature pad" });
  const at = (clientX: number, clientY: number) => ({
    pointerId: 1,
    isPrimary: true,
    button: 0,
    clientX,
    clientY,
  });
  fireEvent.pointerDown(pad, at(50, 100));
  fireEvent.pointerMove(pad, at(150, 150));
  fireEvent.pointerUp(pad, at(150, 150));
}

async function onSignaturePage(png: FakePngRenderer) {
  const platform = createFakePlatform({ png });
  // The photo's file has to exist, or Submit would stop at question 1 before the signature
  // matters.
  platform.files.put("/cache/site.jpg", new Uint8Array([1]));
  const app = renderApp({ platform });
  await app.fill(
    formFill(form, {
      responsesStr: JSON.stringify({ responseStack: [photo("/cache/site.jpg")] }),
      currentPage: 1,
    }),
  );
  Object.defineProperty(screen.getByTestId("pager"), "clientWidth", { value: 400 });
  expect(screen.getByRole("heading", { name: /Sign here/ })).toBeInTheDocument();
  return app;
}

/**
 * The answers name paths and `files` lists those that exist; a path in the first and not in the
 * second is a file that is gone.
 */
async function onReviewPage(answers: ReturnType<typeof answer>[], files: string[]) {
  const platform = createFakePlatform();
  for (const path of files) platform.files.put(path, new Uint8Array([1]));
  const app = renderApp({ platform });
  await app.fill(
    formFill(form, { responsesStr: JSON.stringify({ responseStack: answers }), currentPage: 2 }),
  );
  expect(screen.getByRole("heading", { name: "Review" })).toBeInTheDocument();
  return app;
}

describe("Submit and the files of photos and signatures", () => {
  it.each([
    ["a swipe, then Submit while the picture is still written", swipeLeft],
    [
      "Next, which waits for the picture",
      () => fireEvent.click(screen.getByRole("button", { name: "Next" })),
    ],
  ])("carries the signature's picture after %s", async (_name, leave) => {
    const png = new GatedPngRenderer();
    const { platform } = await onSignaturePage(png);
    signOnPad();
    leave();
    // The picture has been started and is now held at the gate, which is the moment both ways of
    // leaving are tested at.
    await waitFor(() => expect(png.waiting).toBe(1));
    // After a swipe the review page is already there, while Next stays on the signature until its
    // picture is written. A null here therefore marks the Next case, whose Submit click comes
    // after the gate opens.
    const review = screen.queryByRole("button", { name: "Submit" });
    if (review !== null) {
      await userEvent.click(review);
      // Submit has been clicked but must wait: a result sent now would lack the signature's path.
      expect(platform.channel.argumentsOf("form-result")).toEqual([]);
    }
    await png.open();
    if (review === null) await userEvent.click(await screen.findByRole("button", { name: "Submit" }));
    await waitFor(() => expect(platform.channel.argumentsOf("form-result")).toHaveLength(1));
    expect(resultAnswers(lastSent(platform, "form-result"))[1]).toEqual(["2", PICTURE, PICTURE]);
    expect(platform.files.paths()).toContain(PICTURE);
  });

  it.each([
    ["points stored ahead of a picture never written", ""],
    ["a picture the host deleted", "/documents/Signature_old"],
  ])("makes the picture of %s from its points, without a word", async (_name, display) => {
    // An empty display counts as missing without asking the store, and the old path is not among
    // the files, so both cases reach the drawing from points.
    const { platform } = await onReviewPage(
      [photo("/cache/site.jpg"), answer(2, "signature", POINTS, display)],
      ["/cache/site.jpg"],
    );
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(platform.channel.argumentsOf("form-result")).toHaveLength(1));
    expect(resultAnswers(lastSent(platform, "form-result"))[1]).toEqual(["2", PICTURE, PICTURE]);
    expect(platform.files.paths()).toContain(PICTURE);
    // The single render is the mending one, since the pad was never shown or signed here.
    expect(platform.png.renders).toHaveLength(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    [
      "a photo",
      [photo("/cache/gone.jpg"), answer(2, "signature", POINTS, PICTURE)],
      [PICTURE],
      "A photo of “Photo of the site” is no longer on this device. Open that answer to take it again or remove it, then submit again.",
    ],
    [
      "a signature without usable points",
      [photo("/cache/site.jpg"), answer(2, "signature", "[{", PICTURE)],
      ["/cache/site.jpg"],
      "The signature of “Sign here” is no longer on this device. Open that answer to sign again, then submit again.",
    ],
  ])("names the question of %s whose file is gone and sends nothing", async (_name, answers, files, text) => {
    // Each case lacks one file. The text "[{" cannot be parsed into strokes, and because the
    // answer still names a picture, the signature is reported and not skipped.
    const { platform, logs } = await onReviewPage(answers, files);
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(platform.channel.argumentsOf("form-result")).toEqual([]);
    expect(logs.some((line) => line.includes("AnswerFileMissingError"))).toBe(true);
    // Once the file is there again, Submit goes through.
    for (const path of ["/cache/gone.jpg", PICTURE]) platform.files.put(path, new Uint8Array([1]));
    // Pressed again in the same app, so a failed attempt must leave Submit usable.
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(platform.channel.argumentsOf("form-result")).toHaveLength(1));
  });
});

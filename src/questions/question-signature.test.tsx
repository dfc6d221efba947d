/*
 * Tests the signature page from pointer events to the stored answer, the written picture file and
 * the log. An answer is a pair: the points as JSON text and the path of their picture. The points
 * are stored when the pen lifts, and the picture follows when a 500 ms window ends, so many tests
 * look at the state between the two. Two clocks are involved: vitest's fake timers end the window,
 * while the fake platform's clock supplies the time in the file names. Promises stay real, so
 * after a timer or a click a test has to settle before it looks at the result.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogger } from "../logging/logger";
import { FormResponse } from "../models/models";
import { AnswersInFlight, AnswersInFlightProvider } from "../page-kit/answers-in-flight";
import { formDefOf, renderWithForm } from "../page-kit/testing/render-with-form";
import type { OperatingSystem } from "../platform/platform";
import type { DrawingSurface } from "../platform/png-renderer";
import { createFakePlatform, FakePngRenderer } from "../platform/testing";
import { SignatureForm } from "./question-signature";

const QUESTION_ID = 5;
// The fake clock starts at 2026-01-01T00:00:00Z; the tests run in America/Mexico_City.
const FIRST_FILE = "/documents/Signature_2025-12-31 18:00:00.000000";
/**
 * Three pointer positions give four entries: the first is the pen going down, the next two are
 * moves, and the last repeats the final position as the pen lifts. Numbers keep a decimal part
 * even when whole, and the tests compare the text exactly.
 */
const STROKE =
  '[{"dx":50.0,"dy":100.0,"type":"Tap"},{"dx":100.0,"dy":125.0,"type":"Move"},' +
  '{"dx":150.0,"dy":150.0,"type":"Move"},{"dx":150.0,"dy":150.0,"type":"Tap"}]';
let lines: string[] = [];

beforeEach(() => {
  // Just these two functions are replaced. Moving the fake timers does not change the platform's
  // clock, and so has no effect on file names.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  lines = [];
  setLogger((line) => lines.push(line));
});
// The logger is shared by the whole module, so it is taken out again here, and the real timers
// return for whatever runs next.
afterEach(() => {
  setLogger(null);
  vi.useRealTimers();
});

/** Renders only when the test opens the gate, so a save can be held mid-way. */
class GatedPngRenderer extends FakePngRenderer {
  /**
   * One opener for each render call, in the order of the calls. Their number also tells how many
   * saves have started to draw, whether or not they were let through.
   */
  readonly gates: (() => void)[] = [];

  override async render(width: number, height: number, draw: (surface: DrawingSurface) => void) {
    // Waits before the call to super, so a held render has not yet been recorded by the parent
    // class.
    await new Promise<void>((open) => this.gates.push(open));
    return super.render(width, height, draw);
  }
}

/**
 * Builds a form with a single signature question, renders it and returns the view with the pad and
 * a reader for the answer. Without options it is an unanswered question on a platform that is
 * neither Android nor iOS.
 */
function setup(
  options: {
    os?: OperatingSystem;
    /**
     * The pair as the model holds it: the points first, then the path of the picture. The path
     * alone puts no file in the store; a test that needs one adds it through prepare or
     * afterwards.
     */
    stored?: [string, string];
    png?: FakePngRenderer;
    strict?: boolean;
    inFlight?: AnswersInFlight;
    /** Runs before the page is drawn: files in the store, a store that cannot be opened. */
    prepare?: (platform: ReturnType<typeof createFakePlatform>) => void;
  } = {},
) {
  const form = formDefOf({
    id: 1,
    title: "Form",
    questions: [{ id: QUESTION_ID, type: "signature", text: "Sign here" }],
  });
  const [page] = form.questions;
  if (page === undefined) throw new Error("no question");
  const platform = createFakePlatform({
    os: options.os ?? "other",
    ...(options.png && { png: options.png }),
  });
  // Has to come before rendering, because the page looks at the file store when it opens.
  options.prepare?.(platform);
  const responses =
    options.stored === undefined
      ? undefined
      : [
          new FormResponse({
            id: QUESTION_ID,
            type: "signature",
            response: options.stored[0],
            responseDisplay: options.stored[1],
            repetition: 0,
            photosInfo: "",
            duration: 0,
          }),
        ];
  const signature = <SignatureForm question={page} index={0} />;
  const ui =
    options.inFlight === undefined ? (
      signature
    ) : (
      <AnswersInFlightProvider answers={options.inFlight}>{signature}</AnswersInFlightProvider>
    );
  const view = renderWithForm(ui, {
    form,
    platform,
    responses,
    renderOptions: { reactStrictMode: options.strict ?? false },
  });
  const pad = screen.getByRole("img", { name: "Signature pad" });
  // A function and not a value, so that each call reads the model afresh. It gives [undefined,
  // undefined] both for a question never answered and for one that was cleared.
  const answer = () => {
    const record = view.model.responses.get(QUESTION_ID);
    return [record?.response, record?.responseDisplay];
  };
  return { ...view, pad, answer };
}

/** Lets every pending continuation of a save run. */
async function settle() {
  // Each empty act lets pending promise callbacks and the renders they cause run. A save awaits
  // several steps in turn, so a single pass could stop half way; the count is an allowance and not
  // an exact number of steps.
  for (let i = 0; i < 12; i++) await act(async () => {});
}

/**
 * Ends the 500 ms window after a stroke and then waits for the save it starts. With a gated
 * renderer it returns while that save is still held.
 */
async function endWindow() {
  await act(async () => {
    vi.advanceTimersByTime(500);
  });
  await settle();
}

/**
 * Draws with the primary pointer: down at the first point, a move for each further one, up at the
 * last. A single point is a tap and yields two equal entries, one for down and one for up. The
 * events fire synchronously, so the points are already stored on return, while the picture is not
 * yet made.
 */
function stroke(pad: Element, points: [number, number][], pointerId = 1) {
  const [first, ...rest] = points;
  if (first === undefined) return;
  const at = ([clientX, clientY]: [number, number]) => ({
    pointerId,
    isPrimary: true,
    button: 0,
    clientX,
    clientY,
  });
  fireEvent.pointerDown(pad, at(first));
  for (const point of rest) fireEvent.pointerMove(pad, at(point));
  fireEvent.pointerUp(pad, at(rest.at(-1) ?? first));
}

describe("SignatureForm", () => {
  it("saves a burst of strokes once, as points and a picture cropped to them", async () => {
    const { pad, answer, platform } = setup();
    stroke(pad, [
      [50, 100],
      [100, 125],
      [150, 150],
    ]);
    // 300 ms is less than the window of 500, so the tap that follows belongs to the same burst.
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    stroke(pad, [[60, 110]]);
    expect(platform.png.renders).toEqual([]);
    await endWindow();
    expect(platform.png.renders).toHaveLength(1);
    const picture = platform.png.renders[0];
    // The points span x 50 to 150 and y 100 to 150, and the picture has a margin of 20 on each
    // side: 100 + 40 = 140 wide, 50 + 40 = 90 high.
    expect(picture).toMatchObject({ width: 140, height: 90 });
    expect(picture?.operations[0]).toEqual({ kind: "fill", argb: 0xffe5e5e5 });
    // Points are shifted by the smallest x and y and then by the margin. (50, 100) becomes (20,
    // 20), and (100, 125) becomes (100 - 50 + 20, 125 - 100 + 20) = (70, 45).
    expect(picture?.operations[1]).toMatchObject({ kind: "line", fromX: 20, fromY: 20, toX: 70, toY: 45 });
    expect(answer()).toEqual([
      `${STROKE.slice(0, -1)},{"dx":60.0,"dy":110.0,"type":"Tap"},{"dx":60.0,"dy":110.0,"type":"Tap"}]`,
      FIRST_FILE,
    ]);
    expect(platform.files.get(FIRST_FILE)?.slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(lines.filter((line) => line.startsWith("Value debounce"))).toEqual([
      "Value debounce",
      "Value debounce 2",
    ]);
  });

  it("reports the points as the pen lifts, ahead of their picture, whose path joins them at the save", async () => {
    const { pad, answer, platform } = setup();
    // Reads what the host was told last, which is a separate thing from the model. Before any
    // report it falls back to an empty stack and gives two undefined values.
    const reportedSignature = () => {
      const report = platform.channel.argumentsOf("form-in-progress").at(-1);
      const records = JSON.parse(report ?? '{"responseStack":[]}').responseStack as {
        id: number;
        response: string | null;
        responseDisplay: string | null;
      }[];
      const record = records.find((candidate) => candidate.id === QUESTION_ID);
      return [record?.response, record?.responseDisplay];
    };
    stroke(pad, [
      [50, 100],
      [100, 125],
      [150, 150],
    ]);
    // An empty path beside the points marks a signature whose picture is still to come.
    expect(answer()).toEqual([STROKE, ""]);
    expect(reportedSignature()).toEqual([STROKE, ""]);
    expect(platform.png.renders).toEqual([]);
    await endWindow();
    expect(answer()).toEqual([STROKE, FIRST_FILE]);
    expect(reportedSignature()).toEqual([STROKE, FIRST_FILE]);
  });

  it("writes the picture of points that were stored ahead of it when the page opens again", async () => {
    // No stroke is drawn and no timer advanced: the empty path alone makes the page write the
    // picture on opening.
    const { answer, platform } = setup({ stored: [STROKE, ""] });
    await settle();
    expect(answer()).toEqual([STROKE, FIRST_FILE]);
    expect(platform.png.renders).toHaveLength(1);
  });

  it("saves the strokes still in their window at once when Next asks, and not again when it ends", async () => {
    const inFlight = new AnswersInFlight();
    const { pad, answer, platform, unmount } = setup({ inFlight });
    stroke(pad, [
      [50, 100],
      [100, 125],
      [150, 150],
    ]);
    // No time has passed, so the save comes from storeAll and not from the window. The act waits
    // for the promise, and the path is there right after it.
    await act(() => inFlight.storeAll());
    expect(answer()).toEqual([STROKE, FIRST_FILE]);
    await endWindow();
    expect(platform.png.renders).toHaveLength(1);

    // Once unmounted, the page must no longer answer storeAll, or a finished signature would be
    // saved a second time.
    unmount();
    await act(() => inFlight.storeAll());
    expect(platform.png.renders).toHaveLength(1);
  });

  it("deletes the previous file at the next save, and counts one already gone as deleted", async () => {
    // The path is not in the fake store, so the deletion meets a file that does not exist, and the
    // new answer must be stored all the same.
    const { pad, answer, platform } = setup({ stored: [STROKE, "/documents/Signature_gone"] });
    stroke(pad, [[10, 10]]);
    await endWindow();
    expect(answer()[1]).toBe(FIRST_FILE);
    expect(lines).toContain("Deleting previous file: /documents/Signature_gone");

    // Moves the platform's clock by 1,234 ms, which gives the second file the time 18:00:01.234000
    // and so a name of its own.
    platform.clock.advance(1_234);
    stroke(pad, [[20, 20]]);
    await endWindow();
    const second = "/documents/Signature_2025-12-31 18:00:01.234000";
    expect(answer()[1]).toBe(second);
    expect(lines).toContain(`Deleting previous file: ${FIRST_FILE}`);
    expect(platform.files.paths()).toEqual([second]);
  });

  it("says when the device is full, stores nothing, and stores the strokes at Try again or Next once there is room", async () => {
    const inFlight = new AnswersInFlight();
    const { pad, answer, platform } = setup({ inFlight });
    platform.files.full = true;
    stroke(pad, [
      [50, 100],
      [100, 125],
      [150, 150],
    ]);
    await endWindow();
    expect(screen.getByRole("status")).toHaveTextContent(
      "There is no room left on this device to save the signature. Free some space, then press Try again.",
    );
    // The points stored at pen lift are taken back when the save fails, so the answer does not
    // claim a signature without a picture.
    expect(answer()).toEqual([undefined, undefined]);
    expect(platform.files.paths()).toEqual([]);
    // Still full: Next's own try fails too and says so again.
    await act(() => inFlight.storeAll());
    expect(answer()).toEqual([undefined, undefined]);

    platform.files.full = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(answer()).toEqual([STROKE, FIRST_FILE]);
    // The status element itself stays on the page and is merely emptied.
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();

    // The same recovery by the other way: the save fails at the end of the window, room is made,
    // and Next stores the strokes without Try again being pressed.
    platform.files.full = true;
    stroke(pad, [[20, 20]]);
    await endWindow();
    platform.files.full = false;
    await act(() => inFlight.storeAll());
    expect(answer()[0]).toContain('"dx":20.0');
  });

  it("says so when the file store cannot be opened, and tries no save at each stroke", async () => {
    const { pad, answer, platform } = setup({
      prepare: (platform) => {
        // Set in prepare, so that the store is already closed to the page when it first asks for
        // it.
        platform.files.unavailable = true;
      },
    });
    stroke(pad, [[10, 10]]);
    await endWindow();
    expect(screen.getByRole("status")).toHaveTextContent("does not let the form keep files");
    expect(platform.png.renders).toEqual([]);
    expect(answer()).toEqual([undefined, undefined]);
  });

  it("makes a picture whose file is gone again from the stored strokes, and says so", async () => {
    // The answer names a file that was never put in the store, which stands for a picture deleted
    // since the last visit.
    const { answer, platform } = setup({ stored: [STROKE, "/documents/Signature_deleted"] });
    // Finding the file missing and making a new one are two chains of promises, one after the
    // other, hence two rounds.
    await settle();
    await settle();
    expect(answer()).toEqual([STROKE, FIRST_FILE]);
    expect(platform.files.paths()).toEqual([FIRST_FILE]);
    expect(screen.getByRole("status")).toHaveTextContent(
      "The saved picture of this signature was missing; it was made again from your strokes.",
    );
  });

  it("stores the new signature when the previous file cannot be deleted", async () => {
    const { pad, answer, platform } = setup({});
    stroke(pad, [[10, 10]]);
    await endWindow();
    expect(answer()[1]).toBe(FIRST_FILE);

    // Set after the first save, so that there is a real previous file to fail on. The failure is
    // logged, the answer moves to the new path, and both files remain.
    platform.files.failDeletes = true;
    platform.clock.advance(1_234);
    stroke(pad, [[20, 20]]);
    await endWindow();
    const second = "/documents/Signature_2025-12-31 18:00:01.234000";
    expect(answer()[1]).toBe(second);
    expect(lines.some((line) => line.startsWith(`Failed to delete previous file: ${FIRST_FILE}`))).toBe(true);
    expect(platform.files.paths()).toEqual([FIRST_FILE, second]);
  });

  it("runs saves one after the other, the later one with the latest points", async () => {
    const png = new GatedPngRenderer();
    const { pad, answer, platform } = setup({ png });
    stroke(pad, [[10, 10]]);
    await endWindow();
    expect(png.gates).toHaveLength(1);
    platform.clock.advance(600);
    stroke(pad, [[20, 20]]);
    await endWindow();
    stroke(pad, [[30, 30]]);
    await endWindow();
    // Three strokes and three ended windows, yet one render: the later saves wait for the first,
    // which is still held at its gate.
    expect(png.gates).toHaveLength(1);

    png.gates[0]?.();
    await settle();
    // The first picture is of the first stroke alone: the answer keeps the points of all three,
    // stored as the pen lifted, until the picture of all three is written.
    expect(answer()).toEqual([expect.stringContaining('{"dx":30.0,"dy":30.0,"type":"Tap"}'), ""]);
    // The name carries the time at which the render was let through, 600 ms after the start, and
    // not that of the stroke. The file is written although the answer does not name it.
    expect(platform.files.paths()).toEqual(["/documents/Signature_2025-12-31 18:00:00.600000"]);
    // The second and third strokes share one save, so there are two gates and not three.
    expect(png.gates).toHaveLength(2);
    platform.clock.advance(600);
    png.gates[1]?.();
    await settle();
    expect(answer()[0]).toContain('{"dx":30.0,"dy":30.0,"type":"Tap"}');
    expect(answer()[1]).toBe("/documents/Signature_2025-12-31 18:00:01.200000");
    // The second save also removes the file of the first, even though its path never reached the
    // answer.
    expect(platform.files.paths()).toEqual(["/documents/Signature_2025-12-31 18:00:01.200000"]);
    expect(png.renders).toHaveLength(2);
  });

  it("does not store a save that a clear overtook", async () => {
    const png = new GatedPngRenderer();
    const { pad, answer } = setup({ png });
    stroke(pad, [[10, 10]]);
    await endWindow();
    // The save has started and is held at its gate when the pad is cleared. Opening the gate lets
    // it finish, and its result must not bring the signature back.
    fireEvent.click(screen.getByRole("button", { name: "CLEAR" }));
    png.gates[0]?.();
    await settle();
    expect(answer()).toEqual([undefined, undefined]);
    expect(lines).toContain(`Signature not stored, the pad was cleared: ${FIRST_FILE}`);
  });

  it("does not delete a file it has just written under the same name", async () => {
    const { pad, answer, platform } = setup();
    stroke(pad, [[10, 10]]);
    await endWindow();
    // The clock has not moved, so both saves produce the same name. Deleting the previous file by
    // its path would here remove the picture just written.
    stroke(pad, [[20, 20]]);
    await endWindow();
    expect(answer()[1]).toBe(FIRST_FILE);
    expect(platform.files.paths()).toEqual([FIRST_FILE]);
  });

  it("clears the answer without deleting a file; signing again deletes nothing", async () => {
    const { pad, answer, platform } = setup();
    stroke(pad, [[10, 10]]);
    await endWindow();
    fireEvent.click(screen.getByRole("button", { name: "CLEAR" }));
    expect(answer()).toEqual([undefined, undefined]);
    expect(pad.querySelectorAll("circle")).toHaveLength(0);
    await endWindow();
    // The end of a window after a clear starts no save: the one render is that of the first
    // stroke.
    expect(platform.png.renders).toHaveLength(1);

    platform.clock.advance(1_000);
    stroke(pad, [[30, 30]]);
    await endWindow();
    // The file from before the clear is still there beside the new one. Clearing emptied the
    // answer, so the next save has no previous path to delete.
    expect(platform.files.paths()).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith("Deleting previous file"))).toEqual([]);
  });

  // In StrictMode React runs effects, their cleanup and the effects again on mounting. That early
  // cleanup has nothing to save, and the real one at the end must still save once.
  it.each([false, true])(
    "saves a pending change at once when the page is left (StrictMode %s)",
    async (strict) => {
      const { pad, answer, unmount, platform } = setup({ strict });
      stroke(pad, [[10, 10]]);
      // No timer is advanced, so the save can come only from leaving the page. The answer is read
      // from the model, which outlives the component.
      unmount();
      await settle();
      expect(platform.png.renders).toHaveLength(1);
      expect(answer()[1]).toBe(FIRST_FILE);
    },
  );

  it("keeps the previous answer when a save fails, and saves again at the next change", async () => {
    const { pad, answer, platform } = setup({ stored: [STROKE, "/documents/Signature_old"] });
    // With the old file present, the page has no reason to make its picture again on opening, and
    // the failed write is that of the new stroke.
    platform.files.put("/documents/Signature_old", new Uint8Array([1]));
    platform.files.failWrites = true;
    stroke(pad, [[10, 10]]);
    await endWindow();
    // Both halves return to the earlier answer, not the path alone: the points of the failed
    // stroke are no longer stored either.
    expect(answer()).toEqual([STROKE, "/documents/Signature_old"]);
    expect(lines.some((line) => line.startsWith("Signature save failed: Writing"))).toBe(true);

    platform.files.failWrites = false;
    stroke(pad, [[20, 20]]);
    await endWindow();
    expect(answer()[1]).toBe(FIRST_FILE);
    expect(platform.files.paths()).toEqual([FIRST_FILE]);
  });

  // On Android the first external directory is used, and without one the save fails and stores
  // nothing. On iOS an external directory is ignored in favour of the documents directory.
  it.each([
    ["android", ["/external"], "/external/Signature_2025-12-31 18:00:00.000000"],
    ["android", [], undefined],
    ["ios", ["/external"], FIRST_FILE],
  ] as const)("on %s with external directories %j writes to %s", async (os, external, path) => {
    const { pad, answer, platform } = setup({ os });
    // Changed after the page was drawn and still effective, so the directory is looked up later
    // than the first render.
    platform.directories.external = [...external];
    stroke(pad, [[10, 10]]);
    await endWindow();
    expect(answer()[1]).toBe(path);
    if (path === undefined) expect(lines).toContain("Signature save failed: No external storage directory");
  });

  it("shows the stored strokes and does not save them again", async () => {
    const { pad, platform } = setup({
      stored: [STROKE, "/documents/Signature_old"],
      prepare: (platform) => platform.files.put("/documents/Signature_old", new Uint8Array([0x89])),
    });
    // The four stored entries draw as three path points and one dot: the closing entry repeats the
    // last position and adds neither a segment nor a second circle.
    expect(pad.querySelector("path")?.getAttribute("d")).toBe("M50 100L100 125L150 150");
    expect(pad.querySelectorAll("circle")).toHaveLength(1);
    await endWindow();
    expect(platform.png.renders).toEqual([]);
  });

  it("shows an empty pad for a stored answer that is not a point list", () => {
    // The entry lacks its dy and type. The pad treats the whole text as no strokes, but leaves the
    // stored answer as it was; opening the page must not erase it.
    const { pad, answer } = setup({ stored: ['[{"dx":1.0}]', "/documents/Signature_old"] });
    expect(pad.querySelector("path")?.getAttribute("d")).toBe("");
    expect(answer()).toEqual(['[{"dx":1.0}]', "/documents/Signature_old"]);
  });

  it("keeps its gestures from the page and the pager", () => {
    const { pad } = setup();
    expect(pad).toHaveAttribute("data-pager-ignore");
    // With any other value the browser could take a finger's drag for a scroll and cancel the
    // pointer, which would cut the stroke short.
    expect(getComputedStyle(pad).touchAction).toBe("none");
  });
});

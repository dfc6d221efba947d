/*
 * Checks the canvas renderer without real drawing. A recording context logs the calls of the
 * drawing surface together with the style in force when something is painted, so a wrong order of
 * settings shows up in the log. The renderer tests replace OffscreenCanvas or the canvas element's
 * methods to steer which of the two paths runs and how encoding ends. The PNG bytes are a fixed
 * array that just has to come back unchanged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DrawingSurface } from "../png-renderer";
import {
  argbToCss,
  createCanvasPngRenderer,
  createContextSurface,
  type SurfaceContext,
} from "./png-renderer-canvas";

/** Records path calls, and the drawing state at the moment each stroke or fill is painted. */
class RecordingContext implements SurfaceContext {
  /**
   * The starting values equal a fresh 2D context's defaults, so a setting the surface forgets to
   * make is visible in the log.
   */
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  lineJoin: CanvasLineJoin = "miter";
  globalCompositeOperation: GlobalCompositeOperation = "source-over";
  readonly log: unknown[] = [];
  /**
   * Holds just the two properties that the surface's fill changes between save and restore; a
   * further property changed there must be added here too, or restore will not bring it back.
   */
  private saved: Array<Pick<RecordingContext, "fillStyle" | "globalCompositeOperation">> = [];

  save() {
    this.saved.push({ fillStyle: this.fillStyle, globalCompositeOperation: this.globalCompositeOperation });
  }
  restore() {
    // With nothing saved, pop gives undefined and Object.assign changes nothing, as a real
    // context's restore does on an empty stack.
    Object.assign(this, this.saved.pop());
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.log.push({
      fillRect: [x, y, w, h],
      fillStyle: this.fillStyle,
      composite: this.globalCompositeOperation,
    });
  }
  beginPath() {
    this.log.push("beginPath");
  }
  moveTo(x: number, y: number) {
    this.log.push({ moveTo: [x, y] });
  }
  lineTo(x: number, y: number) {
    this.log.push({ lineTo: [x, y] });
  }
  arc(x: number, y: number, radius: number, start: number, end: number) {
    this.log.push({ arc: [x, y, radius, start, end] });
  }
  stroke() {
    const { strokeStyle, lineWidth, lineCap, lineJoin } = this;
    // The values are copied into the entry, so later changes to the context do not alter what was
    // logged.
    this.log.push({ stroke: { strokeStyle, lineWidth, lineCap, lineJoin } });
  }
  fill() {
    this.log.push({ fill: { fillStyle: this.fillStyle, composite: this.globalCompositeOperation } });
  }
}

describe("argbToCss", () => {
  // 0x80 is 128, and 128 / 255 rounded to four decimals is 0.5020, printed as 0.502. The last case
  // keeps its colour channels although it is fully transparent.
  it.each([
    [0xff000000, "rgb(0 0 0 / 1)"],
    [0xffe5e5e5, "rgb(229 229 229 / 1)"],
    [0xff673ab7, "rgb(103 58 183 / 1)"],
    [0x80ff0000, "rgb(255 0 0 / 0.502)"],
    [0x00ffffff, "rgb(255 255 255 / 0)"],
  ])("%i is %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe("createContextSurface", () => {
  it("fills the whole surface, replacing what is there, and leaves the context as it was", () => {
    const context = new RecordingContext();
    createContextSurface(context, 140, 90).fill(0x80e5e5e5);

    expect(context.log).toEqual([
      { fillRect: [0, 0, 140, 90], fillStyle: "rgb(229 229 229 / 0.502)", composite: "copy" },
    ]);
    // Were "copy" left in force, the next line or dot would wipe the rest of the picture.
    expect(context.globalCompositeOperation).toBe("source-over");
  });

  it("draws a line with round caps and joins, and a dot as a filled full circle", () => {
    const context = new RecordingContext();
    const surface = createContextSurface(context, 100, 100);
    surface.line(20, 20, 60, 35, 0xff000000, 4);
    surface.dot(20, 20, 2, 0xff000000);

    expect(context.log).toEqual([
      "beginPath",
      { moveTo: [20, 20] },
      { lineTo: [60, 35] },
      { stroke: { strokeStyle: "rgb(0 0 0 / 1)", lineWidth: 4, lineCap: "round", lineJoin: "round" } },
      "beginPath",
      { arc: [20, 20, 2, 0, 2 * Math.PI] },
      { fill: { fillStyle: "rgb(0 0 0 / 1)", composite: "source-over" } },
    ]);
  });
});

describe("createCanvasPngRenderer", () => {
  afterEach(() => {
    // Stubbed globals are undone separately from spies; a leftover OffscreenCanvas would send the
    // fallback tests down the wrong path.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const drawDot = (surface: DrawingSurface) => surface.dot(1, 1, 1, 0xff000000);

  it("draws on an OffscreenCanvas of the asked size and encodes it as PNG", async () => {
    // Filled when a canvas is encoded, so an entry shows the size, type and drawing as they stood
    // at that moment.
    const made: Array<{
      width: number;
      height: number;
      type: string | undefined;
      context: RecordingContext;
    }> = [];
    // A class, because the renderer tests for typeof "function" and then calls it with new.
    vi.stubGlobal(
      "OffscreenCanvas",
      class {
        private readonly context = new RecordingContext();
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          return this.context;
        }
        async convertToBlob(options?: { type?: string }) {
          made.push({ width: this.width, height: this.height, type: options?.type, context: this.context });
          return new Blob([png]);
        }
      },
    );

    await expect(createCanvasPngRenderer().render(140, 90, drawDot)).resolves.toEqual(png);
    expect(made).toMatchObject([{ width: 140, height: 90, type: "image/png" }]);
    expect(made[0]?.context.log).toContainEqual({ arc: [1, 1, 1, 0, 2 * Math.PI] });
  });

  // OffscreenCanvas is not stubbed here, so the test environment must lack it for this path to be
  // taken.
  it("falls back to a detached canvas element", async () => {
    const context = new RecordingContext();
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      // Checked inside getContext, which proves that the size is set before the context is asked
      // for.
      expect([this.width, this.height, this.isConnected]).toEqual([40, 30, false]);
      return context as unknown as CanvasRenderingContext2D;
    });
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, "toBlob")
      .mockImplementation((callback, type) => callback(type === "image/png" ? new Blob([png]) : null));

    await expect(createCanvasPngRenderer().render(40, 30, drawDot)).resolves.toEqual(png);
    expect(getContext).toHaveBeenCalledWith("2d");
    expect(toBlob).toHaveBeenCalledOnce();
    expect(context.log).toContainEqual({ arc: [1, 1, 1, 0, 2 * Math.PI] });
  });

  it("rejects when the canvas cannot encode", async () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      new RecordingContext() as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((callback) => callback(null));

    await expect(createCanvasPngRenderer().render(40, 30, drawDot)).rejects.toThrow("could not be encoded");
  });

  // One case per rule: zero, a fraction and a negative number. The RangeError arrives as a
  // rejection because render is async.
  it.each([
    [0, 10],
    [10.5, 10],
    [10, -3],
  ])("refuses a size of %s x %s", async (width, height) => {
    await expect(createCanvasPngRenderer().render(width, height, drawDot)).rejects.toThrow(RangeError);
  });
});

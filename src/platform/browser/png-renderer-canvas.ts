/*
 * Renders a caller's drawing to PNG bytes with the browser's 2D canvas. The size is checked first,
 * then a canvas is made, its context is wrapped in a DrawingSurface and handed to the draw
 * callback, and the result is encoded. Both canvas kinds share the same surface and differ in how
 * they are created and encoded. The callback must finish its drawing before it returns, since
 * encoding starts right after it.
 */
import type { DrawingSurface, PngRenderer } from "../png-renderer";

/** The 2D context calls the surface makes; both canvas kinds' contexts have them. */
export type SurfaceContext = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
  | "globalCompositeOperation"
  | "save"
  | "restore"
  | "fillRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "arc"
  | "fill"
>;

/** A 32-bit ARGB colour (0xFF000000 is opaque black) as a CSS colour. */
export function argbToCss(argb: number): string {
  // Bitwise operators work on 32 bits, so opaque black gives the same channels whether passed as
  // 0xFF000000 or as the negative number -16777216.
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgb(${red} ${green} ${blue} / ${alpha === 0xff ? 1 : Number((alpha / 0xff).toFixed(4))})`;
}

/**
 * Lines and dots leave their styles set on the context, so each operation first sets the styles it
 * depends on.
 */
export function createContextSurface(context: SurfaceContext, width: number, height: number): DrawingSurface {
  return {
    fill(argb) {
      // "copy" so that a translucent fill replaces what is there instead of blending over it.
      context.save();
      context.globalCompositeOperation = "copy";
      context.fillStyle = argbToCss(argb);
      context.fillRect(0, 0, width, height);
      context.restore();
    },
    line(fromX, fromY, toX, toY, argb, strokeWidth) {
      context.strokeStyle = argbToCss(argb);
      context.lineWidth = strokeWidth;
      context.lineCap = "round";
      context.lineJoin = "round";
      context.beginPath();
      context.moveTo(fromX, fromY);
      context.lineTo(toX, toY);
      context.stroke();
    },
    dot(x, y, radius, argb) {
      context.fillStyle = argbToCss(argb);
      context.beginPath();
      context.arc(x, y, radius, 0, 2 * Math.PI);
      context.fill();
    },
  };
}

/**
 * NaN, infinities and fractions fail the integer test. A canvas would silently cut 10.5 down to 10
 * instead of refusing it.
 */
function checkSize(width: number, height: number): void {
  if (!(Number.isSafeInteger(width) && Number.isSafeInteger(height) && width > 0 && height > 0)) {
    throw new RangeError(`A PNG of ${width} x ${height} pixels cannot be drawn`);
  }
}

async function renderOffscreen(width: number, height: number, draw: (surface: DrawingSurface) => void) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("2D canvas unavailable");
  draw(createContextSurface(context, width, height));
  return canvas.convertToBlob({ type: "image/png" });
}

async function renderInDocument(width: number, height: number, draw: (surface: DrawingSurface) => void) {
  const canvas = document.createElement("canvas");
  // Sized before drawing, because setting a canvas's width or height clears it and resets its
  // context.
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("2D canvas unavailable");
  draw(createContextSurface(context, width, height));
  // toBlob reports failure by passing null, whereas convertToBlob rejects, hence the extra check
  // on this path.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (blob === null) throw new Error("The canvas could not be encoded as PNG");
  return blob;
}

/** Draws on an OffscreenCanvas where the browser has one, else on a canvas that is never attached. */
export function createCanvasPngRenderer(): PngRenderer {
  return {
    async render(width, height, draw) {
      checkSize(width, height);
      const blob =
        typeof OffscreenCanvas === "function"
          ? await renderOffscreen(width, height, draw)
          : await renderInDocument(width, height, draw);
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

/*
 * Stands in for PNG drawing by turning each surface call into a plain record that tests can
 * compare, without producing any pixels.
 */
import type { DrawingSurface, PngRenderer } from "../png-renderer";

export type DrawOperation =
  | { kind: "fill"; argb: number }
  | {
      kind: "line";
      fromX: number;
      fromY: number;
      toX: number;
      toY: number;
      argb: number;
      strokeWidth: number;
    }
  | { kind: "dot"; x: number; y: number; radius: number; argb: number };

export interface RecordedRender {
  width: number;
  height: number;
  operations: DrawOperation[];
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Records each render's size and drawing; returns the PNG signature and the render's number. */
export class FakePngRenderer implements PngRenderer {
  readonly renders: RecordedRender[] = [];
  failure: Error | undefined;

  async render(width: number, height: number, draw: (surface: DrawingSurface) => void): Promise<Uint8Array> {
    const operations: DrawOperation[] = [];
    draw({
      fill: (argb) => operations.push({ kind: "fill", argb }),
      line: (fromX, fromY, toX, toY, argb, strokeWidth) =>
        operations.push({ kind: "line", fromX, fromY, toX, toY, argb, strokeWidth }),
      dot: (x, y, radius, argb) => operations.push({ kind: "dot", x, y, radius, argb }),
    });
    // Recorded before the failure check, so a render that rejects is still listed and still counts
    // towards the numbers of later ones.
    this.renders.push({ width, height, operations });
    if (this.failure !== undefined) throw this.failure;
    // Nine bytes, so tests can tell results apart: the third render ends in 3. The mask wraps the
    // number, so render 256 ends in 0.
    return new Uint8Array([...PNG_SIGNATURE, this.renders.length & 0xff]);
  }
}

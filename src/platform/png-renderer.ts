/** Drawing operations the module needs of an off-screen surface. */
export interface DrawingSurface {
  fill(argb: number): void;
  line(fromX: number, fromY: number, toX: number, toY: number, argb: number, strokeWidth: number): void;
  dot(x: number, y: number, radius: number, argb: number): void;
}

/** Off-screen drawing encoded as PNG. */
export interface PngRenderer {
  render(width: number, height: number, draw: (surface: DrawingSurface) => void): Promise<Uint8Array>;
}

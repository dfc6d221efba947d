/** US Letter in PDF points, portrait. */
export const PAGE_WIDTH = 612;
export const PAGE_HEIGHT = 792;
const PAGE_MARGIN = 72;

export interface ImagePlacement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where an image of the given pixel size goes on a Letter page: scaled, up or down, to fit the
 * area inside the margins whole, proportions kept, and centred in that area. PDF coordinates
 * start at the bottom-left corner.
 */
export function fitImageInPage(width: number, height: number): ImagePlacement {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    throw new RangeError(`Image size ${width} x ${height} cannot be laid out`);
  }
  const areaWidth = PAGE_WIDTH - 2 * PAGE_MARGIN;
  const areaHeight = PAGE_HEIGHT - 2 * PAGE_MARGIN;
  const scale = Math.min(areaWidth / width, areaHeight / height);
  const fittedWidth = width * scale;
  const fittedHeight = height * scale;
  return {
    x: PAGE_MARGIN + (areaWidth - fittedWidth) / 2,
    y: PAGE_MARGIN + (areaHeight - fittedHeight) / 2,
    width: fittedWidth,
    height: fittedHeight,
  };
}

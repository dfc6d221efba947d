// A signature's picture made again from its strokes at Submit, when its file is gone.
import { FormatError } from "../models/json";
import { decodePoints, type PadPoint, toImage } from "../utils/signature";

export { writeSignaturePicture } from "../questions/signature-file";

function strokesOf(response: string): PadPoint[] {
  try {
    return decodePoints(response);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    return [];
  }
}

/** The picture of the stored strokes; undefined when they draw nothing. */
export function signatureImage(response: string): ReturnType<typeof toImage> {
  return toImage(strokesOf(response));
}

// The signature files a result names, made before it goes to the host.
import { log } from "../logging/logger";
import { FormatError } from "../models/json";
import type { FormQuestionResponse } from "../models/models";
import { type SignaturePlatform, writeSignaturePicture } from "../questions/signature-file";
import { decodePoints, type PadPoint, toImage } from "../utils/signature";
import type { FormViewModel } from "../view-model/form-view-model";

const FILE_TYPES: ReadonlySet<string | undefined> = new Set(["signature"]);

/** The answers on the path whose texts name signature files. */
export function answersWithFiles(model: FormViewModel): FormQuestionResponse[] {
  return model
    .getResponses()
    .filter(({ question, response }) => FILE_TYPES.has(question.type) && response?.response !== undefined);
}

function strokesOf(response: string): PadPoint[] {
  try {
    return decodePoints(response);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    return [];
  }
}

async function missing(platform: SignaturePlatform, path: string | undefined): Promise<boolean> {
  return path === undefined || path === "" || !(await platform.files.exists(path));
}

/**
 * A signature whose picture is gone, or was never written (the app went away between the strokes
 * and the file), gets its picture from its strokes.
 */
export async function mendAnswerFiles(
  model: FormViewModel,
  platform: SignaturePlatform,
  token: { readonly cancelled: boolean },
): Promise<void> {
  for (const { question, response } of answersWithFiles(model)) {
    const questionId = question.id;
    const text = response?.response;
    if (questionId === undefined || text === undefined || token.cancelled) continue;
    const display = response?.responseDisplay;
    if (!(await missing(platform, display))) continue;
    const image = toImage(strokesOf(text));
    if (image === undefined) continue;
    const path = await writeSignaturePicture(platform, image);
    if (token.cancelled) return;
    log(() => `Signature picture made from its points at Submit: ${path}`);
    model.updateResponseAndNotify(questionId, text, path);
  }
}

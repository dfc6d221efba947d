// The photo and signature files a result names, checked before it goes to the host: a file the host
// deleted must not be handed back as if it were there.
import { log } from "../logging/logger";
import type { FormQuestionResponse } from "../models/models";
import type { SignaturePlatform } from "../questions/signature-file";
import { picturePaths } from "../utils/take-picture";
import type { FormViewModel } from "../view-model/form-view-model";

/** A photo or signature file of an answer is gone, and nothing can make it again. */
export class AnswerFileMissingError extends Error {
  override readonly name = "AnswerFileMissingError";

  constructor(
    readonly questionId: number,
    path: string,
  ) {
    super(`A file of question ${questionId} is missing: ${path}`);
  }
}

const FILE_TYPES: ReadonlySet<string | undefined> = new Set(["takepicture", "signature"]);

/** The answers on the path whose texts name photo or signature files. */
export function answersWithFiles(model: FormViewModel): FormQuestionResponse[] {
  return model
    .getResponses()
    .filter(({ question, response }) => FILE_TYPES.has(question.type) && response?.response !== undefined);
}

async function missing(platform: SignaturePlatform, path: string | undefined): Promise<boolean> {
  return path === undefined || path === "" || !(await platform.files.exists(path));
}

/**
 * Makes every file the result names exist, or says which answer lacks one. A signature whose
 * picture is gone, or was never written (the app went away between the strokes and the file), gets
 * its picture from its strokes; a photo that is gone fails with `AnswerFileMissingError`.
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
    if (question.type === "signature") {
      if (!(await missing(platform, display))) continue;
      // Drawing a picture from strokes is rare work: its code comes when a signature needs it.
      const { signatureImage, writeSignaturePicture } = await import("./signature-mend");
      const image = signatureImage(text);
      if (image === undefined) {
        if (display !== undefined && display !== "") throw new AnswerFileMissingError(questionId, display);
        continue;
      }
      const path = await writeSignaturePicture(platform, image);
      if (token.cancelled) return;
      log(() => `Signature picture made from its points at Submit: ${path}`);
      model.updateResponseAndNotify(questionId, text, path);
      continue;
    }
    for (const path of picturePaths(question, text, display)) {
      if (await missing(platform, path)) throw new AnswerFileMissingError(questionId, path);
    }
  }
}

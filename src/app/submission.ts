import { log } from "../logging/logger";
import { MissingFileError, StorageFullError, StoreUnavailableError } from "../platform/file-store";
import type { Platform } from "../platform/platform";
import { SCAN_DOC_TYPE, ScanDocResponsesUtils, ScanDocStringUtils } from "../utils/scan-doc";
import type { FormViewModel } from "../view-model/form-view-model";
import { AnswerFileMissingError, answersWithFiles, mendAnswerFiles } from "./answer-files";

/** Set once the form is discarded or the screen goes away; a cancelled submission sends nothing. */
export class SubmissionToken {
  #cancelled = false;

  get cancelled(): boolean {
    return this.#cancelled;
  }

  cancel(): void {
    this.#cancelled = true;
  }
}

/** What the submission needs of the home page. */
export interface SubmissionHost {
  platform: Pick<Platform, "channel" | "clock" | "directories" | "files" | "pdf" | "png" | "os">;
  /** Moves input focus to an empty target, closing the on-screen keyboard. */
  releaseInputFocus(): void;
  setGeneratingPdfs(value: boolean): void;
  /** The PDF step failed: the form stays as it was and the person is told why, when it is known. */
  pdfsFailed(why?: PdfFailure): void;
  reset(model: FormViewModel): void;
}

export interface MissingScanPage {
  questionId: number;
  /** From 1, in the answer's order. */
  pageNumber: number;
}

/**
 * Why Submit could not finish, where the person can do something about it: a scanned page, photo
 * or signature file that is gone (take it again), a device without room, a store that cannot be
 * opened.
 */
export type PdfFailure =
  | ({ kind: "missing-page" } & MissingScanPage)
  | { kind: "missing-file"; questionId: number }
  | { kind: "storage-full" }
  | { kind: "store-unavailable" };

function pdfFailureOf(error: unknown): PdfFailure | undefined {
  if (error instanceof MissingScanPageError) return { kind: "missing-page", ...error.page };
  if (error instanceof AnswerFileMissingError) return { kind: "missing-file", questionId: error.questionId };
  if (error instanceof StorageFullError) return { kind: "storage-full" };
  if (error instanceof StoreUnavailableError) return { kind: "store-unavailable" };
  return undefined;
}

/** A scanned page of an answer is gone from the store (the host deleted it). */
export class MissingScanPageError extends Error {
  override readonly name = "MissingScanPageError";

  constructor(
    readonly page: MissingScanPage,
    path: string,
    options: ErrorOptions,
  ) {
    super(`Page ${page.pageNumber} of question ${page.questionId} is missing: ${path}`, options);
  }
}

async function readScannedPage(
  platform: SubmissionHost["platform"],
  page: MissingScanPage,
  path: string,
): Promise<Uint8Array> {
  try {
    return await platform.files.read(path);
  } catch (error) {
    if (error instanceof MissingFileError) throw new MissingScanPageError(page, path, { cause: error });
    throw error;
  }
}

export interface WrittenPdf {
  questionId: number;
  path: string;
}

/** The name of the PDF of one scanned-document answer, made at `timestamp`. */
function scanDocPdfPath(
  documentsDirectory: string,
  questionId: number,
  repetition: number,
  timestamp: number,
): string {
  return `${documentsDirectory}/ScanDoc_QID${questionId}R${repetition}_${timestamp}.pdf`;
}

/**
 * Writes one PDF per stored scan_doc answer that holds pages, in stored order, and returns their
 * paths without touching any answer, so that a failure part-way leaves every answer as it was.
 * Answers to ids the form does not have are left alone: they are in no result and cannot be
 * rewritten. Returns undefined once `token` is cancelled.
 */
export async function writeScanDocPdfs(
  model: FormViewModel,
  platform: SubmissionHost["platform"],
  token: SubmissionToken,
): Promise<WrittenPdf[] | undefined> {
  const written: WrittenPdf[] = [];
  for (const [questionId, response] of [...model.responses]) {
    if (response.type !== SCAN_DOC_TYPE || !model.questionsById.has(questionId)) continue;
    const files = ScanDocStringUtils.getFiles(response.response);
    if (files.length === 0) continue;
    const images: Uint8Array[] = [];
    for (const [index, file] of files.entries()) {
      images.push(await readScannedPage(platform, { questionId, pageNumber: index + 1 }, file));
    }
    const directory = await platform.directories.documentsDirectory();
    // The file is named by the question's own id: inside a repeat the model's key is the engine's.
    const path = scanDocPdfPath(
      directory,
      response.id ?? questionId,
      response.repetition ?? 0,
      platform.clock.now(),
    );
    const bytes = await platform.pdf.createPdf(images);
    if (token.cancelled) return undefined;
    await platform.files.write(path, bytes);
    log(() => `Wrote PDF ${path} of ${files.length} pages`);
    written.push({ questionId, path });
  }
  return token.cancelled ? undefined : written;
}

/** Sends the finished result to the host, not waiting for the reply, and resets the form. */
export function sendResult(model: FormViewModel, host: SubmissionHost): void {
  model.flushPendingReport();
  host.releaseInputFocus();
  model.sendResult();
  host.reset(model);
}

/** Whether Submit has files to check or write before the result can go: else it sends at once. */
export function submissionHasFileWork(model: FormViewModel): boolean {
  return answersWithFiles(model).length > 0 || ScanDocResponsesUtils.hasScanDocResponses(model.responses);
}

/**
 * Waits for the answers the pages still store, checks the photo and signature files of the result
 * (a signature's picture that is gone or was never written is made from its strokes), turns every
 * scanned document into a PDF whose path replaces the answer, then sends the result. A failure
 * leaves the form as it was and lets the person submit again; a cancelled submission (Discard,
 * detach) sends nothing.
 */
export async function generatePDFsAsyncAndSendResult(
  model: FormViewModel,
  host: SubmissionHost,
  token: SubmissionToken,
  answersStored: () => Promise<void> = async () => {},
): Promise<void> {
  let written: WrittenPdf[] | undefined;
  try {
    await answersStored();
    if (token.cancelled) return;
    await mendAnswerFiles(model, host.platform, token);
    if (token.cancelled) return;
    written = await writeScanDocPdfs(model, host.platform, token);
  } catch (error) {
    if (token.cancelled) return;
    log(() => `Failed to create the PDF files ${String(error)}`);
    host.setGeneratingPdfs(false);
    host.pdfsFailed(pdfFailureOf(error));
    return;
  }
  if (written === undefined || token.cancelled) return;
  for (const { questionId, path } of written) model.updateResponse(questionId, path, path);
  host.setGeneratingPdfs(false);
  sendResult(model, host);
}

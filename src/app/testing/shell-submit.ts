// Test support: the shell's own Submit for a view-model driver, run on fake platform services.
import type { FakePlatform } from "../../platform/testing";
import type { FormViewModel } from "../../view-model/form-view-model";
import { generatePDFsAsyncAndSendResult, type PdfFailure, SubmissionToken } from "../submission";

/** What the person would have been told when Submit failed; empty while none did. */
export interface SubmitFailures {
  readonly told: (PdfFailure | undefined)[];
}

/**
 * Submit as the home page runs it: photo and signature files checked (a signature's picture made
 * from its points), a PDF written per scanned document, then the result. Pass it as the driver's
 * `submit`; a failure is recorded in `failures` and sends nothing, as on screen.
 */
export function shellSubmit(platform: FakePlatform): {
  submit: (model: FormViewModel) => Promise<void>;
  failures: SubmitFailures;
} {
  const told: (PdfFailure | undefined)[] = [];
  const submit = (model: FormViewModel) =>
    generatePDFsAsyncAndSendResult(
      model,
      {
        platform,
        releaseInputFocus: () => {},
        setGeneratingPdfs: () => {},
        pdfsFailed: (why) => told.push(why),
        reset: (done) => done.reset(),
      },
      new SubmissionToken(),
    );
  return { submit, failures: { told } };
}

import { expect, type FrameLocator, type Page } from "@playwright/test";
import type { FormDefJson } from "../../demo/forms/form-json";
import { Strings } from "../../src/page-kit/l18n";
import { strokeOnPad } from "./touch";

const english = new Strings("en");

/** A scanned document and a signature: a result with one PDF and one PNG the module wrote. */
export const paperworkForm: FormDefJson = {
  id: 801,
  title: "Handover papers",
  questions: [
    { id: 41, type: "scan_doc", required: true, text: "Scan the handover note" },
    { id: 42, type: "signature", required: true, text: "Sign the handover" },
  ],
};

export interface ResultRecord {
  id: number;
  type: string;
  response: string | null;
}

/** The response of one record of a result text. */
export function responseOf(resultText: string, id: number): string {
  const result = JSON.parse(resultText) as { responseStack: ResultRecord[] };
  const response = result.responseStack.find((record) => record.id === id)?.response;
  if (typeof response !== "string") throw new Error(`The result has no response for question ${id}`);
  return response;
}

const exactly = (text: string) => new RegExp(`^${text}$`, "i");

/**
 * Fills the paperwork form on the module's screen (a frame or the page itself) and submits it;
 * whoever answers "scan-document" must answer with an image.
 */
export async function fillPaperwork(page: Page, screen: FrameLocator | Page): Promise<void> {
  const heading = (text: string) => screen.getByRole("heading", { name: text, exact: true });
  // One question heading mounted: the pager has settled, so a stroke lands on the page shown.
  const settledOn = async (text: string) => {
    await expect(screen.locator("h2[id^='question-']")).toHaveCount(1);
    await expect(heading(text)).toBeVisible();
  };
  const next = screen.getByRole("button", { name: exactly(english.next) });
  await settledOn("Scan the handover note");
  await screen.getByRole("button", { name: exactly(english.scanDocumentUpper) }).tap();
  await expect(screen.getByRole("img", { name: "Scanned page 1" })).toBeVisible();
  await next.tap();
  await settledOn("Sign the handover");
  await strokeOnPad(page, screen.getByRole("img", { name: english.signaturePad }), [0.1, 0.3], [0.9, 0.5]);
  await expect(next).toBeEnabled();
  await next.tap();
  await expect(heading(english.review)).toBeVisible();
  await screen.getByRole("button", { name: exactly(english.submit) }).tap();
}

/** Paths no host may reach through the module's file calls. */
export const hostilePaths = [
  "/documents/../index.html",
  "/documents/%2e%2e/../x",
  "/cache/../../etc/passwd",
  "/documents//x.pdf",
  "/documents\\..\\x",
  "/documents/x\u0000.pdf",
  "documents/x.pdf",
  "/.meta/documents/x.pdf",
  "/private/x.pdf",
  "file:///etc/passwd",
  "http://127.0.0.1/documents/x.pdf",
];

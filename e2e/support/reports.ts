// The module's frame and the answer records of what it reported, as the tests of faults read them.
import type { Frame, Page } from "@playwright/test";
import { type JsonRecord, type ReportedRecord, recordOf } from "./demo-host";

export { recordOf };

export async function moduleFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator("#module-frame").elementHandle())?.contentFrame();
  if (frame === null || frame === undefined) throw new Error("The module frame is not in the page");
  return frame;
}

/** The record of question `id` in the last progress report; undefined before any report. */
export async function reported(page: Page, id: number): Promise<ReportedRecord | undefined> {
  const text = await page.evaluate(() => window.demoHost.lastProgress());
  return text === null ? undefined : recordOf(JSON.parse(text) as JsonRecord, id);
}

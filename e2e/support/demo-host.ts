import { expect, type Page } from "@playwright/test";
import type { CallOutcome, LoggedMessage, ScanAnswer } from "../../demo/demo-api";
import type { DemoPayload } from "../../demo/intake-controls";
import type { CallEnvelope } from "../../src/platform/browser/host-channel-endpoint";

/** A decoded JSON object from the channel (a progress report, a result). */
export type JsonRecord = Record<string, unknown>;

/** One answer record of a progress report or a result, as the host reads it. */
export interface ReportedRecord {
  id: number;
  response: string | null;
  responseDisplay: string | null;
  duration: number;
}

/** The record of question `id` in a progress report or a result. */
export function recordOf(report: JsonRecord, id: number): ReportedRecord | undefined {
  return (report.responseStack as ReportedRecord[]).find((record) => record.id === id);
}

function decodeObject(text: string): JsonRecord {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`Not a JSON object: ${text.slice(0, 200)}`);
  }
  return value as JsonRecord;
}

/** The demo host page, driven through its `window.demoHost` API. */
export class DemoHost {
  constructor(readonly page: Page) {}

  /** Opens the demo host and waits until the module in its frame has sent "init". */
  async open(): Promise<this> {
    await this.page.goto("/demo/");
    await this.page.waitForFunction(() => window.demoHost !== undefined);
    await this.page.evaluate(() => window.demoHost.whenReady());
    return this;
  }

  sendForm(payload: DemoPayload | string): Promise<CallOutcome> {
    return this.page.evaluate((argument) => window.demoHost.sendForm(argument), payload);
  }

  resumeSaved(): Promise<CallOutcome> {
    return this.page.evaluate(() => window.demoHost.resumeSaved());
  }

  messages(): Promise<LoggedMessage[]> {
    return this.page.evaluate(() => window.demoHost.messages());
  }

  calls(method?: string): Promise<CallEnvelope[]> {
    return this.page.evaluate((name) => window.demoHost.callsFromModule(name), method);
  }

  /** Waits until the module has made at least `count` calls of `method`; returns them all. */
  async waitForCalls(method: string, count = 1): Promise<CallEnvelope[]> {
    await this.page.waitForFunction(
      ([name, atLeast]) => window.demoHost.callsFromModule(name).length >= atLeast,
      [method, count] as const,
    );
    return this.calls(method);
  }

  /** The last "form-in-progress", decoded; waits for the first one to arrive. */
  async lastProgress(): Promise<JsonRecord> {
    await this.page.waitForFunction(() => window.demoHost.lastProgress() !== null);
    const text = await this.page.evaluate(() => window.demoHost.lastProgress());
    if (text === null) throw new Error('No "form-in-progress" arrived');
    return decodeObject(text);
  }

  /** Waits for a "form-in-progress" whose "current_page" is `page`, and returns it decoded. */
  async progressAtPage(page: number): Promise<JsonRecord> {
    await expect
      .poll(async () => {
        const text = await this.page.evaluate(() => window.demoHost.lastProgress());
        return text === null ? undefined : decodeObject(text).current_page;
      })
      .toBe(page);
    return this.lastProgress();
  }

  /** Waits for the next "form-result" and returns its text as it travelled. */
  async resultText(): Promise<string> {
    const [call] = await this.waitForCalls("form-result");
    if (call?.argument === null || call?.argument === undefined)
      throw new Error('"form-result" without argument');
    return call.argument;
  }

  removeFrame(): Promise<void> {
    return this.page.evaluate(() => window.demoHost.removeFrame());
  }

  recreateFrame(): Promise<void> {
    return this.page.evaluate(() => window.demoHost.recreateFrame());
  }

  queueScanAnswers(answers: ScanAnswer[]): Promise<void> {
    return this.page.evaluate((list) => window.demoHost.queueScanAnswers(list), answers);
  }

  pendingScans(): Promise<number> {
    return this.page.evaluate(() => window.demoHost.pendingScans());
  }

  /** Answers the oldest waiting scan request with a file, through the demo's own upload field. */
  async uploadScan(file: string): Promise<void> {
    await expect.poll(() => this.pendingScans()).toBeGreaterThan(0);
    await this.page.locator("#scan-upload").setInputFiles(file);
  }

  /** A file of the module's private file system, read through the demo page (same origin). */
  async readModuleFile(path: string): Promise<Buffer> {
    const base64 = await this.page.evaluate((name) => window.demoHost.readFileBase64(name), path);
    return Buffer.from(base64, "base64");
  }
}

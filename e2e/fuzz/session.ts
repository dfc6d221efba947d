// Runs fuzz cases against the built module in one browser page and judges each one.

import type { ConsoleMessage, Frame, FrameLocator, Page } from "@playwright/test";
import { Strings } from "../../src/page-kit/l18n";
import { CHANNEL_NAME, type FuzzCase } from "./case-types";
import { generateCase } from "./generator";
import { simplePayload } from "./well-formed";

export { generateCase };

import { type FuzzHostSettings, type FuzzReply, installFuzzHost } from "./host";
import { toJsonText } from "./json-tree";

export interface CaseOutcome {
  seed: number;
  index: number;
  kind: FuzzCase["kind"];
  summary: string;
  /** Whether the hostile calls left a form on the screen. */
  shown: boolean;
  /** Each answerable call's replies, as "result" or "error". */
  replies: string[];
  /** One "form-fill" that got a result while no form came on screen: the host cannot tell. */
  resultWithoutForm: boolean;
  failures: string[];
  milliseconds: number;
}

const HOST_PATH = "/__fuzz-host__/index.html";
const HOST_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>Fuzz host</title></head><body></body></html>';

const strings = new Strings("en");

interface Timeouts {
  reply: number;
  render: number;
}

const NORMAL: Timeouts = { reply: 5_000, render: 5_000 };
const HUGE: Timeouts = { reply: 150_000, render: 150_000 };

/** Messages that say something went wrong in the page: uncaught errors and console errors. */
class PageTrouble {
  readonly lines: string[] = [];

  constructor(page: Page) {
    page.on("pageerror", (error) => this.lines.push(`uncaught: ${error.stack ?? error.message}`));
    page.on("console", (message: ConsoleMessage) => {
      // The browser's own line for a file the input named that cannot be fetched (a saved answer
      // pointing nowhere) is no fault of the module; how it copes shows in the checks of the case.
      if (message.type() === "error" && !message.text().startsWith("Failed to load resource:")) {
        this.lines.push(`console error: ${message.text()}`);
      }
    });
  }

  since(start: number): string[] {
    return this.lines.slice(start);
  }
}

function describeReplies(replies: FuzzReply[]): string {
  if (replies.length === 1) return replies[0] && "error" in replies[0] ? "error" : "result";
  return `${replies.length} replies`;
}

/** One host page with the module in its frame; reopened after a failed case so the next starts clean. */
export class FuzzSession {
  private readonly trouble: PageTrouble;
  private readonly settings: FuzzHostSettings;

  constructor(
    readonly page: Page,
    baseUrl: string,
  ) {
    this.trouble = new PageTrouble(page);
    const origin = new URL(baseUrl).origin;
    this.settings = {
      moduleUrl: `${origin}/index.html?hostOrigin=${encodeURIComponent(origin)}`,
      moduleOrigin: origin,
      channelName: CHANNEL_NAME,
    };
  }

  get frame(): FrameLocator {
    return this.page.frameLocator("#module-frame");
  }

  async open(): Promise<void> {
    const hostUrl = new URL(HOST_PATH, this.settings.moduleOrigin).href;
    await this.page.route(hostUrl, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: HOST_PAGE }),
    );
    await this.page.goto(hostUrl);
    await this.page.evaluate(installFuzzHost, this.settings);
    await this.page.waitForFunction(() =>
      window.fuzzHost?.moduleCalls().some((call) => call.method === "init"),
    );
    await this.waitingView().waitFor({ state: "visible" });
  }

  async run(fuzzCase: FuzzCase): Promise<CaseOutcome> {
    const started = Date.now();
    const troubleStart = this.trouble.lines.length;
    const failures: string[] = [];
    const limits = fuzzCase.huge ? HUGE : NORMAL;
    const outcome: CaseOutcome = {
      seed: fuzzCase.seed,
      index: fuzzCase.index,
      kind: fuzzCase.kind,
      summary: fuzzCase.summary,
      shown: false,
      replies: [],
      resultWithoutForm: false,
      failures,
      milliseconds: 0,
    };
    try {
      await this.exercise(fuzzCase, limits, outcome);
    } catch (error) {
      failures.push(`stopped: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`);
    }
    failures.push(...this.trouble.since(troubleStart));
    outcome.milliseconds = Date.now() - started;
    if (failures.length > 0) {
      // Whatever state the module was left in, the next case starts from a fresh one.
      await this.page.close().catch(() => undefined);
    }
    return outcome;
  }

  private async exercise(fuzzCase: FuzzCase, limits: Timeouts, outcome: CaseOutcome): Promise<void> {
    const { failures } = outcome;
    const cancelsBefore = await this.countModuleCalls("form-cancel");

    // The hostile calls, back to back.
    const expected: { id: number; label: string; expectReply?: "result" | "error" }[] = [];
    for (const raw of fuzzCase.raw) {
      const id = await this.page.evaluate(
        ({ message, numbered }) => {
          const host = window.fuzzHost;
          if (host === undefined) throw new Error("no fuzz host");
          if (numbered && typeof message === "object" && message !== null) {
            return host.postNumbered(message as Record<string, unknown>);
          }
          host.post(message);
          return 0;
        },
        { message: raw.message, numbered: raw.numbered },
      );
      if (raw.answerable) expected.push({ id, label: `raw ${JSON.stringify(raw.message).slice(0, 60)}` });
    }
    for (const call of fuzzCase.calls) {
      const id = await this.page.evaluate(
        ({ method, argument }) => {
          const host = window.fuzzHost;
          if (host === undefined) throw new Error("no fuzz host");
          return host.call(method, argument);
        },
        { method: call.method, argument: call.argument },
      );
      const entry: (typeof expected)[number] = {
        id,
        label: `call ${JSON.stringify(call.method).slice(0, 40)}`,
      };
      if (call.expectReply !== undefined) entry.expectReply = call.expectReply;
      expected.push(entry);
    }

    const ids = expected.map((entry) => entry.id);
    const answered = await this.page
      .waitForFunction((list) => list.every((id) => (window.fuzzHost?.replies(id).length ?? 0) > 0), ids, {
        timeout: limits.reply,
      })
      .then(() => true)
      .catch(() => false);
    // A second reply would follow the first closely.
    await this.page.waitForTimeout(30);
    const replies = await this.page.evaluate(
      (list) => list.map((id) => window.fuzzHost?.replies(id) ?? []),
      ids,
    );
    expected.forEach((entry, i) => {
      const got = replies[i] ?? [];
      const description = describeReplies(got);
      outcome.replies.push(description);
      if (got.length !== 1) failures.push(`${entry.label}: ${description} instead of one`);
      else if (entry.expectReply !== undefined && description !== entry.expectReply) {
        failures.push(`${entry.label}: ${description} instead of ${entry.expectReply}`);
      }
    });
    if (!answered) return;

    await this.settle();
    outcome.shown = !(await this.isWaiting());
    outcome.resultWithoutForm =
      !outcome.shown &&
      fuzzCase.raw.length === 0 &&
      fuzzCase.calls.length === 1 &&
      fuzzCase.calls[0]?.method === "form-fill" &&
      outcome.replies[0] === "result";
    if (fuzzCase.expectHeading !== undefined) {
      if (!(await this.showsHeading(fuzzCase.expectHeading, limits.render))) {
        failures.push(`the first form's page "${fuzzCase.expectHeading}" is not shown`);
      }
    }
    if (outcome.shown && !(await this.showsAPage(limits.render))) {
      failures.push("the form view shows no page (no question heading, review or unsupported line)");
    }
    for (let step = 0; outcome.shown && failures.length === 0 && step < fuzzCase.explore; step++) {
      if (!(await this.pressNext(limits.render))) break;
      if (!(await this.showsAPage(limits.render))) {
        failures.push(`after Next ${step + 1}: the form view shows no page`);
      }
    }
    if (await this.wasPwned()) failures.push("a script from the payload ran");

    if (outcome.shown) await this.detach(cancelsBefore, limits.render, failures);
    if (failures.length > 0) return;

    // The module is still of use: a valid form shows its first page.
    const heading = `Liveness ${fuzzCase.seed}/${fuzzCase.index}`;
    const id = await this.page.evaluate(
      (argument) => window.fuzzHost?.call("form-fill", argument) ?? 0,
      toJsonText(simplePayload(heading)),
    );
    const livenessReplies = await this.page
      .waitForFunction((callId) => window.fuzzHost?.replies(callId)[0], id, { timeout: limits.reply })
      .then(() => this.page.evaluate((callId) => window.fuzzHost?.replies(callId) ?? [], id))
      .catch(() => []);
    if (describeReplies(livenessReplies) !== "result") {
      failures.push(`a valid form-fill afterwards got ${describeReplies(livenessReplies)}`);
      return;
    }
    if (!(await this.showsHeading(heading, limits.render))) {
      failures.push("a valid form sent afterwards does not show its first page");
      return;
    }
    await this.detach(await this.countModuleCalls("form-cancel"), limits.render, failures);
  }

  /** Presses Next when it is there and enabled (never Submit); false when it could not. */
  private async pressNext(timeout: number): Promise<boolean> {
    const next = this.frame.getByRole("button", { name: new RegExp(`^${strings.next}$`, "i") });
    if ((await next.count()) !== 1 || !(await next.isEnabled())) return false;
    await next.click({ timeout });
    // The pager moves in 400 ms; the page it lands on is the one to judge.
    await this.page.waitForTimeout(450);
    await this.settle();
    return true;
  }

  /** The screen going away: the module cancels the form and waits for the next one. */
  private async detach(cancelsBefore: number, timeout: number, failures: string[]): Promise<void> {
    const frame = await this.moduleFrame();
    await frame.evaluate(() => {
      window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
      // Visible again, as when the host shows the screen anew.
      document.dispatchEvent(new Event("visibilitychange"));
    });
    const cancelled = await this.page
      .waitForFunction(
        (before) =>
          (window.fuzzHost?.moduleCalls().filter((call) => call.method === "form-cancel").length ?? 0) >
          before,
        cancelsBefore,
        { timeout },
      )
      .then(() => true)
      .catch(() => false);
    if (!cancelled) failures.push('no "form-cancel" after the screen went away');
    const waiting = await this.waitingView()
      .waitFor({ state: "visible", timeout })
      .then(() => true)
      .catch(() => false);
    if (!waiting) failures.push("the waiting view did not come back after the screen went away");
  }

  private waitingView() {
    return this.frame.getByRole("progressbar", { name: strings.waitingForForm });
  }

  private async isWaiting(): Promise<boolean> {
    return (await this.waitingView().count()) > 0;
  }

  private async showsHeading(text: string, timeout: number): Promise<boolean> {
    return this.frame
      .getByRole("heading", { name: text, exact: true })
      .waitFor({ state: "visible", timeout })
      .then(() => true)
      .catch(() => false);
  }

  /** A question page (its heading may be empty, so attached is enough), the review page or the unsupported line. */
  private async showsAPage(timeout: number): Promise<boolean> {
    const page = this.frame
      .locator("h2[id^='question-']")
      .or(this.frame.getByRole("heading", { name: strings.review, exact: true }))
      .or(this.frame.getByText(/^Unsupported question type: /))
      .first();
    return page
      .waitFor({ state: "attached", timeout })
      .then(() => true)
      .catch(() => false);
  }

  private async wasPwned(): Promise<boolean> {
    const frame = await this.moduleFrame();
    const inFrame = await frame.evaluate(() => window.__pwned !== undefined);
    const inHost = await this.page.evaluate(() => window.__pwned !== undefined);
    return inFrame || inHost;
  }

  /** Two frames' time, so React has committed what the last reply set in motion. */
  private async settle(): Promise<void> {
    const frame = await this.moduleFrame();
    await frame.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
  }

  private async countModuleCalls(method: string): Promise<number> {
    return this.page.evaluate(
      (name) => window.fuzzHost?.moduleCalls().filter((call) => call.method === name).length ?? 0,
      method,
    );
  }

  private async moduleFrame(): Promise<Frame> {
    const element = await this.page.$("#module-frame");
    const frame = await element?.contentFrame();
    if (frame === null || frame === undefined) throw new Error("the module frame is gone");
    return frame;
  }
}

export interface RunOptions {
  seed: number;
  indexes: readonly number[];
  /** A fresh page for a new session, after a failure closed the last one. */
  newPage: () => Promise<Page>;
  baseUrl: string;
  onOutcome?: (outcome: CaseOutcome) => void;
}

/** Runs the cases in order in one page at a time; a failed case gets the next one a fresh page. */
export async function runFuzzCases(options: RunOptions): Promise<CaseOutcome[]> {
  const outcomes: CaseOutcome[] = [];
  let session: FuzzSession | undefined;
  for (const index of options.indexes) {
    if (session === undefined) {
      session = new FuzzSession(await options.newPage(), options.baseUrl);
      await session.open();
    }
    const outcome = await session.run(generateCase(options.seed, index));
    outcomes.push(outcome);
    options.onOutcome?.(outcome);
    if (outcome.failures.length > 0) session = undefined;
  }
  return outcomes;
}

export function formatFailure(outcome: CaseOutcome): string {
  return [
    `seed ${outcome.seed} case ${outcome.index} (${outcome.kind}: ${outcome.summary})`,
    ...outcome.failures.map((failure) => `  ${failure.split("\n").slice(0, 3).join("\n  ")}`),
    `  reproduce: npm run fuzz -- --seed ${outcome.seed} --case ${outcome.index}`,
  ].join("\n");
}

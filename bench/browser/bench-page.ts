// What every browser benchmark opens: a fresh phone-sized page of the built module with the probe
// installed and the CPU slowed down, a form handed to it, and how the figures are summed up.

import type { Browser, Page } from "@playwright/test";
import { HOST_CHANNEL_NAME } from "../../src/models/host-protocol";
import { Strings } from "../../src/page-kit/l18n";
import { installBenchProbe, type KeyPhases } from "./page-probe";

export const cpuSlowdown = 4;

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
export const colours = { primaryColor: "#1E88E5", accentColor: "#E65100", titleTextColor: "#FFFFFF" };

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? upper) + upper) / 2;
}

export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

export const waitingLabel = new Strings("en").waitingForForm;

/** A fresh context (empty cache) with the probe installed and the CPU slowed down. */
export async function throttledPage(
  browser: Browser,
  language = "en-US",
  slowdown = cpuSlowdown,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ ...phone, locale: language });
  await context.addInitScript(installBenchProbe, { channelName: HOST_CHANNEL_NAME, waitingLabel });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return { page, close: () => context.close() };
}

export interface OpenedForm {
  page: Page;
  close: () => Promise<void>;
  /** From the "form-fill" call to the paint that first shows the page of `currentPage`. */
  formFillMs: number;
}

/** An element that matches `selector` and whose text includes `text`. */
export interface PaintedElement {
  selector: string;
  text: string;
}

type FormPayload = { formDefText: string; responsesText?: string; currentPage: number };

/** A throttled page of the module past its "init", with the form's "form-fill" payload ready. */
async function pageWithPayload(browser: Browser, moduleUrl: string, form: FormPayload, slowdown: number) {
  const opened = await throttledPage(browser, "en-US", slowdown);
  const payload = JSON.stringify({
    formDef: JSON.parse(form.formDefText),
    ...(form.responsesText === undefined ? {} : { responsesStr: form.responsesText }),
    currentPage: form.currentPage,
    ...colours,
  });
  await opened.page.goto(moduleUrl);
  await opened.page.waitForFunction(() => window.benchProbe.calls.some((call) => call.method === "init"));
  await opened.page.evaluate((text) => {
    window.benchProbe.payload = text;
  }, payload);
  return opened;
}

/** Calls "form-fill" with the payload; the time from the call to the paint in which `painted` matches. */
function fillUntilPainted(page: Page, painted: string | PaintedElement): Promise<number> {
  return page.evaluate(
    async ({ selector, text }) => {
      const start = performance.now();
      const shown = window.benchProbe.afterPaintWhen(() =>
        text === ""
          ? document.querySelector(selector) !== null
          : Array.from(document.querySelectorAll(selector)).some((element) =>
              (element.textContent ?? "").includes(text),
            ),
      );
      void window.benchProbe.call("form-fill", window.benchProbe.payload);
      return (await shown) - start;
    },
    typeof painted === "string" ? { selector: painted, text: "" } : painted,
  );
}

/**
 * Opens the module, waits for "init", and hands it a form; `formFillMs` ends at the paint in
 * which an element matches `painted` (a selector, or a selector and a text).
 */
export async function openPayload(
  browser: Browser,
  moduleUrl: string,
  form: FormPayload,
  painted: string | PaintedElement,
  slowdown = cpuSlowdown,
): Promise<OpenedForm> {
  const { page, close } = await pageWithPayload(browser, moduleUrl, form, slowdown);
  const formFillMs = await fillUntilPainted(page, painted);
  return { page, close, formFillMs };
}

export function ms(value: number): string {
  return Number.isFinite(value) ? value.toFixed(0) : "n/a";
}

/**
 * Types `count` letters at the end of the text field named `fieldName`, 150 ms apart; the times of
 * each key. The generated forms' field is question 1002 ("Question 3"), answered "answer 2".
 */
export async function keystrokesWithPhases(
  opened: OpenedForm,
  count: number,
  fieldName = "Question 3",
): Promise<KeyPhases[]> {
  const { page } = opened;
  const field = page.getByRole("textbox", { name: fieldName, exact: true });
  await field.tap();
  await page.keyboard.press("End");
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    window.benchProbe.keyLatencies.length = 0;
    window.benchProbe.keyPhases.length = 0;
  });
  for (let key = 0; key < count; key += 1) {
    await page.keyboard.press(String.fromCharCode(97 + (key % 26)));
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => [...window.benchProbe.keyPhases]);
}

/** Profiles one "form-fill" with `summary`, from the call to the paint in which `painted` matches. */
export async function profileFill(
  browser: Browser,
  moduleUrl: string,
  form: FormPayload,
  painted: string | PaintedElement,
  summary: (page: Page, action: () => Promise<void>) => Promise<string[]>,
): Promise<string[]> {
  const { page, close } = await pageWithPayload(browser, moduleUrl, form, cpuSlowdown);
  try {
    return await summary(page, async () => {
      await fillUntilPainted(page, painted);
    });
  } finally {
    await close();
  }
}

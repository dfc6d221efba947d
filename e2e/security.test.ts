// What a form and its answers contain is shown, never run; the build's policy refuses any script
// that is not one of its own files.
import type { Frame, Page } from "@playwright/test";
import type { FormDefJson } from "../demo/forms/form-json";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";

declare global {
  interface Window {
    __pwned?: unknown;
    __ran?: string[];
  }
}

const markup = "<img src=x onerror=window.__pwned=1>";
const scriptTag = "<script>window.__pwned=1</script>";
const handlerLink = '<a href="javascript:window.__pwned=1" onclick="window.__pwned=1">open</a>';

const markupForm: FormDefJson = {
  id: 801,
  title: scriptTag,
  questions: [
    { id: 1, type: "textbox", required: true, text: markup },
    {
      id: 2,
      type: "picker",
      required: true,
      text: handlerLink,
      options: [
        { index: 0, display: markup, value: "a" },
        { index: 1, display: scriptTag, value: "b" },
      ],
    },
    {
      id: 3,
      type: "description",
      required: false,
      text: "About",
      descriptionTitle: scriptTag,
      descriptionBody: handlerLink,
    },
  ],
};

async function moduleFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator("#module-frame").elementHandle())?.contentFrame();
  if (frame === null || frame === undefined) throw new Error("The module frame is not in the page");
  return frame;
}

test("markup in the form and in the answers shows as text and runs nothing", async ({
  page,
  demoHost,
  modulePage,
}) => {
  await demoHost.sendForm(intake(markupForm));
  await modulePage.expectQuestion(markup);
  await expect(modulePage.appBar.getByText(scriptTag, { exact: true })).toBeVisible();
  await modulePage.textField(markup).fill(handlerLink);
  await modulePage.next();

  await modulePage.expectQuestion(handlerLink);
  await expect(modulePage.option(markup)).toBeVisible();
  await modulePage.option(scriptTag).click();
  await modulePage.next();

  await modulePage.expectQuestion(scriptTag);
  await expect(modulePage.frame.getByText(handlerLink, { exact: true })).toBeVisible();
  await modulePage.next();

  await modulePage.expectReview();
  await expect(modulePage.frame.getByText(markup, { exact: true })).toBeVisible();
  await expect(modulePage.frame.getByText(handlerLink, { exact: true })).toHaveCount(2);
  await expect(modulePage.frame.getByText(scriptTag, { exact: true })).toHaveCount(2);

  // Nothing of it became an element, and no handler ran in the module or in its host.
  const frame = await moduleFrame(page);
  expect(await frame.locator("img[src='x'], script:not([src]), a[href^='javascript:']").count()).toBe(0);
  expect(await frame.evaluate(() => window.__pwned)).toBeUndefined();
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
});

interface ScriptAttempts {
  /** The attempts whose code ran. */
  ran: string[];
  /** The policy directives that refused something, one entry per refusal. */
  refused: string[];
}

/**
 * Runs in a document: tries an inline script, a script from another origin, a data: script, an
 * inline event handler and code in a text, and reports which of them ran and what the policy refused.
 */
function attemptScripts(foreignScript: string): Promise<ScriptAttempts> {
  const refused: string[] = [];
  document.addEventListener(
    "securitypolicyviolation",
    (event) => refused.push(event.effectiveDirective),
    true,
  );
  window.__ran = [];
  const script = (setUp: (element: HTMLScriptElement) => void) => {
    const element = document.createElement("script");
    setUp(element);
    document.head.append(element);
  };
  script((element) => {
    element.textContent = "window.__ran.push('inline script')";
  });
  script((element) => {
    element.src = foreignScript;
  });
  script((element) => {
    element.src = "data:text/javascript,window.__ran.push('data: script')";
  });
  const holder = document.createElement("div");
  holder.innerHTML = `<img src="data:," onerror="window.__ran.push('inline handler')">`;
  document.body.append(holder);
  // A string timer is compiled from page code later on, where the policy applies (eval called
  // from here would run in the test's own context, which the policy does not cover).
  try {
    setTimeout("window.__ran.push('code from text')", 0);
  } catch {
    // Refused: the violation event says so.
  }
  return new Promise((resolve) =>
    setTimeout(() => resolve({ ran: [...(window.__ran ?? [])].sort(), refused: refused.sort() }), 1000),
  );
}

const allAttempts = ["code from text", "data: script", "foreign script", "inline handler", "inline script"];

test("the build's policy refuses inline, data: and foreign scripts, inline handlers and code from text, and reports each", async ({
  page,
  demoHost: _openedWithItsModule,
}) => {
  const { origin, port } = new URL(page.url());
  // A script another origin would serve: the same server under another name.
  const foreignScript = `http://localhost:${port}/foreign.js`;
  await page.route(foreignScript, (route) =>
    route.fulfill({ contentType: "text/javascript", body: "window.__ran.push('foreign script')" }),
  );

  // The same attempts in a page of this origin without the policy all run: the probe can tell.
  const bare = await page.context().newPage();
  const barePage = `${origin}/__no-policy__.html`;
  await bare.route(barePage, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><body></body>" }),
  );
  await bare.route(foreignScript, (route) =>
    route.fulfill({ contentType: "text/javascript", body: "window.__ran.push('foreign script')" }),
  );
  await bare.goto(barePage);
  expect(await bare.evaluate(attemptScripts, foreignScript)).toEqual({ ran: allAttempts, refused: [] });
  await bare.close();

  const frame = await moduleFrame(page);
  const attempts = await frame.evaluate(attemptScripts, foreignScript);
  expect(attempts.ran).toEqual([]);
  expect(attempts.refused).toEqual([
    "script-src",
    "script-src-attr",
    "script-src-elem",
    "script-src-elem",
    "script-src-elem",
  ]);
});

/*
 * Checks that a form and the interface around it each keep their own language and writing
 * direction, and that the pages stay accessible and fit a narrow screen. The tests send a form
 * through the demo host, wait for a question, then compare two views: the module frame's DOM, read
 * by functions that run inside the frame, and the progress report the host received last. Stray
 * English is looked for by turning the English table into patterns and matching them against the
 * shell's texts. A page should be settled before it is measured, as boxes read during a transition
 * would not be the final ones.
 */
import type { Frame, Locator, Page } from "@playwright/test";
import type { FormDefJson } from "../demo/forms/form-json";
import { householdSurveyForm } from "../demo/forms/household-survey";
import type { SupportedLanguage } from "../src/page-kit/l18n";
import { pack as arabic } from "../src/page-kit/languages/ar";
import { english } from "../src/page-kit/languages/en";
import { spanish } from "../src/page-kit/languages/es";
import { pack as french } from "../src/page-kit/languages/fr";
import { pack as portuguese } from "../src/page-kit/languages/pt";
import type { TextKey, Texts } from "../src/page-kit/languages/texts";
import { moduleFrame, moduleViolations, settled } from "./accessibility-support";
import type { DemoHost } from "./support/demo-host";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";

/** Host colours that pass AA themselves, so any contrast finding is about the module's own colours. */
const legibleColours = { primaryColor: "#00695C", accentColor: "#AD1457", titleTextColor: "#FFFFFF" };

// The Arabic heading ends in ".", which a guess from the text would lay out left to right.
const clinicForm: FormDefJson = {
  id: 301,
  title: "زيارة العيادة",
  languages: [
    { code: "ar", name: "العربية" },
    { code: "en", name: "English" },
  ],
  defaultLanguage: "ar",
  languageSwitch: true,
  translations: { en: { title: "Clinic visit" } },
  questions: [
    {
      id: 1,
      type: "textbox",
      required: true,
      text: "اسم المريض.",
      hint: "كما في البطاقة.",
      translations: { en: { text: "Patient's name.", hint: "As on the card." } },
    },
    {
      id: 2,
      type: "number-2",
      required: true,
      text: "الوزن بالكيلوغرام",
      translations: { en: { text: "Weight in kilograms" } },
    },
    {
      id: 3,
      type: "picker",
      required: true,
      text: "هل يدخن المريض؟",
      translations: { en: { text: "Does the patient smoke?" } },
      options: [
        { display: "نعم", value: "yes", translations: { en: { display: "Yes" } } },
        { display: "لا", value: "no", translations: { en: { display: "No" } } },
      ],
    },
    {
      id: 4,
      type: "date",
      required: false,
      text: "تاريخ الزيارة",
      translations: { en: { text: "Date of the visit" } },
    },
  ],
};

/** Each interface language's own table. */
const TABLES: Readonly<Record<SupportedLanguage, Texts>> = {
  en: english,
  es: spanish,
  fr: french.texts,
  pt: portuguese.texts,
  ar: arabic.texts,
};

async function sendClinic(
  demoHost: DemoHost,
  extra: { locale: string; formLanguage: string },
): Promise<void> {
  // The host's answer is asserted here, so a form that was turned down fails at this point and not
  // later as a question that never appears. Values in `extra` win over the colours if a key occurs
  // in both.
  expect(await demoHost.sendForm(intake(clinicForm, { ...legibleColours, ...extra }))).toEqual({
    ok: true,
    result: null,
  });
}

/** `lang` and `dir` of the nearest element that sets them, for the shell (root) and the content. */
function languageOf(locator: Locator): Promise<{ lang: string; dir: string }> {
  return locator.evaluate((element) => {
    // The two attributes are looked up separately because they may sit on different elements. The
    // search begins at the element itself, and an empty string means that nothing up to the root
    // sets the attribute.
    const langHolder = element.closest("[lang]");
    const dirHolder = element.closest("[dir]");
    return { lang: langHolder?.getAttribute("lang") ?? "", dir: dirHolder?.getAttribute("dir") ?? "" };
  });
}

async function rootLanguage(frame: Frame): Promise<{ lang: string; dir: string }> {
  // Reads the root element directly: the shell takes its language from there, while the form's
  // content overrides it further in.
  return frame.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
}

async function expectNoViolations(page: Page): Promise<void> {
  const frame = await moduleFrame(page);
  await settled(frame);
  // Compared with an empty list, not by its length, so a failure prints the findings themselves.
  expect(await moduleViolations(page)).toEqual([]);
}

/** A record of the last progress report, by question id. */
async function reported(demoHost: DemoHost, id: number): Promise<Record<string, unknown> | undefined> {
  const stack = (await demoHost.lastProgress()).responseStack;
  // Without this, a report lacking its stack would look the same as a question with no record yet,
  // which is the undefined returned below.
  if (!Array.isArray(stack)) throw new Error("The progress report has no response stack");
  return stack.find((record) => (record as { id?: number }).id === id) as Record<string, unknown> | undefined;
}

/**
 * The shell's own texts and accessible names on screen: everything outside the form's content
 * (which carries the form language's `lang`).
 */
function shellTexts(frame: Frame, formLanguage: string): Promise<string[]> {
  // The language goes in as an argument because the callback runs in the frame and can't reach
  // this function's variables.
  return frame.evaluate((contentLang) => {
    const texts = new Set<string>();
    const inContent = (element: Element) => element.closest(`[lang="${contentLang}"]`) !== null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? "";
      // The test is made on the parent element, since a text node has no attributes of its own.
      // Texts in inert parts are skipped because nobody can use those parts at that moment.
      if (parent !== null && text !== "" && !inContent(parent) && parent.closest("[inert]") === null)
        texts.add(text);
    }
    // Accessible names live in an attribute, which a walk over text nodes never meets, so they
    // need this second pass. Inert parts are not left out here.
    for (const element of document.querySelectorAll("[aria-label]")) {
      if (!inContent(element)) texts.add(element.getAttribute("aria-label") ?? "");
    }
    // Spread into an array, a form that evaluate can hand back to the test. The set has already
    // dropped repeated texts.
    return [...texts];
  }, formLanguage);
}

/** The English table's texts as patterns of a whole shown text, each placeholder any text. */
function englishPatterns(language: SupportedLanguage): RegExp[] {
  const own = TABLES[language];
  // Two kinds of text are left out because they would raise false findings: those the language's
  // own table spells exactly as English does, and those without three Latin letters in a row, such
  // as "OK".
  return Object.entries(english)
    .filter(([key, text]) => own[key as TextKey] !== text && /[A-Za-z]{3,}/.test(text))
    .map(([, text]) => {
      // Split at the placeholders first and escaped afterwards, since escaping the braces first
      // would hide the placeholders. A text like "Page {n} of {total}" becomes "Page .+ of .+",
      // which matches "Page 2 of 5".
      const pattern = text
        .split(/\{\w+\}/)
        .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
        .join(".+");
      // Anchored at both ends, so a translated sentence that merely contains an English word is no
      // finding. Upper and lower case are treated alike.
      return new RegExp(`^${pattern}$`, "i");
    });
}

/** The texts on screen that are English texts of the module, in a screen of another language. */
function englishIn(texts: readonly string[], language: SupportedLanguage): string[] {
  const patterns = englishPatterns(language);
  // The patterns carry no g flag, so test() keeps no position from one text to the next and each
  // can be reused for the whole list.
  return texts.filter((text) => patterns.some((pattern) => pattern.test(text)));
}

test.describe("an Arabic form under an English interface", () => {
  test("the content is right to left, the shell left to right, and Arabic digits are stored as ASCII", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await sendClinic(demoHost, { locale: "en", formLanguage: "ar" });
    await modulePage.expectQuestion("اسم المريض.");
    const frame = await moduleFrame(page);
    expect(await rootLanguage(frame)).toEqual({ lang: "en", dir: "ltr" });
    expect(await languageOf(modulePage.questionHeadings)).toEqual({ lang: "ar", dir: "rtl" });
    // The title sits in the shell's bar but belongs to the form, so it has to carry the form's
    // language and direction inside a left-to-right shell.
    expect(await languageOf(modulePage.appBar.getByText("زيارة العيادة"))).toEqual({
      lang: "ar",
      dir: "rtl",
    });
    await expect(modulePage.nextButton).toHaveText("Next");
    await expectNoViolations(page);

    await modulePage.textField("اسم المريض.").fill("سارة");
    // Polled, because the report reaches the host some time after the field changes.
    await expect.poll(async () => (await demoHost.lastProgress()).language).toBe("ar");
    await modulePage.next();
    await modulePage.expectQuestion("الوزن بالكيلوغرام");
    const weight = modulePage.textField("الوزن بالكيلوغرام");
    // The number field stays left to right even though the question around it runs right to left.
    await expect(weight).toHaveAttribute("dir", "ltr");
    // Keys go in one at a time, as a person types them, where fill would set the whole value at
    // once. The three Arabic digits and the Arabic decimal separator must come out as "72.5", both
    // in the report and in the field.
    await weight.pressSequentially("٧٢٫٥");
    await expect.poll(async () => (await reported(demoHost, 2))?.response).toBe("72.5");
    await expect(weight).toHaveValue("72.5");
  });
});

test.describe("an English form under an Arabic interface", () => {
  // Sets the browser's own locale. The locale handed to the module is a separate value, passed
  // through sendClinic.
  test.use({ locale: "ar" });

  test("the whole shell mirrors: buttons, back arrow, swipe; the content stays left to right", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await sendClinic(demoHost, { locale: "ar", formLanguage: "en" });
    await modulePage.expectQuestion("Patient's name.");
    const frame = await moduleFrame(page);
    expect(await rootLanguage(frame)).toEqual({ lang: "ar", dir: "rtl" });
    expect(await languageOf(modulePage.questionHeadings)).toEqual({ lang: "en", dir: "ltr" });
    await expect(modulePage.nextButton).toHaveText("التالي");

    // Next sits at the left end of the bottom bar, Back at the right end of the app bar.
    const next = await modulePage.nextButton.boundingBox();
    const previous = await modulePage.previousButton.boundingBox();
    const back = await modulePage.frame.getByRole("button", { name: modulePage.strings.back }).boundingBox();
    const bar = await modulePage.appBar.boundingBox();
    // boundingBox gives null for an element that isn't visible, and the comparisons below need all
    // four boxes.
    if (next === null || previous === null || back === null || bar === null) throw new Error("not on screen");
    // x is a box's left edge, so this puts Next to the left of Previous. The line after it asks
    // for Back to start beyond the middle of the app bar.
    expect(next.x).toBeLessThan(previous.x);
    expect(back.x).toBeGreaterThan(bar.x + bar.width / 2);
    await expectNoViolations(page);

    await modulePage.textField("Patient's name.").fill("Sara");
    // A finger moving left to right reaches the next page.
    await modulePage.swipeRight();
    await modulePage.expectQuestion("Weight in kilograms");
    // The opposite movement has to undo the one before, so the test ends on the page it began
    // with.
    await modulePage.swipeLeft();
    await modulePage.expectQuestion("Patient's name.");
    // With "en" as the content's language, the form's own English is left out, and what remains to
    // be matched is the shell's.
    expect(englishIn(await shellTexts(frame, "en"), "ar")).toEqual([]);
  });

  test("in a long list the left arrow moves on and the right arrow back, as the reading goes", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    const villages = Array.from({ length: 250 }, (_, index) => ({
      display: `قرية ${index + 1}`,
      value: String(index + 1),
    }));
    const form: FormDefJson = {
      id: 302,
      title: "القرى",
      languages: [{ code: "ar", name: "العربية" }],
      questions: [{ id: 1, type: "picker", required: true, text: "القرية", options: villages }],
    };
    expect(await demoHost.sendForm(intake(form, { ...legibleColours, locale: "ar" }))).toEqual({
      ok: true,
      result: null,
    });
    await modulePage.expectQuestion("القرية");
    await modulePage.option("قرية 1").focus();
    await page.keyboard.press("ArrowLeft");
    await expect(modulePage.option("قرية 2")).toBeFocused();
    await page.keyboard.press("ArrowLeft");
    // The focus goes on to village 3 and back to village 2. The check comes after both keys, so it
    // fails if either arrow does nothing or moves the wrong way.
    await page.keyboard.press("ArrowRight");
    await expect(modulePage.option("قرية 2")).toBeFocused();
    // Down goes one option on, from 2 to 3, just as the left arrow does.
    await page.keyboard.press("ArrowDown");
    await expect(modulePage.option("قرية 3")).toBeFocused();
  });

  test("at 360 px every page fits: nothing clipped, nothing overlapping", async ({
    page,
    demoHost,
    modulePage,
  }, testInfo) => {
    // Appending to cssText keeps the inline styles already there, and the leading semicolon
    // separates them from the new ones. Without the border, and with content-box sizing, the 360
    // px belong entirely to the module's viewport, which the innerWidth check below confirms.
    await page.locator("#module-frame").evaluate((frame) => {
      (frame as HTMLElement).style.cssText += ";width:360px;border-width:0;box-sizing:content-box";
    });
    await sendClinic(demoHost, { locale: "ar", formLanguage: "ar" });
    const frame = await moduleFrame(page);
    expect(await frame.evaluate(() => window.innerWidth)).toBe(360);
    // The entries follow the order of the form's questions, since the loop presses Next after
    // each. The answers are functions so that each runs only once its page is showing. The name
    // labels failures and the screenshot file.
    const pages: Array<[string, () => Promise<void>]> = [
      ["name", () => modulePage.textField("اسم المريض.").fill("سارة")],
      ["weight", () => modulePage.textField("الوزن بالكيلوغرام").fill("72")],
      ["smoker", () => modulePage.option("لا").tap()],
      [
        "date",
        async () => {
          // The picker's own texts are Arabic too.
          await modulePage.frame.getByRole("button", { name: "Choose date" }).tap();
          await expect(modulePage.dialog).toBeVisible();
          // The dialog counts as visible while it is still opening, so its layout is measured only
          // after this wait.
          await settled(frame);
          expect(englishIn(await shellTexts(frame, "ar"), "ar"), "date picker").toEqual([]);
          await expect(modulePage.dialog.getByRole("button", { name: "إلغاء" })).toBeVisible();
          expect(await layoutFaults(frame), "date picker").toEqual([]);
          await screenshot(page, testInfo.outputPath("arabic-360-date-picker.png"));
          await expectNoViolations(page);
          // Cancelled, so no date is chosen. The question is not required, and the loop's check
          // that Next is usable must hold with the field empty.
          await modulePage.dialog.getByRole("button", { name: "إلغاء" }).tap();
          await expect(modulePage.dialog).toBeHidden();
        },
      ],
    ];
    for (const [name, answer] of pages) {
      await settled(frame);
      await answer();
      await expect(modulePage.nextButton).not.toHaveAttribute("aria-disabled", "true");
      // Measured after the answer is given, because a filled field or a chosen option can take
      // more room than an empty one.
      expect(await layoutFaults(frame), name).toEqual([]);
      expect(englishIn(await shellTexts(frame, "ar"), "ar"), name).toEqual([]);
      await screenshot(page, testInfo.outputPath(`arabic-360-${name}.png`));
      await expectNoViolations(page);
      await modulePage.next();
    }
    await modulePage.expectReview();
    await expect(modulePage.frame.getByText("لا", { exact: true })).toBeVisible();
    await settled(frame);
    expect(await layoutFaults(frame)).toEqual([]);
    await screenshot(page, testInfo.outputPath("arabic-360-review.png"));
    await expectNoViolations(page);
  });
});

/** The whole module frame, wherever the demo page has scrolled it. */
async function screenshot(page: Page, path: string): Promise<void> {
  const box = await page.locator("#module-frame").boundingBox();
  if (box === null) throw new Error("The module frame is not on screen");
  // boundingBox counts from the top of the viewport, but the clip of a full-page screenshot counts
  // from the top of the document. A frame at y 40 on a page scrolled by 300 therefore needs a clip
  // at y 340.
  const scroll = await page.evaluate(() => ({ x: window.scrollX, y: window.scrollY }));
  await page.screenshot({ path, fullPage: true, clip: { ...box, x: box.x + scroll.x, y: box.y + scroll.y } });
}

/**
 * What does not fit on the page shown: a visible element reaching past either edge of the
 * viewport, a text cut by its own box, or two controls on top of each other.
 */
function layoutFaults(frame: Frame): Promise<string[]> {
  // The helpers are declared inside the callback because only the callback itself is sent to the
  // frame; functions of this module don't exist there.
  return frame.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    // Gives the tag, classes, left and right edges and the first 30 characters, enough to find the
    // element from a failure message alone.
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${element.className} [${Math.round(element.getBoundingClientRect().left)}, ${Math.round(element.getBoundingClientRect().right)}] "${(element.textContent ?? "").trim().slice(0, 30)}"`;
    const visible = (element: Element) => {
      // Inert parts are out of use, and their boxes may lie off screen without that being a fault
      // of the page shown.
      if (element.closest("[inert]") !== null) return false;
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      return style.visibility !== "hidden" && style.display !== "none" && rect.width > 0 && rect.height > 0;
    };
    /** Whether a box that clips (or the viewport) cuts part of the element off. */
    const cutOff = (element: Element) => {
      const rect = element.getBoundingClientRect();
      // One pixel of slack allows for rounding: at a width of 360 a right edge at 360.8 passes and
      // one at 362 doesn't. Both sides are tested, since overflow can go to the left in a
      // right-to-left page.
      if (rect.left < -1 || rect.right > width + 1) return true;
      // Every ancestor is checked, not just the nearest, because an outer box can cut off what an
      // inner one lets through. Boxes whose horizontal overflow is visible cut nothing and are
      // passed over.
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflowX === "visible") continue;
        const clip = parent.getBoundingClientRect();
        if (rect.left < clip.left - 1 || rect.right > clip.right + 1) return true;
      }
      return false;
    };
    for (const element of document.body.querySelectorAll("*")) {
      if (!visible(element)) continue;
      // A progress bar slides its bar out of its own box to show how far the form is.
      if (element.closest("[role=progressbar]") !== null) continue;
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Visually hidden texts sit in a 1 px clipped box on purpose.
      if (rect.width <= 1 || style.clip === "rect(0px, 0px, 0px, 0px)" || style.clipPath === "inset(50%)")
        continue;
      if (cutOff(element)) faults.push(`cut off at a side: ${describe(element)}`);
      // Text counts as cut when it is wider than a box that hides or shortens it. Only elements
      // without child elements are reported, so a container isn't blamed for what its children do.
      const clipsText = style.overflowX === "hidden" || style.textOverflow === "ellipsis";
      if (clipsText && element.scrollWidth > element.clientWidth + 1 && element.children.length === 0) {
        faults.push(`text cut: ${describe(element)}`);
      }
    }
    const controls = [...document.querySelectorAll("button, input, [role=radio], h1, h2")].filter(visible);
    // The inner loop starts at i + 1, so each pair is compared once and nothing is compared with
    // itself.
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]?.getBoundingClientRect();
        const b = controls[j]?.getBoundingClientRect();
        const first = controls[i];
        const second = controls[j];
        if (a === undefined || b === undefined || first === undefined || second === undefined) continue;
        // An input inside its own radio element shares that element's space by design, so nested
        // pairs are no overlap.
        if (first.contains(second) || second.contains(first)) continue;
        // The nearer of the two ends minus the later of the two starts. Spans 10–110 and 100–200
        // give 110 − 100 = 10; spans that only touch give 0, and a gap gives a negative number.
        // Both axes must exceed 1 px, as controls side by side share a vertical range.
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (overlapX > 1 && overlapY > 1) faults.push(`overlap: ${describe(first)} and ${describe(second)}`);
      }
    }
    return faults;
  });
}

test.describe("a French and English form switched midway", () => {
  test.use({ locale: "fr-FR" });

  test("starts in the interface's language, switches in place, keeps the answers, and says so", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    expect(await demoHost.sendForm(intake(householdSurveyForm, legibleColours))).toEqual({
      ok: true,
      result: null,
    });
    await modulePage.expectQuestion("Enquête auprès des ménages");
    await expect(modulePage.appBar.getByText("Enquête ménages")).toBeVisible();
    await modulePage.next();
    const frenchName = "Nom complet du chef de ménage";
    await modulePage.expectQuestion(frenchName);
    await modulePage.textField(frenchName).fill("Awa Diallo");
    await expectNoViolations(page);

    // The locator looks the button up again at each use. It still finds it by its French name
    // after the switch, because only the form changes language and not the shell.
    const languageButton = modulePage.frame.getByRole("button", { name: "Langue du formulaire" });
    await languageButton.tap();
    await modulePage.frame.getByRole("menuitem", { name: "English" }).tap();
    const englishName = "Full name of the head of household";
    await modulePage.expectQuestion(englishName);
    await expect(modulePage.textField(englishName)).toHaveValue("Awa Diallo");
    // The sentence is in the interface's language and only the language's name is in its own.
    // Being attached is enough, since text meant for screen readers need not be visible.
    await expect(
      modulePage.frame.locator("[aria-live]").getByText("Le formulaire est maintenant en English"),
    ).toBeAttached();
    await expect(modulePage.appBar.getByText("Household survey")).toBeVisible();
    // The form's title has just turned English, while the shell's button must stay French.
    await expect(modulePage.nextButton).toHaveText("Suivant");
    await expect.poll(async () => (await demoHost.lastProgress()).language).toBe("en");
    await expectNoViolations(page);

    // Back to French for the next pages: piping and the stored answers follow.
    await languageButton.tap();
    await modulePage.frame.getByRole("menuitem", { name: "Français" }).tap();
    await modulePage.expectQuestion(frenchName);
    await modulePage.next();
    // The name typed two language switches ago appears inside the French question, so the text is
    // filled from the stored answer and not from the field.
    await modulePage.expectQuestion("Combien de personnes vivent dans le ménage de Awa Diallo ?");
    expect((await demoHost.lastProgress()).language).toBe("fr");
    expect(await reported(demoHost, 10)).toMatchObject({
      response: "Awa Diallo",
      responseDisplay: "Awa Diallo",
    });
  });
});

// Pairs the browser's locale with the module's language code. `as const` keeps the codes as
// literal types, which englishIn needs for its language parameter.
for (const { locale, language } of [
  { locale: "es-ES", language: "es" },
  { locale: "fr-FR", language: "fr" },
  { locale: "pt-PT", language: "pt" },
] as const) {
  test.describe(`with a ${locale} browser`, () => {
    test.use({ locale });

    test("the interface shows no English and axe finds nothing, on a page and the review", async ({
      page,
      demoHost,
      modulePage,
    }) => {
      // The form is sent in English on purpose: its content is marked as English and left out, so
      // a match can come only from the shell.
      await sendClinic(demoHost, { locale: language, formLanguage: "en" });
      await modulePage.expectQuestion("Patient's name.");
      const frame = await moduleFrame(page);
      expect(await rootLanguage(frame)).toEqual({ lang: language, dir: "ltr" });
      await modulePage.textField("Patient's name.").fill("Sara");
      expect(englishIn(await shellTexts(frame, "en"), language)).toEqual([]);
      await expectNoViolations(page);
      await modulePage.next();
      await modulePage.expectQuestion("Weight in kilograms");
      await modulePage.textField("Weight in kilograms").fill("72");
      await modulePage.next();
      await modulePage.expectQuestion("Does the patient smoke?");
      await modulePage.option("No").tap();
      await modulePage.next();
      await modulePage.expectQuestion("Date of the visit");
      // The date is not required, so the page is left without an answer and the review must still
      // open.
      await modulePage.next();
      await modulePage.expectReview();
      expect(englishIn(await shellTexts(frame, "en"), language)).toEqual([]);
      await expectNoViolations(page);
    });
  });
}

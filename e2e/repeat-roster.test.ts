// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
import type { Locator, Page } from "@playwright/test";
import type { FormDefJson } from "../demo/forms/form-json";
import { type FocusState, focusState, moduleFrame, moduleViolations, settled } from "./accessibility-support";
import type { DemoHost } from "./support/demo-host";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";
import type { ModulePage } from "./support/module-page";

/**
 * A household roster: the person answering, then one instance per member (a name, an age that
 * may stay empty, school for a child only), then a last remark. A member is named by name and,
 * once known, age ("Ben", then "Ben, 5 years"), through a calculation inside the instance.
 */
const rosterForm: FormDefJson = {
  id: 720,
  title: "Household roster",
  questions: [
    { id: 1, type: "textbox", required: true, text: "Who is answering?" },
    {
      id: 10,
      type: "repeat",
      required: false,
      text: "Household members",
      itemLabel: "${11}${14}",
    },
    { id: 11, type: "textbox", required: true, text: "Name of household member ${position}", inRepeat: 10 },
    {
      id: 12,
      type: "number-2",
      required: false,
      text: "How old is ${11}?",
      hint: "Leave it empty if nobody knows.",
      config: { min: 0, max: 120, integer_only: true },
      inRepeat: 10,
    },
    {
      id: 13,
      type: "picker",
      required: false,
      text: "Does ${11} go to school?",
      options: [
        { index: 0, display: "Yes", value: "yes" },
        { index: 1, display: "No", value: "no" },
      ],
      visibleIf: { and: [{ "!=": [{ var: "12" }, null] }, { "<": [{ var: "12" }, 18] }] },
      inRepeat: 10,
    },
    {
      id: 14,
      type: "calculate",
      required: false,
      text: "Age in the member's name",
      calculation: { if: [{ "==": [{ var: "12" }, null] }, "", { cat: [", ", { var: "12" }, " years"] }] },
      inRepeat: 10,
    },
    { id: 20, type: "textbox", required: false, text: "Anything else about the household?" },
  ],
};

interface RecordOut {
  id: number;
  duration: number;
  type: string;
  response: string | null;
  responseDisplay: string | null;
  repetition: number;
}

const records = (report: Record<string, unknown>) => report.responseStack as RecordOut[];

/** The progress bar's spoken position: "Question k of n". */
async function expectPosition(modulePage: ModulePage, k: number, n: number): Promise<void> {
  await expect(
    modulePage.frame.getByRole("progressbar", { name: modulePage.strings.questionPosition(k, n) }),
  ).toBeAttached();
}

/** Waits for the question's page, then checks the line naming its instance and its position. */
async function expectMemberPage(
  modulePage: ModulePage,
  question: string,
  context: string,
  [k, n]: [number, number],
): Promise<void> {
  await modulePage.expectQuestion(question);
  await expect(modulePage.frame.getByText(context, { exact: true })).toBeVisible();
  await expectPosition(modulePage, k, n);
}

async function typeInto(page: Page, modulePage: ModulePage, question: string, text: string): Promise<void> {
  await modulePage.textField(question).tap();
  await page.keyboard.type(text);
  await expect(modulePage.textField(question)).toHaveValue(text);
}

const button = (modulePage: ModulePage, name: string) =>
  modulePage.frame.getByRole("button", { name, exact: true });

/**
 * Add on the roster, then the new member's name page: unnamed yet, so named by its place; the
 * name typed; Next. `count` is the members there are then, `pages` the page list's length.
 */
async function addMember(
  page: Page,
  modulePage: ModulePage,
  name: string,
  { position, count, pageAt, pages }: { position: number; count: number; pageAt: number; pages: number },
): Promise<void> {
  await button(modulePage, "Add").tap();
  const question = `Name of household member ${position}`;
  const context = `Household members · ${position} of ${count} · Household members ${position}`;
  await expectMemberPage(modulePage, question, context, [pageAt, pages]);
  await typeInto(page, modulePage, question, name);
  await modulePage.next();
}

/** Waits until the roster's rows are these, as the names of their Change buttons. */
async function expectRows(modulePage: ModulePage, names: string[]): Promise<void> {
  const change = new RegExp(`^${modulePage.strings.change} `);
  await expect
    .poll(() =>
      modulePage.frame
        .getByRole("button", { name: change })
        .evaluateAll((buttons) => buttons.map((each) => each.getAttribute("aria-label"))),
    )
    .toEqual(names);
}

/** The repeat's own record in the last progress report, once it reads `instances`. */
async function expectRepeatRecord(page: Page, instances: string): Promise<void> {
  await expect
    .poll(async () => {
      const text = await page.evaluate(() => window.demoHost.lastProgress());
      if (text === null) return undefined;
      const record = records(JSON.parse(text) as Record<string, unknown>).find((each) => each.id === 10);
      return record?.response;
    })
    .toBe(instances);
}

test("a roster of three: Add, Change, Remove after Cancel, Add numbered on, resume inside an instance, every record of the result", async ({
  page,
  demoHost,
  modulePage,
}) => {
  // Some thirty pages tapped and typed as on a phone: more than the default time on a busy machine.
  test.setTimeout(120_000);
  expect(await demoHost.sendForm(intake(rosterForm))).toEqual({ ok: true, result: null });
  await modulePage.expectQuestion("Who is answering?");
  await expectPosition(modulePage, 1, 3);
  await typeInto(page, modulePage, "Who is answering?", "Omar");
  await modulePage.next();

  // An empty roster: its own page only.
  await modulePage.expectQuestion("Household members");
  await expectPosition(modulePage, 2, 3);
  await expect(modulePage.frame.getByText(modulePage.strings.repeats.noInstances)).toBeVisible();
  await expectRepeatRecord(page, "[]");

  // Ana, 34: no school page.
  await addMember(page, modulePage, "Ana", { position: 1, count: 1, pageAt: 2, pages: 5 });
  await expectMemberPage(modulePage, "How old is Ana?", "Household members · 1 of 1 · Ana", [3, 5]);
  await typeInto(page, modulePage, "How old is Ana?", "34");
  await expect(modulePage.frame.getByText("Household members · 1 of 1 · Ana, 34 years")).toBeVisible();
  await modulePage.next();
  await modulePage.expectQuestion("Household members");
  await expectPosition(modulePage, 4, 5);
  await expectRows(modulePage, ["Change Ana, 34 years"]);

  // Ben's age is not known yet: he is named by his name alone.
  await addMember(page, modulePage, "Ben", { position: 2, count: 2, pageAt: 4, pages: 7 });
  await expectMemberPage(modulePage, "How old is Ben?", "Household members · 2 of 2 · Ben", [5, 7]);
  await modulePage.next();
  await modulePage.expectQuestion("Household members");
  await expectRows(modulePage, ["Change Ana, 34 years", "Change Ben"]);

  // Cara, 12: the school page comes with her age.
  await addMember(page, modulePage, "Cara", { position: 3, count: 3, pageAt: 6, pages: 9 });
  await modulePage.expectQuestion("How old is Cara?");
  await typeInto(page, modulePage, "How old is Cara?", "12");
  await expectPosition(modulePage, 7, 10);
  await modulePage.next();
  await expectMemberPage(
    modulePage,
    "Does Cara go to school?",
    "Household members · 3 of 3 · Cara, 12 years",
    [8, 10],
  );
  await modulePage.option("Yes").tap();
  await modulePage.next();
  await modulePage.expectQuestion("Household members");
  await expectPosition(modulePage, 9, 10);
  await expectRepeatRecord(page, "[1,2,3]");

  // Change opens Ben's first page; Next runs through his pages, then on into Cara's.
  await button(modulePage, "Change Ben").tap();
  await expectMemberPage(
    modulePage,
    "Name of household member 2",
    "Household members · 2 of 3 · Ben",
    [4, 10],
  );
  await expect(modulePage.textField("Name of household member 2")).toHaveValue("Ben");
  await modulePage.next();
  await expectMemberPage(modulePage, "How old is Ben?", "Household members · 2 of 3 · Ben", [5, 10]);
  await typeInto(page, modulePage, "How old is Ben?", "5");
  await expect(modulePage.frame.getByText("Household members · 2 of 3 · Ben, 5 years")).toBeVisible();
  await modulePage.next();
  await expectMemberPage(
    modulePage,
    "Does Ben go to school?",
    "Household members · 2 of 3 · Ben, 5 years",
    [6, 11],
  );
  await modulePage.option("No").tap();
  await modulePage.next();
  await expectMemberPage(
    modulePage,
    "Name of household member 3",
    "Household members · 3 of 3 · Cara, 12 years",
    [7, 11],
  );
  // Previous mirrors it: back to the last page of Ben's instance.
  await modulePage.previous();
  await expectMemberPage(
    modulePage,
    "Does Ben go to school?",
    "Household members · 2 of 3 · Ben, 5 years",
    [6, 11],
  );
  await expect(modulePage.option("No")).toBeChecked();
  await modulePage.next();
  await modulePage.expectQuestion("Name of household member 3");
  await modulePage.next();
  await modulePage.expectQuestion("How old is Cara?");
  await modulePage.next();
  await modulePage.expectQuestion("Does Cara go to school?");
  await modulePage.next();
  await modulePage.expectQuestion("Household members");
  await expectPosition(modulePage, 10, 11);
  await expectRows(modulePage, ["Change Ana, 34 years", "Change Ben, 5 years", "Change Cara, 12 years"]);

  // Remove asks first; Cancel keeps Ben.
  await button(modulePage, "Remove Ben, 5 years").tap();
  const question = modulePage.frame.getByRole("dialog", { name: "Remove Ben, 5 years?" });
  await expect(question).toBeVisible();
  await expect(question.getByRole("button")).toHaveText(["Cancel", "Remove"]);
  await question.getByRole("button", { name: "Cancel", exact: true }).tap();
  await expect(modulePage.dialog).toBeHidden();
  await expectRows(modulePage, ["Change Ana, 34 years", "Change Ben, 5 years", "Change Cara, 12 years"]);
  await expectRepeatRecord(page, "[1,2,3]");

  await button(modulePage, "Remove Ben, 5 years").tap();
  await question.getByRole("button", { name: "Remove", exact: true }).tap();
  await expect(modulePage.dialog).toBeHidden();
  await expectRepeatRecord(page, "[1,3]");
  // The roster stays, Cara is now second of two.
  await modulePage.expectQuestion("Household members");
  await expectPosition(modulePage, 7, 8);
  await expectRows(modulePage, ["Change Ana, 34 years", "Change Cara, 12 years"]);
  const afterRemoval = records(await demoHost.lastProgress());
  expect(afterRemoval.filter((record) => record.repetition === 2)).toEqual([]);

  // The next member is number 4: a number is never given twice.
  await addMember(page, modulePage, "Dan", { position: 3, count: 3, pageAt: 7, pages: 10 });
  await expectRepeatRecord(page, "[1,3,4]");
  await expectMemberPage(modulePage, "How old is Dan?", "Household members · 3 of 3 · Dan", [8, 10]);
  await typeInto(page, modulePage, "How old is Dan?", "70");
  await expect
    .poll(async () => {
      const progress = await demoHost.lastProgress();
      const age = records(progress).find((record) => record.id === 12 && record.repetition === 4);
      return [progress.current_page, age?.response];
    })
    .toEqual([7, "70"]);

  // The screen goes away mid-instance and comes back from the last progress report.
  await demoHost.recreateFrame();
  await expect(modulePage.waitingView).toBeVisible();
  expect(await demoHost.resumeSaved()).toEqual({ ok: true, result: null });
  await expectMemberPage(
    modulePage,
    "How old is Dan?",
    "Household members · 3 of 3 · Dan, 70 years",
    [8, 10],
  );
  await expect(modulePage.textField("How old is Dan?")).toHaveValue("70");
  await modulePage.previous();
  await expectMemberPage(
    modulePage,
    "Name of household member 3",
    "Household members · 3 of 3 · Dan, 70 years",
    [7, 10],
  );
  await expect(modulePage.textField("Name of household member 3")).toHaveValue("Dan");
  await modulePage.next();
  await modulePage.expectQuestion("How old is Dan?");
  await modulePage.next();
  await modulePage.expectQuestion("Household members");
  await expectPosition(modulePage, 9, 10);
  await expectRows(modulePage, ["Change Ana, 34 years", "Change Cara, 12 years", "Change Dan, 70 years"]);
  await modulePage.next();
  await modulePage.expectQuestion("Anything else about the household?");
  await modulePage.next();
  await modulePage.expectReview();
  await modulePage.submit();

  // Ben's records are gone; hidden school pages of adults leave no record; order is the walk's.
  const result = JSON.parse(await demoHost.resultText()) as { responseStack: RecordOut[] };
  expect(
    result.responseStack.map(({ id, repetition, type, response, responseDisplay }) => [
      id,
      repetition,
      type,
      response,
      responseDisplay,
    ]),
  ).toEqual([
    [1, 0, "textbox", "Omar", "Omar"],
    [10, 0, "repeat", "[1,3,4]", "3"],
    [11, 1, "textbox", "Ana", "Ana"],
    [12, 1, "number-2", "34", "34"],
    [14, 1, "calculate", ", 34 years", ", 34 years"],
    [11, 3, "textbox", "Cara", "Cara"],
    [12, 3, "number-2", "12", "12"],
    [13, 3, "picker", "yes", "Yes"],
    [14, 3, "calculate", ", 12 years", ", 12 years"],
    [11, 4, "textbox", "Dan", "Dan"],
    [12, 4, "number-2", "70", "70"],
    [14, 4, "calculate", ", 70 years", ", 70 years"],
    [20, 0, "textbox", null, null],
  ]);
  expect(result.responseStack.find((record) => record.id === 10)?.duration).toBe(0);
});

/** Host colours that pass AA themselves, so any contrast finding is about the module's own colours. */
const legibleColours = { primaryColor: "#00695C", accentColor: "#AD1457", titleTextColor: "#FFFFFF" };

/** A saved progress report of three members (Ana 34, Ben 5, Cara 12), left on the roster page. */
function threeMembers(): string {
  const record = (id: number, repetition: number, type: string, response: string, display = response) => ({
    id,
    type,
    response,
    responseDisplay: display,
    repetition,
    photosInfo: "",
    duration: 0,
  });
  const responseStack = [
    record(1, 0, "textbox", "Omar"),
    record(10, 0, "repeat", "[1,2,3]", "3"),
    record(11, 1, "textbox", "Ana"),
    record(12, 1, "number-2", "34"),
    record(11, 2, "textbox", "Ben"),
    record(12, 2, "number-2", "5"),
    record(13, 2, "picker", "no", "No"),
    record(11, 3, "textbox", "Cara"),
    record(12, 3, "number-2", "12"),
    record(13, 3, "picker", "yes", "Yes"),
  ];
  return JSON.stringify({
    id: rosterForm.id,
    title: rosterForm.title,
    duration: 0,
    timestamp: 0,
    responseStack,
  });
}

/** The roster of three, its page 10 of 11 on the path. */
const ROSTER_PAGE = 9;

async function openRosterOfThree(demoHost: DemoHost, modulePage: ModulePage): Promise<void> {
  const payload = intake(rosterForm, {
    ...legibleColours,
    responsesStr: threeMembers(),
    currentPage: ROSTER_PAGE,
  });
  expect(await demoHost.sendForm(payload)).toEqual({ ok: true, result: null });
  await modulePage.expectQuestion("Household members");
  await expectPosition(modulePage, ROSTER_PAGE + 1, 11);
}

const isFocused = (target: Locator) =>
  target.evaluate((element) => element === element.ownerDocument.activeElement);

/** Presses Tab until `target` has the focus; the focus states passed on the way, `target` last. */
async function tabTo(page: Page, target: Locator, most = 20): Promise<FocusState[]> {
  const frame = await moduleFrame(page);
  const passed: FocusState[] = [];
  for (let step = 0; step < most; step += 1) {
    await page.keyboard.press("Tab");
    passed.push(await focusState(frame));
    if (await isFocused(target)) return passed;
  }
  throw new Error(
    `${most} presses of Tab did not reach ${target}: ${passed.map((state) => state.what).join(" | ")}`,
  );
}

test("the roster and its question are axe-clean and work from the keyboard alone", async ({
  page,
  demoHost,
  modulePage,
}) => {
  await openRosterOfThree(demoHost, modulePage);
  const frame = await moduleFrame(page);
  await expect(modulePage.heading("Household members")).toBeFocused();
  await settled(frame);
  expect(await moduleViolations(page)).toEqual([]);

  // From the heading, the rows' buttons in reading order, each with a visible focus.
  const removeBen = button(modulePage, "Remove Ben, 5 years");
  const passed = await tabTo(page, removeBen);
  expect(passed.map((state) => state.what)).toEqual([
    'button "Change Ana, 34 years"',
    'button "Remove Ana, 34 years"',
    'button "Change Ben, 5 years"',
    'button "Remove Ben, 5 years"',
  ]);
  expect(passed.filter((state) => state.indicator === "none" || !state.onScreen)).toEqual([]);

  // Enter asks; the safe answer has the focus; Escape keeps Ben and gives the focus back.
  await page.keyboard.press("Enter");
  const question = modulePage.frame.getByRole("dialog", { name: "Remove Ben, 5 years?" });
  await expect(question.getByRole("button", { name: "Cancel", exact: true })).toBeFocused();
  await settled(frame);
  expect(await moduleViolations(page)).toEqual([]);
  await page.keyboard.press("Escape");
  await expect(modulePage.dialog).toBeHidden();
  await expect(removeBen).toBeFocused();
  await expectRows(modulePage, ["Change Ana, 34 years", "Change Ben, 5 years", "Change Cara, 12 years"]);

  // Tab to the question's Remove: Ben goes, and the focus lands on the row that took his place.
  await page.keyboard.press("Enter");
  await expect(question.getByRole("button", { name: "Cancel", exact: true })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(question.getByRole("button", { name: "Remove", exact: true })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(modulePage.dialog).toBeHidden();
  await expectRepeatRecord(page, "[1,3]");
  const changeCara = button(modulePage, "Change Cara, 12 years");
  await expect(changeCara).toBeFocused();
  await expectRows(modulePage, ["Change Ana, 34 years", "Change Cara, 12 years"]);

  // Enter on Change opens Cara's first page, its field ready for typing.
  await page.keyboard.press("Enter");
  await expectMemberPage(
    modulePage,
    "Name of household member 2",
    "Household members · 2 of 2 · Cara, 12 years",
    [4, 8],
  );
  await expect(modulePage.textField("Name of household member 2")).toBeFocused();

  // Next by the keyboard through Cara's pages; the roster's heading takes the focus again.
  for (const question of ["How old is Cara?", "Does Cara go to school?", "Household members"]) {
    if (!(await isFocused(modulePage.nextButton))) await tabTo(page, modulePage.nextButton);
    await page.keyboard.press("Enter");
    await modulePage.expectQuestion(question);
  }
  await expect(modulePage.heading("Household members")).toBeFocused();
  await tabTo(page, button(modulePage, "Add"));
  await page.keyboard.press("Enter");
  await expectMemberPage(
    modulePage,
    "Name of household member 3",
    "Household members · 3 of 3 · Household members 3",
    [7, 10],
  );
  await expect(modulePage.textField("Name of household member 3")).toBeFocused();
  await expectRepeatRecord(page, "[1,3,4]");
});

test.describe("in Spanish", () => {
  test.use({ locale: "es-ES" });

  test("the roster's buttons, its question and a member page's line speak Spanish", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await openRosterOfThree(demoHost, modulePage);
    await expect(modulePage.frame.getByRole("listitem").getByRole("button")).toHaveText([
      "Cambiar",
      "Quitar",
      "Cambiar",
      "Quitar",
      "Cambiar",
      "Quitar",
    ]);
    await expect(button(modulePage, "Añadir")).toBeVisible();
    await expect(button(modulePage, "Quitar Ben, 5 years")).toBeVisible();
    await expect(button(modulePage, "Cambiar Ben, 5 years")).toHaveAccessibleDescription("Completo");

    await button(modulePage, "Quitar Ben, 5 years").tap();
    const question = modulePage.frame.getByRole("dialog", { name: "¿Quitar Ben, 5 years?" });
    await expect(question.getByRole("button")).toHaveText(["Cancelar", "Quitar"]);
    await settled(await moduleFrame(page));
    expect(await moduleViolations(page)).toEqual([]);
    await question.getByRole("button", { name: "Cancelar", exact: true }).tap();
    await expect(modulePage.dialog).toBeHidden();

    await button(modulePage, "Cambiar Ben, 5 years").tap();
    await modulePage.expectQuestion("Name of household member 2");
    await expect(
      modulePage.frame.getByText("Household members · 2 de 3 · Ben, 5 years", { exact: true }),
    ).toBeVisible();
    await expect(modulePage.frame.getByRole("progressbar", { name: "Pregunta 4 de 11" })).toBeAttached();
  });
});

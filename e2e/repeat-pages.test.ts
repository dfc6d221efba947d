// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${11}" is the form texts' own placeholder for an answer.
import type { Page } from "@playwright/test";
import type { FormDefJson } from "../demo/forms/form-json";
import { focusState, moduleFrame, moduleViolations, settled, smallTargets } from "./accessibility-support";
import type { DemoHost } from "./support/demo-host";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";
import type { ModulePage } from "./support/module-page";

/** Host colours that pass AA themselves, so any contrast finding is about the module's own colours. */
const legibleColours = { primaryColor: "#00695C", accentColor: "#AD1457", titleTextColor: "#FFFFFF" };

/** One member to start with, three at most, each named by the answer to its first question. */
function rosterForm(repeatText: string, name: string, age: string): FormDefJson {
  // The ids are relied on elsewhere: `inRepeat: 10` ties both questions to the repeat, the label
  // reads question 11, and the last test finds the repeat by id 10 to change its `minCount`. Only
  // the name is required, so a member without an age still counts as complete.
  return {
    id: 710,
    title: repeatText,
    questions: [
      {
        id: 10,
        type: "repeat",
        required: false,
        text: repeatText,
        itemLabel: "${11}",
        minCount: 1,
        maxCount: 3,
      },
      { id: 11, type: "textbox", required: true, text: name, inRepeat: 10 },
      { id: 12, type: "number-2", required: false, text: age, inRepeat: 10 },
    ],
  };
}

/** axe finds nothing in the module, and every control is a target of 48 × 48 px at least. */
async function expectNoViolations(page: Page): Promise<void> {
  const frame = await moduleFrame(page);
  await settled(frame);
  // Comparing with an empty list, not a count, makes a failing run print the findings themselves.
  expect(await moduleViolations(page)).toEqual([]);
  expect(await smallTargets(frame)).toEqual([]);
}

/**
 * Gives the focused element of the module as one string, its kind and then its name, such as
 * `button "Add"`, so that a single comparison checks both.
 */
async function focused(page: Page): Promise<string> {
  return (await focusState(await moduleFrame(page))).what;
}

/**
 * Answers the text question on show and moves on. Waiting for the question first keeps the keys
 * from landing on the page before; the tap matters because the keyboard types into whatever has
 * the focus. The next page is not awaited here: that is left to the caller.
 */
async function answerMember(
  page: Page,
  modulePage: ModulePage,
  question: string,
  text: string,
): Promise<void> {
  await modulePage.expectQuestion(question);
  await modulePage.textField(question).tap();
  await page.keyboard.type(text);
  await modulePage.next();
}

/**
 * Reads the members from the latest progress report, as text: "[1,2]" for two members, "[1]" once
 * the second is removed, "[]" for none. It reads once without retrying, so the tests wait for a
 * visible change of the page before they call it.
 */
async function repeatRecord(demoHost: DemoHost): Promise<unknown> {
  const stack = (await demoHost.lastProgress()).responseStack;
  if (!Array.isArray(stack)) throw new Error("The progress report has no response stack");
  // Without a repeat record this gives undefined, which fails the caller's comparison, unlike
  // "[]", a record that holds no members.
  return (stack.find((record) => (record as { type?: string }).type === "repeat") as { response?: unknown })
    ?.response;
}

test("the roster and a member's line: named, axe-clean, large targets, Add and Remove by keyboard alone, back closes the question", async ({
  page,
  demoHost,
  modulePage,
}) => {
  // With `minCount` 1 the first member exists from the start, so the form opens on its Name
  // question and not on the roster.
  await demoHost.sendForm(intake(rosterForm("Household members", "Name", "Age"), legibleColours));
  const frame = modulePage.frame;
  await modulePage.expectQuestion("Name");
  // No name yet: the member is named by its place.
  const line = frame.getByText("Household members · 1 of 1 · Household members 1");
  await expect(line).toBeVisible();
  await expect(modulePage.heading("Name")).toHaveAccessibleDescription(
    "Household members · 1 of 1 · Household members 1",
  );
  await expectNoViolations(page);
  await modulePage.textField("Name").tap();
  await page.keyboard.type("Ana");
  // Checked before going on: the line takes the name while it is being typed.
  await expect(frame.getByText("Household members · 1 of 1 · Ana")).toBeVisible();
  await modulePage.next();
  await answerMember(page, modulePage, "Age", "34");

  await modulePage.expectQuestion("Household members");
  await expect(frame.getByText("Answers missing")).toHaveCount(0);
  await expect(frame.getByRole("button", { name: "Change Ana" })).toHaveAccessibleDescription("Complete");
  // The fewest members: nothing to remove.
  await expect(frame.getByRole("button", { name: /^Remove/ })).toHaveCount(0);
  await expectNoViolations(page);

  // From the heading: Change Ana, then Add, by Tab and Enter.
  expect(await focused(page)).toBe('h2 "Household members"');
  await page.keyboard.press("Tab");
  expect(await focused(page)).toBe('button "Change Ana"');
  await page.keyboard.press("Tab");
  expect(await focused(page)).toBe('button "Add"');
  await page.keyboard.press("Enter");
  await modulePage.expectQuestion("Name");
  // Add has already made the second member, so the total reads 2, and its place stands in for the
  // name until one is typed.
  await expect(frame.getByText("Household members · 2 of 2 · Household members 2")).toBeVisible();
  await answerMember(page, modulePage, "Name", "Ben");
  await modulePage.expectQuestion("Age");
  // Age is optional: Ben goes on without one and is still recorded.
  await modulePage.next();

  await modulePage.expectQuestion("Household members");
  expect(await repeatRecord(demoHost)).toBe("[1,2]");
  // Two members are one more than the minimum, so both now have a Remove. The loop ends with the
  // focus on Remove Ben, which the Enter after it presses.
  for (const name of ["Change Ana", "Remove Ana", "Change Ben", "Remove Ben"]) {
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe(`button "${name}"`);
  }
  // Asked, then left with Escape: Ben stays, and the focus is back on his Remove.
  await page.keyboard.press("Enter");
  await expect(modulePage.dialog).toHaveAccessibleName("Remove Ben?");
  // The focus starts on Cancel, so a second Enter by mistake removes nobody.
  expect(await focused(page)).toBe('button "Cancel"');
  await expectNoViolations(page);
  await page.keyboard.press("Escape");
  await expect(modulePage.dialog).toBeHidden();
  // Polled, since the dialog can be hidden a moment before the focus has moved.
  await expect.poll(() => focused(page)).toBe('button "Remove Ben"');
  expect(await repeatRecord(demoHost)).toBe("[1,2]");

  // Asked again and left by the host's back button: the question goes, no close dialog comes.
  await page.keyboard.press("Enter");
  await expect(modulePage.dialog).toHaveAccessibleName("Remove Ben?");
  // The back button belongs to the host page, outside the module's frame, so it is looked up on
  // `page`.
  await page.locator("#host-back").click();
  await expect(modulePage.dialog).toBeHidden();
  await expect(frame.getByRole("button", { name: "Change Ben" })).toBeVisible();
  expect(await repeatRecord(demoHost)).toBe("[1,2]");
  // The click on the host's button can take the focus out of the frame; the next Enter needs it on
  // Remove Ben.
  await frame.getByRole("button", { name: "Remove Ben" }).focus();

  // Asked again and confirmed: the roster stays, Ben is gone, the focus is on the heading.
  await page.keyboard.press("Enter");
  await expect(modulePage.dialog).toBeVisible();
  await page.keyboard.press("Tab");
  expect(await focused(page)).toBe('button "Remove"');
  await page.keyboard.press("Enter");
  await expect(modulePage.dialog).toBeHidden();
  await expect(frame.getByRole("button", { name: "Change Ben" })).toHaveCount(0);
  // The button that opened the dialog went with Ben, so the focus cannot return to it as it does
  // after Escape.
  await expect.poll(() => focused(page)).toBe('h2 "Household members"');
  await modulePage.expectQuestion("Household members");
  expect(await repeatRecord(demoHost)).toBe("[1]");
});

test.describe("in Spanish", () => {
  // Sets the browser's locale for this group only. The question texts come from the form; words
  // such as "Añadir" and "Quitar" come from the module.
  test.use({ locale: "es-ES" });

  test("the roster, its question and a member's line are said in Spanish", async ({
    page,
    demoHost,
    modulePage,
  }) => {
    await demoHost.sendForm(intake(rosterForm("Miembros del hogar", "Nombre", "Edad"), legibleColours));
    const frame = modulePage.frame;
    await answerMember(page, modulePage, "Nombre", "Ana");
    await modulePage.expectQuestion("Edad");
    await expect(frame.getByText("Miembros del hogar · 1 de 1 · Ana")).toBeVisible();
    await expectNoViolations(page);
    await modulePage.next();

    await modulePage.expectQuestion("Miembros del hogar");
    await frame.getByRole("button", { name: "Añadir" }).tap();
    await answerMember(page, modulePage, "Nombre", "Ben");
    await modulePage.expectQuestion("Edad");
    await modulePage.next();
    await modulePage.expectQuestion("Miembros del hogar");
    // Complete although his age was skipped, as only the name is required.
    await expect(frame.getByRole("button", { name: "Cambiar Ben" })).toHaveAccessibleDescription("Completo");
    await expectNoViolations(page);
    await frame.getByRole("button", { name: "Quitar Ben" }).tap();
    await expect(modulePage.dialog).toHaveAccessibleName("¿Quitar Ben?");
    // A list here checks number and order too: exactly two buttons, Cancel first.
    await expect(modulePage.dialog.getByRole("button")).toHaveText(["Cancelar", "Quitar"]);
    await expectNoViolations(page);
    await modulePage.dialog.getByRole("button", { name: "Cancelar" }).tap();
    await expect(modulePage.dialog).toBeHidden();
    await expect(frame.getByRole("button", { name: "Cambiar Ben" })).toBeVisible();
  });
});

test("a member begun by mistake: back to the roster from its empty page, the roster waits, Remove lets the form go on", async ({
  page,
  demoHost,
  modulePage,
}) => {
  const form = rosterForm("Household members", "Name", "Age");
  // `minCount` 0 lets the roster be empty, and Notes gives the form a page to go on to.
  // `rosterForm` builds a new object per call, so the change stays in this test.
  form.questions = [
    ...form.questions.map((question) => (question.id === 10 ? { ...question, minCount: 0 } : question)),
    { id: 20, type: "textbox", required: false, text: "Notes" },
  ];
  await demoHost.sendForm(intake(form, legibleColours));
  const frame = modulePage.frame;
  await modulePage.expectQuestion("Household members");
  await frame.getByRole("button", { name: "Add" }).tap();
  await modulePage.expectQuestion("Name");
  // The required name is empty, so Next is no way out of this page; the button back to the roster
  // is.
  await expect(modulePage.nextButton).toBeDisabled();
  await frame.getByRole("button", { name: "Back to Household members" }).tap();

  await modulePage.expectQuestion("Household members");
  // Going back keeps the unanswered member, and it blocks the roster's Next until it is removed.
  await expect(frame.getByText("Answers missing")).toBeVisible();
  await expect(modulePage.nextButton).toBeDisabled();
  await frame.getByRole("button", { name: "Remove Household members 1" }).tap();
  await modulePage.dialog.getByRole("button", { name: "Remove" }).tap();
  await expect(frame.getByRole("button", { name: "Change Household members 1" })).toBeHidden();
  await modulePage.next();
  await modulePage.expectQuestion("Notes");
  expect(await repeatRecord(demoHost)).toBe("[]");
  await expectNoViolations(page);
});

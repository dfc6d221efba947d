// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${name}" is the workbook's own way of naming a question

import type { Page } from "@playwright/test";
import { buildWorkbook } from "../src/xlsform/testing/workbook-builder";
import { expect, test } from "./support/fixtures";

/**
 * The choice_filter compares the region column of each district row with the answer to the first
 * question: north keeps d1 and d2, south keeps d3 alone. The default d1 is therefore a valid
 * answer only under north.
 */
const workbook = buildWorkbook({
  survey: [
    ["type", "name", "label", "choice_filter", "default"],
    ["select_one region", "region", "Which region?"],
    ["select_one district", "district", "Which district?", "region = ${region}", "d1"],
  ],
  choices: [
    ["list_name", "name", "label", "region"],
    ["region", "north", "North"],
    ["region", "south", "South"],
    ["district", "d1", "Alder", "north"],
    ["district", "d2", "Birch", "north"],
    ["district", "d3", "Cedar", "south"],
  ],
});

/** Chooses the workbook with the demo's button and waits for the import's line in the log. */
async function importWorkbook(page: Page, name: string, bytes: Uint8Array, summary: string): Promise<void> {
  // The wait is started before the click and awaited after it. Awaiting it here would hang, since
  // the click is what opens the chooser, and starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import XLSForm" }).click();
  await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer: Buffer.from(bytes) });
  // The text is matched as a substring and the check retries, so it waits for the import to finish
  // and also fails if the same line is logged twice.
  await expect(page.locator("#log li").filter({ hasText: `workbook ${name}: ${summary}` })).toHaveCount(1);
}

test("Import XLSForm sends the workbook's form, logs the report, and the district list follows the region", async ({
  page,
  demoHost,
  modulePage,
}) => {
  await importWorkbook(page, "visit.xlsx", workbook, "2 questions, 1 things not carried over");
  await demoHost.waitForCalls("init");

  await modulePage.expectQuestion("Which region?");
  await modulePage.option("North").check();
  await modulePage.next();
  await modulePage.expectQuestion("Which district?");
  // The region page has two radios as well, so this count proves the filter only because
  // expectQuestion has already waited for that page to be gone.
  await expect(modulePage.frame.getByRole("radio")).toHaveCount(2);
  await modulePage.option("Alder").check();

  await modulePage.previous();
  await modulePage.expectQuestion("Which region?");
  // Alder was chosen under North, so this change leaves the district question holding an answer
  // that its filter now excludes.
  await modulePage.option("South").check();
  await modulePage.next();
  await modulePage.expectQuestion("Which district?");
  await expect(modulePage.frame.getByRole("radio")).toHaveCount(1);
  // The message must be there on arrival, before anything on the page is touched; choosing Cedar,
  // which is on offer, then removes it.
  await expect(modulePage.fieldMessage(modulePage.strings.answerNoLongerOffered)).toBeVisible();
  await modulePage.option("Cedar").check();
  await expect(modulePage.fieldMessage(modulePage.strings.answerNoLongerOffered)).toHaveCount(0);
});

test("a file that is not a workbook is logged as not imported and nothing is sent", async ({
  page,
  demoHost,
}) => {
  // The file is set on the input directly, without button or chooser. Its name ends in .xlsx, but
  // its bytes are one line of plain text.
  await page
    .locator("#xlsform-file")
    .setInputFiles({ name: "notes.xlsx", mimeType: "text/plain", buffer: Buffer.from("type,name\n") });
  const note = page.locator("#log li").filter({ hasText: "workbook notes.xlsx not imported" });
  await expect(note).toHaveClass(/error-reply/);
  await expect(page.locator("#saved-status")).toContainText("this is not an .xlsx workbook");
  // This reads the messages once, without retrying, so it has to follow the two waits above, which
  // show that the import has already ended in an error.
  expect(
    (await demoHost.messages()).filter((message) => JSON.stringify(message.raw).includes("form-fill")),
  ).toEqual([]);
});

test("a workbook in two languages can be switched to its other language while filling", async ({
  page,
  demoHost,
  modulePage,
}) => {
  const twoLanguages = buildWorkbook({
    survey: [
      ["type", "name", "label::English (en)", "label::Français (fr)"],
      ["text", "who", "Your name?", "Votre nom ?"],
      ["select_one yn", "consent", "Do you agree, ${who}?", "Êtes-vous d'accord, ${who} ?"],
    ],
    choices: [
      ["list_name", "name", "label::English (en)", "label::Français (fr)"],
      ["yn", "yes", "Yes", "Oui"],
      ["yn", "no", "No", "Non"],
    ],
  });
  await importWorkbook(page, "visite.xlsx", twoLanguages, "2 questions, 0 things not carried over");
  await demoHost.waitForCalls("init");

  await modulePage.expectQuestion("Your name?");
  await modulePage.textField("Your name?").fill("Awa");
  await modulePage.frame.getByRole("button", { name: modulePage.strings.formLanguage }).tap();
  await modulePage.frame.getByRole("menuitem", { name: "Français" }).tap();
  // From here questions and options are found by their French text, while next() still looks for
  // its button by modulePage.strings, which the form's language does not change.
  await modulePage.expectQuestion("Votre nom ?");
  await expect(modulePage.textField("Votre nom ?")).toHaveValue("Awa");
  await modulePage.next();
  // The name typed before the switch fills ${who} in the French label too.
  await modulePage.expectQuestion("Êtes-vous d'accord, Awa ?");
  await modulePage.option("Oui").check();
  await expect(modulePage.option("Non")).not.toBeChecked();
  // Polled because the progress report may arrive after the tap that caused it.
  await expect.poll(async () => (await demoHost.lastProgress()).language).toBe("fr");
});

test("a workbook's repeat is filled as a roster and counted by the questions after it", async ({
  page,
  demoHost,
  modulePage,
}) => {
  const roster = buildWorkbook({
    survey: [
      ["type", "name", "label", "calculation"],
      ["begin repeat", "member", "Household members"],
      ["text", "mname", "Name of member"],
      ["end repeat"],
      ["calculate", "members", "", "count(${member})"],
      ["note", "done", "${members} members listed"],
    ],
  });
  await importWorkbook(page, "roster.xlsx", roster, "4 questions, 0 things not carried over");
  await demoHost.waitForCalls("init");

  await modulePage.expectQuestion("Household members");
  // Each pass starts and ends on the repeat's own page: adding an instance opens its name
  // question, and next() leads back to the list.
  for (const name of ["Ana", "Ben"]) {
    await modulePage.frame.getByRole("button", { name: modulePage.strings.repeats.addInstance }).tap();
    await modulePage.expectQuestion("Name of member");
    await modulePage.textField("Name of member").tap();
    // Keys go to whatever has the focus, so the tap on the field must come first.
    await page.keyboard.type(name);
    await modulePage.next();
    await modulePage.expectQuestion("Household members");
  }
  // Without an item label, each instance is named by the repeat's label and its place.
  for (const label of ["Household members 1", "Household members 2"]) {
    const change = modulePage.strings.repeats.changeInstance(label);
    await expect(modulePage.frame.getByRole("button", { name: change })).toBeVisible();
  }
  await modulePage.next();
  // The calculate row shows no page of its own: next() goes from the repeat straight to the note,
  // where count(${member}) is 2 for Ana and Ben.
  await modulePage.expectQuestion("2 members listed");
});

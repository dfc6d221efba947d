// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${name}" is the workbook's own way of naming a question
import { buildWorkbook } from "../src/xlsform/testing/workbook-builder";
import { expect, test } from "./support/fixtures";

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

test("Import XLSForm sends the workbook's form, logs the report, and the district list follows the region", async ({
  page,
  demoHost,
  modulePage,
}) => {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import XLSForm" }).click();
  await (await chooser).setFiles({
    name: "visit.xlsx",
    mimeType: "application/octet-stream",
    buffer: Buffer.from(workbook),
  });
  await expect(
    page
      .locator("#log li")
      .filter({ hasText: "workbook visit.xlsx: 2 questions, 1 things not carried over" }),
  ).toHaveCount(1);
  await demoHost.waitForCalls("init");

  await modulePage.expectQuestion("Which region?");
  await modulePage.option("North").check();
  await modulePage.next();
  await modulePage.expectQuestion("Which district?");
  await expect(modulePage.frame.getByRole("radio")).toHaveCount(2);
  await modulePage.option("Alder").check();

  await modulePage.previous();
  await modulePage.expectQuestion("Which region?");
  await modulePage.option("South").check();
  await modulePage.next();
  await modulePage.expectQuestion("Which district?");
  await expect(modulePage.frame.getByRole("radio")).toHaveCount(1);
  await expect(modulePage.fieldMessage(modulePage.strings.answerNoLongerOffered)).toBeVisible();
  await modulePage.option("Cedar").check();
  await expect(modulePage.fieldMessage(modulePage.strings.answerNoLongerOffered)).toHaveCount(0);
});

test("a file that is not a workbook is logged as not imported and nothing is sent", async ({
  page,
  demoHost,
}) => {
  await page
    .locator("#xlsform-file")
    .setInputFiles({ name: "notes.xlsx", mimeType: "text/plain", buffer: Buffer.from("type,name\n") });
  const note = page.locator("#log li").filter({ hasText: "workbook notes.xlsx not imported" });
  await expect(note).toHaveClass(/error-reply/);
  await expect(page.locator("#saved-status")).toContainText("this is not an .xlsx workbook");
  expect(
    (await demoHost.messages()).filter((message) => JSON.stringify(message.raw).includes("form-fill")),
  ).toEqual([]);
});

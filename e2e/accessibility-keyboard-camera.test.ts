// Keyboard only: Tab, Shift+Tab, Enter, Space and the arrow keys, no pointer. In the camera project,
// so the QR page reads the fake camera's code.
import { resolve } from "node:path";
import type { Frame, Locator, Page } from "@playwright/test";
import { everyTypeForm } from "../demo/forms/every-type";
import type { FormDefJson } from "../demo/forms/form-json";
import { type FocusState, focusState, moduleFrame } from "./accessibility-support";
import { DemoHost } from "./support/demo-host";
import { fakeCameraQrText } from "./support/fake-camera";
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";
import { ModulePage } from "./support/module-page";

const photo = resolve(import.meta.dirname, "../demo/samples/page-1.jpg");
const form: FormDefJson = everyTypeForm;
const total = form.questions.length;

type FocusRule = "field" | "heading" | "stays";

/** Where each page kind puts the focus when it becomes the current page. */
function focusRule(type: string): FocusRule {
  if (["textbox", "number-2", "money", "send_to_contact"].includes(type)) return "field";
  if (["grid", "id_scan"].includes(type)) return "stays";
  return "heading";
}

function shownTitle(index: number): string {
  const question = form.questions[index];
  if (question === undefined) throw new Error(`No question ${index}`);
  return (question.type === "description" ? question.descriptionTitle : question.text) ?? "";
}

class KeyboardRun {
  readonly visited: FocusState[] = [];

  constructor(
    readonly page: Page,
    readonly frame: Frame,
    readonly modulePage: ModulePage,
  ) {}

  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key);
  }

  /**
   * Presses Tab (or Shift+Tab) until `target` has the focus. Every element passed on the way must
   * show a focus indicator and belong to what is on screen.
   */
  async tabTo(target: Locator, key: "Tab" | "Shift+Tab" = "Tab", most = 30): Promise<void> {
    for (let step = 0; step < most; step += 1) {
      await this.press(key);
      const state = await focusState(this.frame);
      this.visited.push(state);
      if (await target.evaluate((element) => element === element.ownerDocument.activeElement)) return;
    }
    throw new Error(`${most} presses of ${key} did not reach ${target}`);
  }

  async next(): Promise<void> {
    const next = this.modulePage.nextButton;
    if (!(await next.evaluate((element) => element === element.ownerDocument.activeElement))) {
      await this.tabTo(next);
    }
    await this.press("Enter");
  }

  /** After a page change: the focus per the page's rule, the position read out, only this page mounted. */
  async expectArrivedAt(index: number, cameFrom: "next" | "previous" = "next"): Promise<void> {
    const { modulePage, frame } = this;
    const question = form.questions[index];
    if (question === undefined) {
      await modulePage.expectReview();
      await expect(modulePage.frame.locator("[aria-live=polite]")).toHaveText(modulePage.strings.review);
      await expect(modulePage.heading(modulePage.strings.review)).toBeFocused();
      return;
    }
    await modulePage.expectQuestion(shownTitle(index));
    await expect(modulePage.frame.locator("[aria-live=polite]")).toHaveText(
      modulePage.strings.questionPosition(index + 1, total),
    );
    const headingId = `question-${question.id}-title`;
    const rule = focusRule(question.type);
    // A page takes its focus after its first paint: the focus is judged once it has moved there.
    if (rule === "field") {
      await expect
        .poll(async () => (await focusState(frame)).labelledBy, {
          message: `${question.type}: its field has the focus`,
        })
        .toContain(headingId);
    } else if (rule === "heading") {
      await expect
        .poll(async () => (await focusState(frame)).id, {
          message: `${question.type}: its heading has the focus`,
        })
        .toBe(headingId);
    } else {
      const button = cameFrom === "next" ? modulePage.nextButton : modulePage.previousButton;
      await expect(button, `${question.type}: the focus stays on the button`).toBeFocused();
    }
    this.visited.push(await focusState(frame));
    // No other question is in the accessibility tree.
    const snapshot = await modulePage.frame.locator("body").ariaSnapshot();
    const others = form.questions
      .map((_, other) => shownTitle(other))
      .filter((title, other) => other !== index && title !== shownTitle(index));
    expect(others.filter((title) => snapshot.includes(title))).toEqual([]);
  }

  /** Every element that had the focus showed an indicator and lay on the shown page or around it. */
  expectEveryFocusVisible(): void {
    const hidden = this.visited.filter((state) => state.indicator === "none").map((state) => state.what);
    expect(
      hidden,
      `focused without a visible indicator: ${this.visited.map((s) => s.what).join(" | ")}`,
    ).toEqual([]);
    const offScreen = this.visited.filter((state) => !state.onScreen).map((state) => state.what);
    expect(offScreen, "focused outside the screen").toEqual([]);
  }
}

async function chooseFileWithEnter(run: KeyboardRun, control: Locator): Promise<void> {
  await run.tabTo(control);
  const chooser = run.page.waitForEvent("filechooser");
  await run.press("Enter");
  await (await chooser).setFiles(photo);
}

async function openRun(page: Page): Promise<{ demoHost: DemoHost; run: KeyboardRun }> {
  // The browser's Contact Picker is absent on desktop Linux; the host's own number is used instead.
  const demoHost = await new DemoHost(page).open();
  const modulePage = new ModulePage(page);
  await demoHost.queueScanAnswers([{ kind: "sample", file: "page-2.jpg", via: "url" }]);
  await demoHost.sendForm(intake(form, { externalPhone: { label: "Head office", phone: "+1 555 0100" } }));
  const run = new KeyboardRun(page, await moduleFrame(page), modulePage);
  await run.expectArrivedAt(0);
  // Before any key is pressed nothing says a keyboard is in use, so the first heading shows no
  // ring (as on a touch screen); the rings are checked from the first key on.
  run.visited.length = 0;
  return { demoHost, run };
}

test("the sample form answered, reviewed and submitted with the keyboard alone, the focus always visible", async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { demoHost, run } = await openRun(page);
  const { modulePage } = run;
  const { frame } = modulePage;
  const radio = (name: string) => frame.getByRole("radio", { name, exact: true });
  const checkbox = (name: string) => frame.getByRole("checkbox", { name, exact: true });
  const button = (name: string | RegExp) => frame.getByRole("button", { name });

  // 0 description
  await run.next();
  await run.expectArrivedAt(1);
  // 1 textbox, required: the keyboard's next action moves on
  await page.keyboard.type("Ada Lovelace");
  await run.press("Enter");
  await run.expectArrivedAt(2);
  // 2 number
  await page.keyboard.type("12");
  await run.next();
  await run.expectArrivedAt(3);
  // 3 money: digits fill the amount from the right
  await page.keyboard.type("1250");
  await expect(frame.getByRole("textbox")).toHaveValue("12.50");
  await run.next();
  await run.expectArrivedAt(4);

  const pickDay = async () => {
    await run.tabTo(button("Choose date"));
    await run.press("Enter");
    await expect(modulePage.dialog).toBeVisible();
    await run.tabTo(modulePage.dialog.locator("[role=gridcell][tabindex='0']"));
    await run.press("ArrowRight");
    await run.press("Enter");
    await run.tabTo(modulePage.dialog.getByRole("button", { name: "OK" }));
    await run.press("Enter");
    await expect(modulePage.dialog).toBeHidden();
    await expect(button("Choose date")).toHaveCount(0);
  };
  const pickTime = async () => {
    await run.tabTo(button("Choose Time"));
    await run.press("Enter");
    await expect(modulePage.dialog).toBeVisible();
    await run.tabTo(modulePage.dialog.getByRole("listbox"));
    await run.press("ArrowUp");
    await run.press("Enter");
    await expect(modulePage.dialog.getByRole("listbox", { name: /minutes/i })).toBeFocused();
    await run.press("ArrowUp");
    await run.tabTo(modulePage.dialog.getByRole("button", { name: "OK" }));
    await run.press("Enter");
    await expect(modulePage.dialog).toBeHidden();
    await expect(button("Choose Time")).toHaveCount(0);
  };
  // 4 date, 5 time of day, 6 date and time
  await pickDay();
  await run.next();
  await run.expectArrivedAt(5);
  await pickTime();
  await run.next();
  await run.expectArrivedAt(6);
  await pickDay();
  await pickTime();
  await run.next();
  await run.expectArrivedAt(7);

  // 7 single choice, required: the arrow keys choose within the group
  await run.tabTo(radio("Warehouse"));
  await run.press("ArrowDown");
  await expect(radio("Shop")).toBeChecked();
  await run.next();
  await run.expectArrivedAt(8);
  // 8 multiple choice: Space ticks
  await run.tabTo(checkbox("Water"));
  await run.press("Space");
  await run.tabTo(checkbox("Internet"));
  await run.press("Space");
  await expect(checkbox("Water")).toBeChecked();
  await expect(checkbox("Internet")).toBeChecked();
  await run.next();
  await run.expectArrivedAt(9);
  // 9 a long list: filter, then choose
  await run.tabTo(frame.getByRole("searchbox"));
  await page.keyboard.type("Cal");
  await run.tabTo(radio("Caldas"));
  await run.press("Space");
  await expect(radio("Caldas")).toBeChecked();
  await run.next();
  await run.expectArrivedAt(10);
  // 10 grid, one per row. The focus stayed on Next: back into the rows with Shift+Tab, where a
  // group without a choice is entered at its last entry; the first row by arrow, the second by Space.
  await run.tabTo(radio("Poor").first(), "Shift+Tab");
  await run.press("ArrowUp");
  await run.tabTo(radio("Good").nth(1));
  await run.press("Space");
  await expect(radio("Fair").first()).toBeChecked();
  await expect(radio("Good").nth(1)).toBeChecked();
  await run.next();
  await run.expectArrivedAt(11);
  // 11 grid, several per row
  await run.tabTo(checkbox("Painting").first(), "Shift+Tab");
  await run.press("Space");
  await expect(checkbox("Painting").first()).toBeChecked();
  await run.next();
  await run.expectArrivedAt(12);
  // 12 rating: four stars by arrow
  await run.tabTo(radio(modulePage.strings.ratingLabel(1)));
  for (let star = 1; star < 4; star += 1) await run.press("ArrowRight");
  await expect(radio(modulePage.strings.ratingLabel(4))).toBeChecked();
  await run.next();
  await run.expectArrivedAt(13);
  // 13 one picture, 14 several
  await chooseFileWithEnter(run, button("Photo of the entrance"));
  await expect(frame.getByRole("img", { name: "Picture 1" }).locator("img")).toHaveAttribute("src", /^blob:/);
  await run.next();
  await run.expectArrivedAt(14);
  await chooseFileWithEnter(run, button(modulePage.strings.takePhotoFromCamera));
  await expect(frame.getByRole("img", { name: "Picture 1" }).locator("img")).toHaveAttribute("src", /^blob:/);
  await run.next();
  await run.expectArrivedAt(15);
  // 15 scanned document
  await run.tabTo(button(modulePage.strings.scanDocumentUpper));
  await run.press("Enter");
  await expect(frame.getByRole("img", { name: "Scanned page 1" }).locator("img")).toHaveAttribute(
    "src",
    /^blob:/,
  );
  await run.next();
  await run.expectArrivedAt(16);
  // 16 signature: drawing needs a pointer; the question is optional and is left unanswered
  await run.next();
  await run.expectArrivedAt(17);
  // 17 send to contact: the host's number from the sheet
  await run.tabTo(button(modulePage.strings.addFromContacts));
  await run.press("Enter");
  const hostNumber = button("Head office");
  await expect(hostNumber).toBeVisible();
  await run.tabTo(hostNumber);
  await run.press("Enter");
  await expect(hostNumber).toBeHidden();
  await expect(frame.getByRole("textbox", { name: "Send the report to" })).toHaveValue("+1 555 0100");
  await run.next();
  await run.expectArrivedAt(18);
  // 18 QR code from the fake camera
  await run.tabTo(button(new RegExp(`^${modulePage.strings.scanQrCode}`)));
  await run.press("Enter");
  await expect(button(new RegExp(`^${modulePage.strings.scanQrCode}`))).toContainText(fakeCameraQrText);
  await run.next();
  await run.expectArrivedAt(19);
  // 19 identification scan answers itself
  await run.next();
  await run.expectArrivedAt(total);

  await run.tabTo(modulePage.submitButton);
  await run.press("Enter");
  const result = JSON.parse(await demoHost.resultText()) as {
    responseStack: { id: number; responseDisplay: string | null }[];
  };
  const display = new Map(result.responseStack.map((record) => [record.id, record.responseDisplay]));
  expect(
    [2, 3, 4, 8, 10, 13, 18, 19].map((id) => [id, display.get(id)]),
    "answers typed and chosen by keyboard",
  ).toEqual([
    [2, "Ada Lovelace"],
    [3, "12"],
    [4, "$ 12.50"],
    [8, "Shop"],
    [10, "Caldas"],
    [13, "4"],
    [18, "+1 555 0100"],
    [19, fakeCameraQrText],
  ]);
  for (const id of [5, 6, 7, 9, 11, 12, 14, 15, 16]) expect(display.get(id), `answer of ${id}`).toBeTruthy();
  run.expectEveryFocusVisible();
});

test("Previous and Shift+Tab: every page met on the way back puts the focus by its rule and reads its position", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { run } = await openRun(page);
  const { modulePage } = run;
  await run.next();
  await run.expectArrivedAt(1);
  await page.keyboard.type("Ada");
  // Forward to the required choice that ends the list, then back to the start: Previous is one
  // Shift+Tab from Next, or reached forwards where Next is disabled.
  for (let index = 1; index < 7; index += 1) {
    await run.next();
    await run.expectArrivedAt(index + 1);
  }
  for (let index = 7; index > 0; index -= 1) {
    if (await modulePage.nextButton.isEnabled()) {
      await run.tabTo(modulePage.nextButton);
      await run.tabTo(modulePage.previousButton, "Shift+Tab", 1);
    } else {
      await run.tabTo(modulePage.previousButton);
    }
    await run.press("Enter");
    await run.expectArrivedAt(index - 1, "previous");
  }
  run.expectEveryFocusVisible();
});

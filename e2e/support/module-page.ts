import { expect, type FrameLocator, type Locator, type Page } from "@playwright/test";
import { Strings, type SupportedLanguage } from "../../src/page-kit/l18n";
import { touchGesture } from "./touch";

function exactly(text: string, flags = ""): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`, flags);
}

/** The module inside the demo host's phone frame, seen as the person sees it. */
export class ModulePage {
  readonly frame: FrameLocator;
  readonly strings: Strings;

  constructor(
    readonly page: Page,
    language: SupportedLanguage = "en",
  ) {
    this.frame = page.frameLocator("#module-frame");
    this.strings = new Strings(language);
  }

  get appBar(): Locator {
    return this.frame.locator("header").first();
  }

  get waitingView(): Locator {
    return this.frame.getByRole("progressbar", { name: this.strings.waitingForForm });
  }

  get nextButton(): Locator {
    return this.frame.getByRole("button", { name: exactly(this.strings.next, "i") });
  }

  get submitButton(): Locator {
    return this.frame.getByRole("button", { name: exactly(this.strings.submit, "i") });
  }

  get previousButton(): Locator {
    return this.frame.getByRole("button", { name: exactly(this.strings.previous, "i") });
  }

  get dialog(): Locator {
    return this.frame.getByRole("dialog");
  }

  /** The message under a field that says why its answer does not pass. */
  fieldMessage(text: string): Locator {
    return this.frame.locator("[id^='question-'][id$='-message']").getByText(text, { exact: true });
  }

  /** Every question heading mounted now: one when the pager has settled. */
  get questionHeadings(): Locator {
    return this.frame.locator("h2[id^='question-']");
  }

  heading(text: string): Locator {
    return this.frame.getByRole("heading", { name: exactly(text) });
  }

  /** Waits until the pager has settled on the page of this question. */
  async expectQuestion(text: string): Promise<void> {
    await expect(this.questionHeadings).toHaveCount(1);
    await expect(this.questionHeadings).toHaveText(text);
  }

  async expectReview(): Promise<void> {
    await expect(this.questionHeadings).toHaveCount(0);
    await expect(this.heading(this.strings.review)).toBeVisible();
  }

  /** The text field of a question, labelled by its heading. */
  textField(question: string): Locator {
    return this.frame.getByRole("textbox", { name: exactly(question) });
  }

  option(label: string): Locator {
    return this.frame.getByRole("radio", { name: exactly(label) });
  }

  // Buttons are tapped, as on a phone: touch events, then the pointer and click events they make.
  async next(): Promise<void> {
    await this.nextButton.tap();
  }

  async previous(): Promise<void> {
    await this.previousButton.tap();
  }

  async submit(): Promise<void> {
    await this.submitButton.tap();
  }

  /** The app bar's back arrow. */
  async back(): Promise<void> {
    await this.frame.getByRole("button", { name: exactly(this.strings.back) }).tap();
  }

  /** Opens the close dialog with the back arrow and discards the form. */
  async discard(): Promise<void> {
    await this.back();
    await this.dialog.getByRole("button", { name: exactly(this.strings.discard, "i") }).tap();
    await expect(this.dialog).toBeHidden();
  }

  /** A finger moving right to left across the page: towards the next page. */
  swipeLeft(): Promise<void> {
    return this.swipe(-1);
  }

  /** A finger moving left to right: towards the previous page. */
  swipeRight(): Promise<void> {
    return this.swipe(1);
  }

  /** Waits until the pager is at rest: one page mounted and no slide under way, so a swipe counts. */
  async expectPagerAtRest(): Promise<void> {
    const pager = this.frame.getByTestId("pager");
    await expect(pager.locator("[data-page-index]")).toHaveCount(1);
    // A drag that starts while the track still slides (even back to where it was) is ignored.
    await expect
      .poll(() => pager.evaluate((viewport) => viewport.firstElementChild?.getAnimations().length ?? 0))
      .toBe(0);
  }

  /**
   * A finger across the middle of the page area, drawn as a drag rather than a tap; it starts once
   * the pager is at rest and lifts only once the module has drawn the moves (`touchGesture`).
   */
  private async swipe(direction: -1 | 1): Promise<void> {
    await this.expectPagerAtRest();
    const box = await this.page.locator("#module-frame").boundingBox();
    if (box === null) throw new Error("The module frame is not on screen");
    const y = box.y + box.height * 0.45;
    const from = box.x + box.width * (direction < 0 ? 0.85 : 0.15);
    const to = box.x + box.width * (direction < 0 ? 0.15 : 0.85);
    const steps = 12;
    const points = Array.from({ length: steps + 1 }, (_, step) => ({
      x: from + ((to - from) * step) / steps,
      y,
    }));
    await touchGesture(this.page, this.frame.getByTestId("pager"), points);
  }
}

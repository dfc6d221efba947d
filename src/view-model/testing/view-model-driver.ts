// Test support: builds small forms and drives a FormViewModel the way a person and the pages do.
import { expect } from "vitest";
import { setLogger } from "../../logging/logger";
import { decodeJson, JsonNumber, type JsonObject } from "../../models/json";
import {
  Condition,
  FormDef,
  FormQuestion,
  type FormQuestionFields,
  FormResponse,
  type FormResponseFields,
  SkipLogicItem,
  VisibilityCondition,
} from "../../models/models";
import { FakeHostChannel } from "../../models/testing/fake-host-channel";
import { FormViewModel } from "../form-view-model";
import { type NextOutcome, PageSequence, type PreviousOutcome } from "../page-sequence";

export interface QuestionSketch {
  id: number;
  type?: string;
  required?: boolean;
  /** Skip rules as [optionValue, toQuestionId]. */
  skip?: [string | undefined, number][];
  /** Visibility condition as [condition, questionId, answerValue]. */
  visible?: [Condition, number, string | undefined];
}

export function question(sketch: QuestionSketch): FormQuestion {
  const fields: FormQuestionFields = {
    id: sketch.id,
    index: undefined,
    text: `Question ${sketch.id}`,
    type: sketch.type ?? "textbox",
    subtype: undefined,
    descriptionTitle: undefined,
    descriptionBody: undefined,
    required: sketch.required,
    options: [],
    visibilityCondition:
      sketch.visible === undefined ? undefined : new VisibilityCondition(...sketch.visible),
    skipLogic: (sketch.skip ?? []).map(
      ([optionValue, toQuestionId]) => new SkipLogicItem(toQuestionId, optionValue),
    ),
    rows: [],
    columns: [],
    config: undefined,
  };
  return new FormQuestion(fields);
}

export function formDef(questions: (QuestionSketch | FormQuestion)[], id = 7, title = "Site visit"): FormDef {
  const built = questions.map((item) => (item instanceof FormQuestion ? item : question(item)));
  return new FormDef(id, title, undefined, undefined, built, [], []);
}

/** A form read from the JSON texts of its questions, as the host sends it. */
export function readForm(questions: string[]): FormDef {
  return FormDef.fromJson(decodeJson(`{"id":7,"title":"T","questions":[${questions.join(",")}]}`));
}

export function record(fields: Partial<FormResponseFields> & { id: number }): FormResponse {
  return new FormResponse({
    type: "textbox",
    response: undefined,
    responseDisplay: undefined,
    repetition: 0,
    photosInfo: "",
    duration: 0,
    ...fields,
  });
}

/** The five-question form whose paths the view model's documentation walks through. */
export const examplePathForm: QuestionSketch[] = [
  {
    id: 10,
    type: "picker",
    skip: [
      ["no", 40],
      ["-1", -2],
    ],
  },
  { id: 20 },
  { id: 30, visible: [Condition.EQUALS, 10, "yes"] },
  { id: 40, type: "number-2" },
  { id: 50, type: "description" },
];

export interface DriverOptions {
  saved?: FormResponse[];
  currentPage?: number;
  email?: string;
  now?: () => number;
  scheduleReport?: (task: () => void) => void;
  scheduleIdle?: (task: (timeLeft: () => number) => void) => void;
  /**
   * What Submit does, as the shell does it. By default the shell's way for a form without files:
   * the result at once. Tests above the core hand in the shell's own submission, files and PDFs
   * included (`shellSubmit` in the app's test support); `submitted()` waits for it.
   */
  submit?: (model: FormViewModel) => Promise<void>;
}

function sendAtOnce(model: FormViewModel): Promise<void> {
  model.flushPendingReport();
  model.sendResult();
  model.reset();
  return Promise.resolve();
}

/**
 * A form view model driven as a person drives the module: answers, Next, Previous and Submit go
 * through the page sequence the shell draws, and each move lands at once (the shell's pager
 * animates first). The channel records what the model sends.
 */
export class ViewModelDriver {
  readonly channel = new FakeHostChannel();
  readonly model: FormViewModel;
  readonly sequence: PageSequence;
  /** How often Previous on the first page asked for the close dialog. */
  closeRequests = 0;
  /** Debug lines written since this driver was made; it takes over the logger. */
  readonly logLines: string[] = [];
  notifications = 0;
  private submission: Promise<void> | undefined;

  constructor(questions: (QuestionSketch | FormQuestion)[] | FormDef, options: DriverOptions = {}) {
    setLogger((line) => this.logLines.push(line));
    const definition = questions instanceof FormDef ? questions : formDef(questions);
    this.model = new FormViewModel(definition, options.saved, options.currentPage, options.email, {
      channel: this.channel,
      now: options.now ?? (() => 1_700_000_000_000),
      ...(options.scheduleReport === undefined ? {} : { scheduleReport: options.scheduleReport }),
      ...(options.scheduleIdle === undefined ? {} : { scheduleIdle: options.scheduleIdle }),
    });
    this.model.addListener(() => {
      this.notifications += 1;
    });
    const { model } = this;
    this.sequence = new PageSequence(model, {
      movePage: (step) => this.sequence.pageSettled(model.currentPage + step),
      submit: () => {
        this.submission = (options.submit ?? sendAtOnce)(model);
      },
      close: () => {
        this.closeRequests += 1;
      },
    });
  }

  /** Next, pressed: fails the test when it does not do `expected`. */
  next(expected: NextOutcome = "moved"): this {
    expect(this.sequence.next()).toBe(expected);
    return this;
  }

  /** Previous, pressed: fails the test when it does not do `expected`. */
  previous(expected: PreviousOutcome = "moved"): this {
    expect(this.sequence.previous()).toBe(expected);
    return this;
  }

  /** Submit: Next on the review page, which must be the page shown. */
  submit(): this {
    expect(this.shownPage()).toBe("review");
    return this.next("submitted");
  }

  /** Waits for the submission that Submit started to end (its result sent, or its failure told). */
  async submitted(): Promise<this> {
    if (this.submission === undefined) throw new Error("Submit was not pressed");
    await this.submission;
    return this;
  }

  /** The question id of the page shown, or "review". */
  shownPage(): number | "review" | undefined {
    const pages = this.sequence.pages();
    const index = this.sequence.shownPage(pages);
    return index === pages.reviewIndex ? "review" : pages.questionAt(index)?.id;
  }

  expectShown(page: number | "review"): this {
    expect(this.shownPage()).toBe(page);
    return this;
  }

  /** The one "form-result" sent, read back. */
  result(): JsonObject {
    const texts = this.channel.argumentsOf("form-result");
    expect(texts).toHaveLength(1);
    const value = decodeJson(texts[0] ?? "null");
    if (!(value instanceof Map)) throw new Error("The result is not a JSON object");
    return value;
  }

  /** A page storing an answer change. */
  answer(id: number, response: string | undefined, display?: string): this {
    this.model.updateResponseAndNotify(id, response, display);
    return this;
  }

  /** The pager reporting the page shown. */
  showPage(index: number): this {
    this.model.updateIndex(index);
    return this;
  }

  /** A page reporting foreground time. */
  spend(id: number, milliseconds: number): this {
    this.model.updateDuration(id, milliseconds);
    return this;
  }

  stackIds(): (number | undefined)[] {
    return this.model.questionsStack.map((item) => item.id);
  }

  expectStack(ids: number[]): this {
    expect(this.stackIds()).toEqual(ids);
    return this;
  }

  progressMessages(): string[] {
    return this.channel.calls
      .filter((message) => message.method === "form-in-progress")
      .map((message) => message.argument ?? "");
  }

  lastProgressText(): string {
    const last = this.progressMessages().at(-1);
    if (last === undefined) throw new Error("No progress report was sent");
    return last;
  }

  lastProgress(): JsonObject {
    const value = decodeJson(this.lastProgressText());
    if (!(value instanceof Map)) throw new Error("The progress report is not a JSON object");
    return value;
  }

  /** The ids of the records in the last report's "responseStack", in report order. */
  lastReportedIds(): (number | undefined)[] {
    const stack = this.lastProgress().get("responseStack");
    if (!Array.isArray(stack)) throw new Error("The progress report has no responseStack array");
    return stack.map((item) => (item instanceof Map ? numberAt(item, "id") : undefined));
  }
}

/** The plain number under a key of a decoded JSON object. */
export function numberAt(object: JsonObject, key: string): number | undefined {
  const value = object.get(key);
  if (typeof value === "number") return value;
  return value instanceof JsonNumber ? value.value : undefined;
}

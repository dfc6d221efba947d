import { log } from "../logging/logger";
import { FormAnswered } from "../models/form-answered";
import { questionIn } from "../models/form-translation";
import type { HostChannel } from "../models/host-protocol";
import {
  CALCULATE_TYPE,
  type FormDef,
  type FormLanguage,
  type FormOption,
  type FormQuestion,
  FormQuestionResponse,
  type FormResponse,
  REPEAT_TYPE,
} from "../models/models";
import { show } from "../models/record-text";
import { RepeatBlocks } from "../models/repeat-blocks";
import { shownAnswer } from "../utils/shown-answer";
import { AnswerChecks } from "./answer-checks";
import { AnswerPiping } from "./answer-piping";
import {
  durationAfter,
  newRecord,
  pairsOf,
  pendingRecords,
  resultRecords,
  sendFormResult,
  totalDuration,
} from "./answer-records";
import { AnswerChangeLog, BlockingPosition } from "./blocking-position";
import type { ConstraintFailure } from "./constraints";
import { FormLanguageChoice } from "./form-language-choice";
import { FormLayout } from "./form-layout";
import { type Listener, ListenerList } from "./listeners";
import { mapDebugText, modelStateText } from "./model-debug-text";
import { ProgressReporter, type ProgressReporterServices } from "./progress-reporter";
import type { Expansion, InstanceRef, RepeatEngine } from "./repeats/repeat-engine";
import { type RepeatSupport, repeatSupport } from "./repeats/repeat-support";
import type { InstanceContext, RosterView } from "./repeats/roster";
import { isValidAnswer } from "./validation";

export type { ConstraintFailure } from "./constraints";

export type { Listener } from "./listeners";
export type { InstanceContext, RosterRow, RosterView } from "./repeats/roster";

/** What a form view model reports through, and when (see `ProgressReporterServices`). */
export interface FormViewModelServices
  extends Pick<ProgressReporterServices, "channel" | "scheduleReport" | "scheduleIdle"> {
  /** Milliseconds since the Unix epoch, for report timestamps. */
  now?: () => number;
}

/**
 * The state of the one form being filled: its definition, the answers, the questions on the
 * person's path and the page shown. Pages read it and change it only through its operations.
 */
/** Rebuilds after one change at most, as repeats' counts and first records settle. */
const MAX_REPEAT_SETTLING = 8;

export class FormViewModel {
  readonly channel: HostChannel;
  /** The instances of the form's repeats; undefined for a form without repeats. */
  repeats: RepeatEngine | undefined;
  /** The roster's rules and moves, with the engine: loaded only for a form with repeats. */
  private repeatRules: RepeatSupport | undefined;
  formDef: FormDef | undefined;
  private readonly layout = new FormLayout();

  /** The question of each key on the layout (see `FormLayout`). */
  get questionsById(): ReadonlyMap<number, FormQuestion> {
    return this.layout.questionsById;
  }
  questionsStack: FormQuestion[] = [];
  responses = new Map<number, FormResponse>();
  currentPage = 0;
  /** Grows by one at every notification, so subscribers can tell that something changed. */
  version = 0;
  private readonly language = new FormLanguageChoice();

  private readonly now: () => number;
  private readonly listeners = new ListenerList("FormViewModel");
  private readonly reporter: ProgressReporter;
  private readonly checks = new AnswerChecks({
    question: (id) => this.questionsById.get(id),
    responses: () => this.responses,
    rules: () => this.layout.rules,
    shownIds: () => this.piping.shownIds(this.questionsStack),
    nowSeconds: () => this.nowSeconds(),
  });
  private readonly answerChanges = new AnswerChangeLog();
  private readonly blockingPosition = new BlockingPosition(
    (id) => this.holdsPageList(id),
    () => this.answerChanges,
    (id) => this.repeats?.rostersOver(id) ?? [],
    (questions, position) => this.heldThrough(questions, position),
  );
  private readonly piping = new AnswerPiping();

  constructor(
    formDef: FormDef,
    savedResponses: FormResponse[] | undefined,
    currentPage: number | undefined,
    contactEmailAutofill: string | undefined,
    services: FormViewModelServices,
  ) {
    this.channel = services.channel;
    this.now = services.now ?? (() => Date.now());
    this.reporter = new ProgressReporter({
      channel: services.channel,
      pendingResult: () => this._getPendingFormResult(),
      scheduleReport: services.scheduleReport,
      scheduleIdle: services.scheduleIdle,
      language: () => this.formLanguage?.code,
    });
    this.init(formDef, savedResponses, currentPage, contactEmailAutofill);
  }

  init(
    formDef: FormDef,
    savedResponses: FormResponse[] | undefined,
    currentPage: number | undefined,
    contactEmailAutofill: string | undefined,
  ): void {
    this.flushPendingReport();
    log(() => "FormViewModel init starting");
    this.formDef = formDef;
    // Another form: nothing judged of the last one's instances stays.
    this.layout.clear();
    this.language.load(formDef.languages);
    const blocks = RepeatBlocks.of(formDef.questions);
    const support = blocks.any ? repeatSupport() : undefined;
    this.repeats = support === undefined ? undefined : new support.RepeatEngine(formDef.questions, blocks);
    this.repeatRules = support;
    if (this.repeats !== undefined) {
      this.responses = this.repeats.keyRecords(savedResponses ?? []);
      this.layOutExpansion(this.repeats.expand(this.responses));
    } else {
      this.layOut(formDef.questions);
      this.responses = new Map();
      // A question or saved record without an id has no key: nothing can store or read its answer.
      for (const record of savedResponses ?? []) {
        if (record.id !== undefined) this.responses.set(record.id, record);
      }
    }
    this.questionsStack = [];
    this.currentPage = currentPage !== undefined && currentPage > 0 ? currentPage : 0;
    this._updateQuestionsStack();
    if (contactEmailAutofill !== undefined && contactEmailAutofill !== "") {
      const contactQuestion = formDef.questions.find((question) => question.type === "send_to_contact");
      // A contact question inside a repeat has one answer per instance: no single e-mail fills it.
      if (
        contactQuestion?.id !== undefined &&
        this.questionsById.get(contactQuestion.id) === contactQuestion
      ) {
        this.responses.set(contactQuestion.id, this.recordOf(contactQuestion, contactEmailAutofill));
        this.noteAnswerStored(contactQuestion.id);
      }
    }
    this.prepareFirstReport();
  }

  /** Makes the texts of the first report of the form just loaded while the page is idle. */
  private prepareFirstReport(): void {
    const load = this.answerChanges.load;
    this.reporter.prepareFirst(
      () => this._getPendingFormResult().responseStack,
      // Another form, or none: its texts are not wanted.
      () => this.answerChanges.load === load && this.formDef !== undefined,
      () => this.warmUp(),
    );
  }

  /**
   * Runs the code of a keystroke's rebuild once, with nothing changed, so the first key does not
   * pay for running it the first time: the blocking position's index of the list the pages ask
   * about, and every rule judged again (each gives its kept result).
   */
  private warmUp(): void {
    this.blockingPosition.prepare();
    const { rules, rebuilds } = this.layout;
    if (!rules.active || !rules.settled || !rebuilds.unchanged) return;
    this.questionsStack = rebuilds.rejudge(this.responses, rules);
  }

  initIfNeeded(
    formDef: FormDef,
    savedResponses: FormResponse[] | undefined,
    currentPage: number | undefined,
    contactEmailAutofill: string | undefined,
  ): void {
    if (this.formDef === undefined) this.init(formDef, savedResponses, currentPage, contactEmailAutofill);
  }

  /** Lays out `questions` (see `FormLayout`) as a new set of answers to follow. */
  private layOut(
    questions: readonly FormQuestion[],
    byId?: ReadonlyMap<number, FormQuestion>,
    again?: { readonly changedIds: Iterable<number>; readonly idsStandOnce: boolean },
  ): void {
    this.layout.layOut(questions, this.repeats, byId, again);
    this.newAnswerSet();
  }

  /** `before`: the loaded form's repeats laid out anew, after that expansion's instances. */
  private layOutExpansion(expansion: Expansion, before?: Expansion): void {
    // A repeat reads as its count of instances, which a new layout can change without its record.
    const markers =
      before === undefined ? undefined : [...before.instances.keys(), ...expansion.instances.keys()];
    this.layOut(
      expansion.questions,
      expansion.byKey,
      markers === undefined ? undefined : { changedIds: markers, idsStandOnce: expansion.idsStandOnce },
    );
  }

  _updateQuestionsStack(): void {
    this.checks.clear();
    this.questionsStack = this.buildStack();
    this._settleRepeats();
  }

  /**
   * A repeat reached for the first time gets its instances, and a count that changed changes
   * them: the definition is laid out again for them, and the stack built again from scratch.
   */
  _settleRepeats(): void {
    const repeats = this.repeats;
    if (repeats === undefined) return;
    const makeRecord = (marker: FormQuestion, text: string, display: string) =>
      this.recordOf(marker, text, display);
    for (let pass = 0; pass < MAX_REPEAT_SETTLING; pass += 1) {
      if (!repeats.settle(this.questionsStack, this.responses, makeRecord)) return;
      this.relayOut();
    }
    log(() => `Repeats still changing after ${MAX_REPEAT_SETTLING} rebuilds: their counts read each other`);
  }

  private buildStack(): FormQuestion[] {
    return this.layout.build(
      this.responses,
      () => this.nowSeconds(),
      (question, text) => this.recordOf(question, text),
    );
  }

  /** Lays the repeats out again for the instances their records list now, and builds the stack. */
  relayOut(): void {
    const repeats = this.repeats;
    if (repeats === undefined) return;
    this.checks.clear();
    const before = repeats.expansion;
    this.layOutExpansion(repeats.expand(this.responses), before);
    // The records the engine wrote are compared at the rebuild, as those a person stores are.
    for (const key of repeats.takeWritten()) this.layout.noteStored(key, undefined);
    this.questionsStack = this.buildStack();
  }

  /** A new record of the question's answer, with the id and repetition of the place it stands for. */
  recordOf(question: FormQuestion, response: string | undefined, display?: string): FormResponse {
    const key = question.id;
    const place = key === undefined ? undefined : this.repeats?.placeOf(key);
    return newRecord(question, response, display ?? response, place ?? { id: key, repetition: 0 });
  }

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** A definition text as shown: each "${id}" replaced by that question's shown answer, or by nothing. */
  pipe(text: string | undefined): string | undefined {
    const repeats = this.repeats;
    return this.piping.pipe(
      text,
      this.questionsStack,
      (id) => this.shownDisplay(id),
      repeats === undefined
        ? undefined
        : (id, shown) => repeats.outsideDisplay(id, shown, (key) => this.shownDisplay(key)),
    );
  }

  /** The language the form's texts are shown in; undefined for a form in one language. */
  get formLanguage(): FormLanguage | undefined {
    return this.language.current;
  }

  /** Sets the language of the form just loaded, once (see `FormLanguageChoice.choose`). */
  chooseFormLanguage(requested: string | undefined, interfacePreferences: readonly string[]): void {
    this.language.choose(requested, interfacePreferences);
  }

  /** Shows the form in another of its languages: every answer kept, the pages redrawn, the host told. */
  switchFormLanguage(code: string): void {
    if (!this.language.offersAnother(code)) return;
    // The report of the last change goes out in the language it was made in.
    this.flushPendingReport();
    this.language.switchTo(code);
    log(() => `switchFormLanguage ${code}`);
    try {
      this.notifyListeners();
    } finally {
      this.reportProgress("switchFormLanguage", this.currentPage);
    }
  }

  /** The language code pages translate into; undefined while the default language is shown. */
  get shownLanguageCode(): string | undefined {
    return this.language.shownCode;
  }

  /** The question with its texts in the language shown. */
  shownQuestion(question: FormQuestion): FormQuestion {
    return questionIn(question, this.shownLanguageCode);
  }

  /** A question's answer as the language shown labels it; `noAnswer` lets a grid answer be relabelled too. */
  shownDisplay(id: number, noAnswer?: string): string | undefined {
    const record = this.responses.get(id);
    const code = this.shownLanguageCode;
    const question = this.questionsById.get(id);
    if (code === undefined || question === undefined) return record?.responseDisplay;
    return shownAnswer(questionIn(question, code), record, noAnswer);
  }

  getQuestion(id: number): FormQuestion | undefined {
    log(() => `getQuestion ${id}`);
    return this.questionsById.get(id);
  }

  updateIndex(index: number): void {
    this.flushPendingReport();
    this.currentPage = index;
    this.reportProgress("updateIndexInProgress", index);
  }

  /** A settled page change: records the page, notifies like an answer change, then reports. */
  showPage(index: number): void {
    this.flushPendingReport();
    this.currentPage = index;
    try {
      this.notifyListeners();
    } finally {
      this.reportProgress("updateIndexInProgress", index);
    }
  }

  /** What the roster page `page` shows; undefined when it is no roster page. */
  roster(page: FormQuestion): RosterView | undefined {
    return this.repeatRules?.roster.roster(this, page);
  }

  /** Which instance a member page belongs to, for the line above its heading. */
  instanceContext(page: FormQuestion): InstanceContext | undefined {
    return this.repeatRules?.roster.instanceContext(this, page);
  }

  /** The repeat and repetition of a member page; undefined outside repeats. */
  instanceOf(page: FormQuestion): { repeatId: number; repetition: number } | undefined {
    const instance = this.repeats?.instanceOf(page.id);
    return instance === undefined
      ? undefined
      : { repeatId: instance.block.id, repetition: instance.repetition };
  }

  /** The first page of an instance of the roster's repeat. */
  instancePage(page: FormQuestion, repetition: number): FormQuestion | undefined {
    return this.repeatRules?.roster.instancePage(this, page, repetition);
  }

  /** On a roster page: the item label of the first instance that still lacks an answer. */
  unfinishedInstance(page: FormQuestion): string | undefined {
    return this.repeatRules?.moves.unfinishedInstance(this, page);
  }

  /** Add on a roster page (`addInstance` in `repeats/instance-moves.ts`). */
  addInstance(page: FormQuestion): FormQuestion | undefined {
    return this.repeatRules?.moves.addInstance(this, page);
  }

  /** Remove on a roster page, once confirmed: the roster stays shown. */
  removeInstance(page: FormQuestion, repetition: number): void {
    this.repeatRules?.moves.removeInstance(this, page, repetition);
  }

  /** "Back to" a roster from one of its instances' pages. */
  openRoster(page: FormQuestion): void {
    this.repeatRules?.moves.openPage(this, page);
  }

  /** Change on a roster row: that instance's first page is shown. */
  openInstance(page: FormQuestion, repetition: number): void {
    this.repeatRules?.moves.openInstance(this, page, repetition);
  }

  /** An instance change is stored: the page `index` (when given) shown, listeners told, the host told. */
  _showAfterChange(debugLabel: string, index: number | undefined): void {
    if (index !== undefined) this.currentPage = index;
    try {
      this.notifyListeners();
    } finally {
      this.reportProgress(debugLabel, this.currentPage);
    }
  }

  reset(): void {
    this.flushPendingReport();
    log(() => `Resetting model ${modelStateText(this)}`);
    this.formDef = undefined;
    this.repeats = undefined;
    this.repeatRules = undefined;
    this.language.load(undefined);
    this.layout.clear();
    this.checks.clear();
    this.questionsStack = [];
    this.newAnswerSet();
    this.responses = new Map();
    this.currentPage = 0;
    log(() => `Resetting model complete ${modelStateText(this)}`);
  }

  updateResponse(id: number, response?: string, responseDisplay?: string): FormResponse {
    this.flushPendingReport();
    log(() => `updateResponse ${id} ${show(response)}`);
    const question = this.getQuestion(id);
    if (question === undefined) throw new Error(`No question with id ${id} in the loaded form`);
    const record = this.recordOf(question, response, responseDisplay);
    this.responses.set(id, record);
    this.checks.clear();
    this.noteAnswerStored(id);
    return record;
  }

  updateResponseAndNotify(id: number, response?: string, responseDisplay?: string): void {
    this.updateResponse(id, response, responseDisplay);
    // An answer nothing on the path reads (most text answers) leaves the stack as it is, so a
    // keystroke on a long form does not walk it again.
    if (this.layout.rebuildNeeded) this._updateQuestionsStack();
    try {
      this.notifyListeners();
    } finally {
      // The answer is stored either way, so the host hears of it even if a listener failed.
      this.reportProgress("UpdateResponseAndNotify", this.currentPage);
    }
  }

  getResponse(id: number): FormResponse {
    log(() => `getResponse ${id}`);
    return this.responses.get(id) ?? this.updateResponse(id, undefined, undefined);
  }

  /**
   * The position in `questions` of the first one that is not valid (`isValid`), or the length of
   * `questions` when every one is valid; kept between calls, so after an answer change it judges
   * only what that change can have touched.
   */
  firstBlockingPosition(questions: readonly FormQuestion[]): number {
    return this.blockingPosition.find(questions, this.layout.validityReadsOthers);
  }

  private newAnswerSet(): void {
    this.answerChanges.newSet();
  }

  private noteAnswerStored(id: number): void {
    this.answerChanges.stored(id);
    this.layout.noteStored(id, this.repeats?.instanceOf(id));
  }

  /** Whether the instance's pages on the page list, `pages`, are all valid (see `FormLayout`). */
  instanceComplete(instance: InstanceRef, pages: readonly FormQuestion[], judge: () => boolean): boolean {
    return this.layout.instanceComplete(instance, pages, judge);
  }

  /** The questions on the path, in page order, without descriptions. */
  getResponses(): FormQuestionResponse[] {
    const repeats = this.repeats;
    if (repeats === undefined) return pairsOf(this.questionsStack, this.responses);
    // A roster page and a count are the engine's own; a repeat's record names its instances on the path.
    const stack = this.questionsStack.filter((question) => !repeats.isPart(question.id));
    return pairsOf(stack, this.responses).map((pair) => {
      const key = pair.question.id;
      if (pair.response === undefined || key === undefined) return pair;
      const shown = repeats.resultRecord(key, pair.response, (marker, text, display) =>
        this.recordOf(marker, text, display),
      );
      return shown === pair.response ? pair : new FormQuestionResponse(pair.question, shown);
    });
  }

  /** Every question of the definition, on the path or not, without descriptions; a member's once per instance answered. */
  getPendingStateResponses(): FormQuestionResponse[] {
    // A member's answers are keyed by instance: one pair for each.
    return (
      this.repeats?.definitionPairs(this.responses) ?? pairsOf(this.loadedForm().questions, this.responses)
    );
  }

  /**
   * Whether the page list goes on past this page: when it is valid, and for the pages of a
   * person-controlled repeat's instance always, as their roster further on stops it until the
   * instance is complete (from there the person may finish or remove an instance begun by mistake).
   */
  private holdsPageList(id: number): boolean {
    if (this.repeats?.underRoster(id) === true) return true;
    return this.isValid(id);
  }

  /**
   * Given that the page at `position` holds the page list: the last position before the roster of
   * the outermost person-controlled repeat it stands in, as every page of that roster's instances
   * holds it too; `position` outside such a repeat. A roster of hundreds is not judged page by page.
   */
  private heldThrough(questions: readonly FormQuestion[], position: number): number {
    const roster = this.repeats?.outerRosterOf(questions[position]?.id);
    if (roster === undefined) return position;
    for (let at = position + 1; at < questions.length; at++) if (questions[at]?.id === roster) return at - 1;
    return position;
  }

  isValid(id: number): boolean {
    log(() => `isValid ${id}`);
    return this.judgeValidity(this.getQuestion(id), (question, key) => this._isValidResponse(question, key));
  }

  /**
   * `isValid` of a question on the layout, without the debug lines of each lookup: a roster's
   * completeness judges every page of its instances.
   */
  isValidPage(question: FormQuestion): boolean {
    return this.judgeValidity(question, (required, key) => {
      const record = this.responses.get(key);
      return record === undefined
        ? this._isValidResponse(required, key)
        : isValidAnswer(required.type, record.response);
    });
  }

  /** `answered`: whether a required question's answer is in. */
  private judgeValidity(
    question: FormQuestion | undefined,
    answered: (question: FormQuestion, id: number) => boolean,
  ): boolean {
    const id = question?.id;
    if (question === undefined || id === undefined || question.type === CALCULATE_TYPE) return true;
    const rules = this.repeatRules;
    if (rules !== undefined && question.type === REPEAT_TYPE && this.repeats?.role(id)?.kind === "roster") {
      return rules.roster.incompleteInstance(this, question) === undefined;
    }
    // A present answer must pass its checks whether required or not.
    if (this.constraintFailure(id) !== undefined) return false;
    // A question without the flag is not required.
    if (question.required !== true) return true;
    return answered(question, id);
  }

  /**
   * Why the question's answer is not valid: defined only when the answer is present and not empty
   * and fails a config check or the question's validIf.
   */
  constraintFailure(id: number): ConstraintFailure | undefined {
    return this.checks.constraintFailure(id);
  }

  /**
   * The options a choice question offers now, in the order given: those its choiceFilter admits
   * (the free-text option always), or all of them without a filter.
   */
  offeredOptions(question: FormQuestion, options: readonly FormOption[]): readonly FormOption[] {
    return this.checks.offeredOptions(question, options);
  }

  _isValidResponse(question: FormQuestion, id: number): boolean {
    return isValidAnswer(question.type, this.getResponse(id).response);
  }

  _isValidId(id: number): boolean {
    log(() => `_isValidId ${id} ${mapDebugText(this.questionsById)}`);
    return this.questionsById.has(id);
  }

  updateDuration(id: number, milliseconds: number): void {
    if (!this._isValidId(id)) return;
    this.flushPendingReport();
    log(() => `updateDuration ${id} ${milliseconds}`);
    const record = this.getResponse(id);
    const duration = durationAfter(record, milliseconds);
    record.duration = duration;
    log(() => `Total duration: ${duration}`);
  }

  _totalDuration(): number {
    return totalDuration(this.responses);
  }

  _getPendingFormResult(): FormAnswered {
    const records =
      this.repeats?.definitionRecords(this.responses) ??
      pendingRecords(this.loadedForm().questions, this.responses);
    return this.resultOf(records);
  }

  /** Sends the final result ("form-result") as it stands; a failed send is logged. */
  sendResult(): void {
    sendFormResult(this.channel, this.getFormResult());
  }

  getFormResult(): FormAnswered {
    return this.resultOf(resultRecords(this.getResponses()));
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  /** For `useSyncExternalStore`: adds the listener and returns what removes it. */
  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  /** Calls every listener, even after one fails; failures are rethrown at the end. */
  notifyListeners(): void {
    this.version += 1;
    this.listeners.notify();
  }

  dispose(): void {
    this.listeners.dispose();
  }

  private loadedForm(): FormDef {
    if (this.formDef === undefined) throw new Error("FormViewModel has no form loaded");
    return this.formDef;
  }

  private resultOf(records: FormResponse[]): FormAnswered {
    const form = this.loadedForm();
    return new FormAnswered(form.id, form.title, this._totalDuration(), this.now(), records);
  }

  /** Sends the report of the last change now if it still waits; hosts of the module call it before the screen goes away. */
  flushPendingReport(): void {
    this.reporter.flush();
  }

  private reportProgress(debugLabel: string, currentPage: number): void {
    this.loadedForm();
    this.reporter.report(debugLabel, currentPage);
  }
}

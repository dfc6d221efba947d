import { log } from "../logging/logger";
import { HostErrorCode, HostMethod, HostReplyError } from "../models/host-protocol";
import { decodeJson, FormatError, isJsonObject } from "../models/json";
import type { ExternalNumber, FormDef, FormResponse } from "../models/models";
import { BackActions } from "../page-kit/back-actions";
import { releaseInputFocus } from "../page-kit/question-base";
import { DEFAULT_ACCENT_COLOR, DEFAULT_PRIMARY_COLOR, DEFAULT_TITLE_TEXT_COLOR } from "../page-kit/theme";
import type { LifecycleState } from "../platform/lifecycle";
import type { Platform } from "../platform/platform";
import { FormViewModel } from "../view-model/form-view-model";
import { type Intake, IntakeShapeError, IntakeValueError, readIntakeWhenReady } from "../view-model/intake";
import { jsonDebugText } from "../view-model/reports";
import type { InterfaceLanguage } from "./interface-language";
import { moduleInfo } from "./module-info";
import {
  generatePDFsAsyncAndSendResult,
  type PdfFailure,
  type SubmissionHost,
  SubmissionToken,
  sendResult,
  submissionHasFileWork,
} from "./submission";

type Listener = () => void;

/** A payload that cannot be a form, or whose colour is no colour, as the host's error reply. */
function refuseFormFill(error: unknown): never {
  if (error instanceof IntakeShapeError || error instanceof FormatError) {
    throw new HostReplyError(HostErrorCode.badDefinition, error.message, { cause: error });
  }
  if (error instanceof IntakeValueError) {
    throw new HostReplyError(HostErrorCode.badArgument, error.message, { cause: error });
  }
  throw error;
}

function listText(list: readonly { toString(): string }[] | undefined): string {
  return list === undefined ? "null" : `[${list.map((item) => item.toString()).join(", ")}]`;
}

/**
 * The state of the home page, the one screen: the intake of "form-fill", the form view model made
 * from it, the close dialog, cancellation, reset, submission and the reaction to the lifecycle.
 * The page component draws it and redraws at every `notify`; the form itself, its pages included,
 * is the model's and notifies through it.
 */
export class HomePageState implements SubmissionHost {
  active = false;
  /**
   * The last "form-fill" taken: its form is the one shown while `active`, and a later one while a
   * form is shown keeps that form and its model, taking only the colours, phone and e-mail. The
   * colours outlast the form, for the waiting view.
   */
  intake: Intake | undefined;
  generatingPdfs = false;
  /** The form view model last made; never cleared, so a detach after a form still cancels it. */
  model: FormViewModel | undefined;
  /** Settles when the last "form-fill" still waiting (for the pattern engine) is applied or refused. */
  private formFillWaiting: Promise<void> | undefined;
  closeDialogOpen = false;
  /** The dialogs of the pages, which take the back action before the close dialog opens. */
  readonly backActions = new BackActions();
  pdfFailureShown = false;
  /** Why the last PDF step failed, when the person can mend it. */
  pdfFailure: PdfFailure | undefined;
  /** Grows at every redraw request. */
  version = 0;
  /** Where input focus goes to close the on-screen keyboard; set by the page component. */
  emptyFocusTarget: () => HTMLElement | null = () => null;

  private submission: SubmissionToken | undefined;
  private initSent = false;
  private readonly listeners = new Set<Listener>();

  /** `language`: where a "form-fill" with "locale" sets the interface language. */
  constructor(
    readonly platform: Platform,
    private readonly language?: InterfaceLanguage,
  ) {}

  get formDef(): FormDef | undefined {
    return this.active ? this.intake?.formDef : undefined;
  }

  get responses(): FormResponse[] | undefined {
    return this.active ? this.intake?.responses : undefined;
  }

  get currentPage(): number | undefined {
    return this.active ? this.intake?.currentPage : undefined;
  }

  get primaryColor(): number {
    return this.intake?.primaryColor ?? DEFAULT_PRIMARY_COLOR;
  }

  get accentColor(): number {
    return this.intake?.accentColor ?? DEFAULT_ACCENT_COLOR;
  }

  get titleTextColor(): number {
    return this.intake?.titleTextColor ?? DEFAULT_TITLE_TEXT_COLOR;
  }

  get externalPhone(): ExternalNumber | undefined {
    return this.active ? this.intake?.externalPhone : undefined;
  }

  get contactEmailAutofill(): string | undefined {
    return this.active ? this.intake?.contactEmailAutofill : undefined;
  }

  /** The model of the form shown, while one is. */
  get shownModel(): FormViewModel | undefined {
    return this.active ? this.model : undefined;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Installs the host call handler, sends "init" once, and observes the lifecycle until stopped. */
  start(): () => void {
    const { channel, lifecycle } = this.platform;
    channel.setMethodCallHandler(this._handleMethod);
    if (!this.initSent) {
      this.initSent = true;
      const logFailure = (error: unknown) =>
        log(() => `Failed to send init, most probably cached engine is being initialised ${String(error)}`);
      try {
        channel.invokeMethod(HostMethod.init).catch(logFailure);
      } catch (error) {
        logFailure(error);
      }
    }
    const unsubscribe = lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    // Asked at the start, so the first page that needs files already knows, and the log says why.
    this.platform.files.available().then(
      (available) => {
        if (!available) log(() => "File store unavailable: photos, signatures and PDFs cannot be kept");
      },
      (error: unknown) => log(() => `File store not checked ${String(error)}`),
    );
    return () => {
      unsubscribe();
      channel.setMethodCallHandler(null);
    };
  }

  /** The one handler of host calls; a method it does not know gets an empty result. */
  _handleMethod = (method: string, argument: string | null): Promise<string | null> | string | null => {
    log(() => `Received method call from Android ${method}`);
    const { files } = this.platform;
    switch (method) {
      case HostMethod.formFill:
        return this.formFill(argument);
      case HostMethod.back:
        return JSON.stringify({ handled: this.systemBack() });
      case HostMethod.moduleInfo:
        return files.available().then((fileStore) => JSON.stringify(moduleInfo(fileStore)));
      // The host copies files out after a result, not before the first question: their code comes then.
      case HostMethod.readFile:
        return import("./host-files").then((calls) => calls.readFileCall(files, argument));
      case HostMethod.deleteFile:
        return import("./host-files").then((calls) => calls.deleteFileCall(files, argument));
      case HostMethod.listFiles:
        return import("./host-files").then((calls) => calls.listFilesCall(files, argument));
      default:
        return null;
    }
  };

  /**
   * "form-fill": a payload that cannot be a form is refused with "bad-definition", one with a
   * colour that is no colour with "bad-argument"; either way nothing of it is applied. A form with
   * a pattern may wait for the pattern engine; the calls that come meanwhile wait behind it, so
   * every "form-fill" is applied in the order the host sent it.
   */
  private formFill(argument: string | null): Promise<null> | null {
    const waiting = this.formFillWaiting;
    const taken =
      waiting === undefined ? this.formFillNow(argument) : waiting.then(() => this.formFillNow(argument));
    if (taken instanceof Promise) {
      const settled = taken.then(
        () => undefined,
        () => undefined,
      );
      this.formFillWaiting = settled;
      void settled.then(() => {
        if (this.formFillWaiting === settled) this.formFillWaiting = undefined;
      });
    }
    return taken;
  }

  private formFillNow(argument: string | null): Promise<null> | null {
    try {
      const taken = this.takeForm(argument);
      return taken instanceof Promise ? taken.catch(refuseFormFill) : taken;
    } catch (error) {
      return refuseFormFill(error);
    }
  }

  private takeForm(argument: string | null): Promise<null> | null {
    if (argument === null) throw new IntakeShapeError("form-fill needs the payload as its argument");
    log(() => `Received form from Android ${argument}`);
    // Text that is not JSON is not caught: the host gets an error reply.
    const payload = decodeJson(argument);
    if (!isJsonObject(payload)) throw new IntakeShapeError("the form-fill payload must be a JSON object");
    log(() => `Parsed form map ${jsonDebugText(payload)}`);
    const logValueError = (error: unknown): never => {
      if (error instanceof IntakeValueError) log(() => `Parsed form object error${String(error)}`);
      throw error;
    };
    let intake: ReturnType<typeof readIntakeWhenReady>;
    try {
      intake = readIntakeWhenReady(payload);
    } catch (error) {
      return logValueError(error);
    }
    if (intake instanceof Promise) return intake.then((read) => this.applyIntake(read), logValueError);
    return this.applyIntake(intake);
  }

  /** Everything was read: the state changes in one step, or (before this) not at all. */
  private applyIntake(intake: Intake): null {
    const earlier = this.intake;
    const externalPhone = intake.externalPhone ?? this.externalPhone;
    if (this.active && earlier !== undefined) {
      // The form being filled stays, and so does its model.
      const { formDef, responses, currentPage } = earlier;
      this.intake = { ...intake, formDef, responses, currentPage, externalPhone };
    } else {
      this.intake = { ...intake, externalPhone };
      this.model?.dispose();
      this.model = this.newModel(this.intake);
    }
    this.active = true;
    this.language?.request(intake.locale);
    // A form's language is chosen once, when its model is made: later payloads keep it.
    if (this.intake !== undefined && this.model !== undefined && this.model.formDef === this.intake.formDef) {
      this.model.chooseFormLanguage(
        intake.formLanguage,
        this.language === undefined ? [] : [this.language.chosen()],
      );
    }
    this.notify();
    return null;
  }

  /**
   * The system back action, from the browser or passed on by the host: while a form is shown it
   * opens the close dialog, or closes it when it is open; a dialog a page opened is closed first.
   * False when no form is shown, so the host can do its own back.
   */
  systemBack(): boolean {
    if (!this.active) return false;
    if (this.closeDialogOpen) {
      this.closeDialogAnswered(false);
    } else if (this.backActions.take()) {
      log(() => "Back closed a page's dialog");
    } else {
      this.closeDialogOpen = true;
      this.notify();
    }
    return true;
  }

  private newModel(intake: Intake): FormViewModel {
    const { platform } = this;
    return new FormViewModel(
      intake.formDef,
      intake.responses,
      intake.currentPage,
      intake.contactEmailAutofill,
      {
        channel: platform.channel,
        now: () => platform.clock.now(),
        ...(platform.scheduleAfterPaint === undefined ? {} : { scheduleReport: platform.scheduleAfterPaint }),
        ...(platform.scheduleIdle === undefined ? {} : { scheduleIdle: platform.scheduleIdle }),
      },
    );
  }

  _showCloseAlertDialog(_model: FormViewModel): void {
    this.closeDialogOpen = true;
    this.notify();
  }

  /** The close dialog's answer: Cancel (or a tap outside) keeps the form, Discard ends it. */
  closeDialogAnswered(discard: boolean): void {
    this.closeDialogOpen = false;
    this.notify();
    const model = this.model;
    if (discard && model !== undefined) this._close(model);
  }

  _close(model: FormViewModel): void {
    // The last change's progress report goes out before the cancellation, never after it.
    model.flushPendingReport();
    this.releaseInputFocus();
    const logFailure = (error: unknown) => log(() => `Failed to send form-cancel ${String(error)}`);
    try {
      this.platform.channel.invokeMethod(HostMethod.formCancel, "{}").catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
    this.reset(model);
  }

  reset(model: FormViewModel): void {
    model.reset();
    this.setDefaultFields();
  }

  setDefaultFields(): void {
    if (this.submission !== undefined) {
      // A submission still writing its PDFs ends here and sends nothing.
      this.submission.cancel();
      this.submission = undefined;
      this.generatingPdfs = false;
    }
    this.active = false;
    this.closeDialogOpen = false;
    this.model?.dispose();
    this.notify();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    log(() => `AppLifecycle: ${state}`);
    // A paused module may never run again: its last progress report goes out now.
    if (state === "paused") this.shownModel?.flushPendingReport();
    if (state !== "detached") return;
    if (this.model !== undefined) this._close(this.model);
    else this.setDefaultFields();
    log(() =>
      [
        "STATE:",
        String(this.active),
        this.formDef?.toString() ?? "null",
        listText(this.responses),
        String(this.model?.currentPage ?? 0),
        this.externalPhone?.toString() ?? "null",
        this.contactEmailAutofill ?? "null",
        this.shownModel === undefined ? "null" : "FormViewModel",
      ].join(" "),
    );
  }

  /**
   * Next on the review page. The answers pages still store (`answersStored`), the photo and
   * signature files and the PDFs of scanned documents come first when there are any; else the
   * result goes at once.
   */
  submit(model: FormViewModel, answersStored?: () => Promise<void>): void {
    if (this.submission !== undefined) return;
    if (answersStored === undefined && !submissionHasFileWork(model)) {
      this.sendResult(model);
      return;
    }
    this.setGeneratingPdfs(true);
    const token = new SubmissionToken();
    this.submission = token;
    generatePDFsAsyncAndSendResult(model, this, token, answersStored).finally(() => {
      if (this.submission === token) this.submission = undefined;
    });
  }

  sendResult(model: FormViewModel): void {
    sendResult(model, this);
  }

  releaseInputFocus(): void {
    releaseInputFocus(this.emptyFocusTarget());
  }

  setGeneratingPdfs(value: boolean): void {
    this.generatingPdfs = value;
    this.notify();
  }

  pdfsFailed(why?: PdfFailure): void {
    this.pdfFailureShown = true;
    this.pdfFailure = why;
    this.notify();
  }

  pdfFailureDismissed(): void {
    this.pdfFailureShown = false;
    this.notify();
  }
}

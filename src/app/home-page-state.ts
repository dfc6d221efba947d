import { log } from "../logging/logger";
import { decodeJson, FormatError, isJsonObject } from "../models/json";
import type { ExternalNumber, FormDef, FormResponse } from "../models/models";
import { releaseInputFocus } from "../page-kit/question-base";
import { DEFAULT_ACCENT_COLOR, DEFAULT_PRIMARY_COLOR, DEFAULT_TITLE_TEXT_COLOR } from "../page-kit/theme";
import { HostErrorCode, HostMethod, HostReplyError } from "../platform/host-channel";
import type { LifecycleState } from "../platform/lifecycle";
import type { Platform } from "../platform/platform";
import { ScanDocResponsesUtils } from "../utils/scan-doc";
import { FormViewModel } from "../view-model/form-view-model";
import { IntakeShapeError, readIntake } from "../view-model/intake";
import { jsonDebugText } from "../view-model/reports";
import { deleteFileCall, listFilesCall, readFileCall } from "./host-files";
import type { InterfaceLanguage } from "./interface-language";
import { moduleInfo } from "./module-info";
import type { PagerController } from "./pager";
import {
  generatePDFsAsyncAndSendResult,
  type SubmissionHost,
  SubmissionToken,
  sendResult,
} from "./submission";

type Listener = () => void;

function listText(list: readonly { toString(): string }[] | undefined): string {
  return list === undefined ? "null" : `[${list.map((item) => item.toString()).join(", ")}]`;
}

/**
 * The state of the home page, the one screen: the intake of "form-fill", the form view model it
 * owns while a form is shown, the close dialog, cancellation, reset, submission and the reaction
 * to the lifecycle. The page component draws it and redraws at every `notify`.
 */
export class HomePageState implements SubmissionHost {
  active = false;
  formDef: FormDef | undefined;
  responses: FormResponse[] | undefined;
  currentPage: number | undefined;
  primaryColor = DEFAULT_PRIMARY_COLOR;
  accentColor = DEFAULT_ACCENT_COLOR;
  titleTextColor = DEFAULT_TITLE_TEXT_COLOR;
  externalPhone: ExternalNumber | undefined;
  contactEmailAutofill: string | undefined;
  /** The "formLanguage" of the last "form-fill". */
  formLanguage: string | undefined;
  generatingPdfs = false;
  /** The pager of the form view, while one is shown. */
  pageController: PagerController | undefined;
  /** The form view model last shown; never cleared, so a detach after a form still cancels it. */
  model: FormViewModel | undefined;
  closeDialogOpen = false;
  pdfFailureShown = false;
  /** Grows at every redraw request. */
  version = 0;
  /** Where input focus goes to close the on-screen keyboard; set by the page component. */
  emptyFocusTarget: () => HTMLElement | null = () => null;

  private formViewModel: FormViewModel | undefined;
  private submission: SubmissionToken | undefined;
  private initSent = false;
  private readonly listeners = new Set<Listener>();

  /** `language`: where a "form-fill" with "locale" sets the interface language. */
  constructor(
    readonly platform: Platform,
    private readonly language?: InterfaceLanguage,
  ) {}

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
        return JSON.stringify(moduleInfo());
      case HostMethod.readFile:
        return readFileCall(files, argument);
      case HostMethod.deleteFile:
        return deleteFileCall(files, argument);
      case HostMethod.listFiles:
        return listFilesCall(files, argument);
      default:
        return null;
    }
  };

  /** "form-fill": a payload that cannot be a form is refused with "bad-definition". */
  private formFill(argument: string | null): null {
    try {
      return this.takeForm(argument);
    } catch (error) {
      if (error instanceof IntakeShapeError || error instanceof FormatError) {
        throw new HostReplyError(HostErrorCode.badDefinition, error.message, { cause: error });
      }
      throw error;
    }
  }

  private takeForm(argument: string | null): null {
    if (argument === null) throw new IntakeShapeError("form-fill needs the payload as its argument");
    log(() => `Received form from Android ${argument}`);
    // Text that is not JSON is not caught: the host gets an error reply.
    const payload = decodeJson(argument);
    if (!isJsonObject(payload)) throw new IntakeShapeError("the form-fill payload must be a JSON object");
    log(() => `Parsed form map ${jsonDebugText(payload)}`);
    let intake: ReturnType<typeof readIntake>;
    try {
      intake = readIntake(payload);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      log(() => `Parsed form object error${String(error)}`);
      return null;
    }
    // Everything was read: the fields change together, or (above) not at all.
    this.active = true;
    this.formDef = intake.formDef;
    this.responses = intake.responses;
    this.currentPage = intake.currentPage;
    this.primaryColor = intake.primaryColor;
    this.accentColor = intake.accentColor;
    this.titleTextColor = intake.titleTextColor;
    if (intake.externalPhone !== undefined) this.externalPhone = intake.externalPhone;
    this.contactEmailAutofill = intake.contactEmailAutofill;
    this.formLanguage = intake.formLanguage;
    this.language?.request(intake.locale);
    this.notify();
    return null;
  }

  /**
   * The system back action, from the browser or passed on by the host: while a form is shown it
   * opens the close dialog, or closes it when it is open. False when no form is shown, so the
   * host can do its own back.
   */
  systemBack(): boolean {
    if (!this.active) return false;
    if (this.closeDialogOpen) {
      this.closeDialogAnswered(false);
    } else {
      this.closeDialogOpen = true;
      this.notify();
    }
    return true;
  }

  /**
   * The form view model for a drawing of the form view: made at the first drawing, loaded again
   * only when it holds no form.
   */
  formViewModelForDrawing(formDef: FormDef): FormViewModel {
    let model = this.formViewModel;
    if (model === undefined) {
      model = new FormViewModel(formDef, this.responses, this.currentPage, this.contactEmailAutofill, {
        channel: this.platform.channel,
        now: () => this.platform.clock.now(),
        ...(this.platform.scheduleAfterPaint === undefined
          ? {}
          : { scheduleReport: this.platform.scheduleAfterPaint }),
        ...(this.platform.scheduleIdle === undefined ? {} : { scheduleIdle: this.platform.scheduleIdle }),
      });
      this.formViewModel = model;
    }
    this.model = model;
    model.initIfNeeded(formDef, this.responses, this.currentPage, this.contactEmailAutofill);
    model.chooseFormLanguage(this.formLanguage, this.language === undefined ? [] : [this.language.current()]);
    return model;
  }

  /** A settled page change of the pager. */
  pageChanged(model: FormViewModel, index: number): void {
    log(() => `Changed page ${index}`);
    model.updateIndex(index);
    this.notify();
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
    this.formDef = undefined;
    this.responses = undefined;
    this.externalPhone = undefined;
    this.contactEmailAutofill = undefined;
    this.formLanguage = undefined;
    this.pageController = undefined;
    this.currentPage = 0;
    this.closeDialogOpen = false;
    this.formViewModel?.dispose();
    this.formViewModel = undefined;
    this.notify();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    log(() => `AppLifecycle: ${state}`);
    // A paused module may never run again: its last progress report goes out now.
    if (state === "paused") this.formViewModel?.flushPendingReport();
    if (state !== "detached") return;
    if (this.model !== undefined) this._close(this.model);
    else this.setDefaultFields();
    log(() =>
      [
        "STATE:",
        String(this.active),
        this.formDef?.toString() ?? "null",
        listText(this.responses),
        String(this.currentPage ?? "null"),
        this.externalPhone?.toString() ?? "null",
        this.contactEmailAutofill ?? "null",
        this.pageController === undefined ? "null" : "PagerController",
      ].join(" "),
    );
  }

  /** Next on the review page: PDFs first when a scanned document holds pages, then the result. */
  submit(model: FormViewModel): void {
    if (this.submission !== undefined) return;
    if (!ScanDocResponsesUtils.hasScanDocResponses(model.responses)) {
      this.sendResult(model);
      return;
    }
    this.setGeneratingPdfs(true);
    const token = new SubmissionToken();
    this.submission = token;
    generatePDFsAsyncAndSendResult(model, this, token).finally(() => {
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

  pdfsFailed(): void {
    this.pdfFailureShown = true;
    this.notify();
  }

  pdfFailureDismissed(): void {
    this.pdfFailureShown = false;
    this.notify();
  }
}

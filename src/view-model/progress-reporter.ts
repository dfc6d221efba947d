import { log } from "../logging/logger";
import type { FormAnswered } from "../models/form-answered";
import type { FormResponse } from "../models/form-response";
import { type HostChannel, HostMethod } from "../models/host-protocol";
import { ProgressReportEncoder } from "./reports";

export interface ProgressReporterServices {
  channel: HostChannel;
  /** The result as it stands now, with every record the definition's questions hold. */
  pendingResult: () => FormAnswered;
  /**
   * Runs a task soon after the screen has painted. With it, a progress report is built and sent
   * in that task instead of before the paint, so a keystroke on a long form paints at once; a
   * pending report is always sent before the next change of state, so every report still holds
   * the state right after its own change, and they arrive in order. Without it, reports are sent
   * at once.
   */
  scheduleReport?: ((task: () => void) => void) | undefined;
  /**
   * Runs a task while the main thread is idle, telling it how long it may take. With it, the texts
   * of a loaded form's first report are made ahead, a slice at a time, so the first change of a
   * long form does not encode every answer at once.
   */
  scheduleIdle?: ((task: (timeLeft: () => number) => void) => void) | undefined;
  /** The form language in use, for a form that has languages; reports carry it as "language". */
  language?: (() => string | undefined) | undefined;
}

/**
 * Sends "form-in-progress" after each change: at once, or in a task after the paint when there is
 * a scheduler. A report still waiting goes out before the next change, so each carries the state
 * right after its own change and they arrive in order.
 */
export class ProgressReporter {
  private readonly encoder = new ProgressReportEncoder();
  /** The report of the last change while it waits for its scheduled task. */
  private pending: { debugLabel: string; currentPage: number } | undefined;

  constructor(private readonly services: ProgressReporterServices) {}

  /** Reports the state as it is now, with `currentPage`; `debugLabel` heads its debug line. */
  report(debugLabel: string, currentPage: number): void {
    const schedule = this.services.scheduleReport;
    this.pending = { debugLabel, currentPage };
    if (schedule === undefined) this.flush();
    else schedule(() => this.flush());
  }

  /** Sends the report of the last change now if it still waits. */
  flush(): void {
    const pending = this.pending;
    if (pending === undefined) return;
    this.pending = undefined;
    const result = this.services.pendingResult();
    log(() => `${pending.debugLabel} ${this.encoder.debugText(result)}`);
    const { text, literal } = this.encoder.encodeWithLiteral(
      result,
      pending.currentPage,
      this.services.language?.(),
    );
    const method = HostMethod.formInProgress;
    const logFailure = (error: unknown) => log(() => `Failed to send ${method} ${String(error)}`);
    try {
      this.services.channel.invokeMethod(method, text, literal).catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
  }

  /**
   * Makes the texts of a loaded form's first report while the page is idle, a slice at a time,
   * for as long as `stillWanted` says that form is the one loaded.
   */
  prepareFirst(
    records: () => readonly FormResponse[],
    stillWanted: () => boolean,
    /** Runs in the last slice, once the texts are made. */
    whenDone?: () => void,
  ): void {
    const schedule = this.services.scheduleIdle;
    if (schedule === undefined) return;
    let made: readonly FormResponse[] | undefined;
    let next: number | undefined = 0;
    const step = (timeLeft: () => number) => {
      if (!stillWanted() || next === undefined) return;
      made ??= records();
      next = this.encoder.prepare(made, next, timeLeft);
      if (next !== undefined) schedule(step);
      else whenDone?.();
    };
    schedule(step);
  }
}

import { memo, type ReactNode, type RefObject, useEffect, useRef } from "react";
import { log } from "../logging/logger";
import { inDefaultLanguage } from "../models/form-translation";
import type { FormQuestion } from "../models/models";
import type { Clock } from "../platform/clock";
import type { LifecycleState } from "../platform/lifecycle";
import type { ConstraintFailure, FormViewModel } from "../view-model/form-view-model";
import { constraintText } from "./constraint-text";
import {
  sameFields,
  useFormViewModelSelection,
  useFormViewModelUnwatched,
  usePlatform,
  useStrings,
} from "./contexts";
import { useInstanceContextSource } from "./instance-context-source";
import { QuestionPageFrame } from "./question-page-frame";
import type { InstanceContext } from "./repeat-strings";

/** What the page sequence hands every question page. */
export interface QuestionPageProps {
  question: FormQuestion;
  /** Position in the page list; the grid and ID-scan pages are not given one. */
  index?: number;
}

/** Pages whose text field's keyboard action runs the page sequence's next step. */
export interface QuestionPageWithNextProps extends QuestionPageProps {
  onNext: () => void;
}

/**
 * Foreground time on one page. A pause ends the current stretch, so a removal while paused does
 * not report that stretch a second time; only a resume after a pause starts a new one, so a
 * resume after a mere loss of focus (inactive) keeps the time counted so far.
 */
export class TimerState {
  startTime = 0;
  private paused = false;

  constructor(
    private readonly clock: Clock,
    private readonly description: string,
    private readonly onDurationUpdate: (milliseconds: number) => void,
  ) {}

  setUp(): void {
    log(() => `initState ${this.description}`);
    this.startTime = this.clock.now();
    this.paused = false;
  }

  lifecycleChanged(state: LifecycleState): void {
    if (state === "resumed") {
      if (this.paused) this.startTime = this.clock.now();
      this.paused = false;
    } else if (state === "paused" && !this.paused) {
      this._updateTimer();
      this.paused = true;
    }
    log(() => `didChangeAppLifecycleState ${this.description} ${state}`);
  }

  remove(): void {
    if (!this.paused) this._updateTimer();
    log(() => `deactivate ${this.description}`);
  }

  _updateTimer(): void {
    this.onDurationUpdate(this.clock.now() - this.startTime);
  }
}

function describePage(question: FormQuestion): string {
  return `${question.type ?? "question"} ${question.id ?? ""}`.trim();
}

/**
 * Runs a page's `TimerState` for as long as the page is mounted and hands every stretch to the
 * view model. `logDurations` is false for the scan-document page, which writes no line.
 */
export function useTimerState(
  question: FormQuestion,
  model: FormViewModel,
  options: { logDurations?: boolean } = {},
): void {
  const { clock, lifecycle } = usePlatform();
  const modelRef = useRef(model);
  modelRef.current = model;
  const logDurations = options.logDurations ?? true;
  // A switch of the form's language hands the page a copy of its question: the visit goes on.
  const timed = inDefaultLanguage(question);

  useEffect(() => {
    const questionId = timed.id;
    const timer = new TimerState(clock, describePage(timed), (milliseconds) => {
      if (logDurations) log(() => `onDurationUpdate ${milliseconds}`);
      if (questionId !== undefined) modelRef.current.updateDuration(questionId, milliseconds);
    });
    timer.setUp();
    const unsubscribe = lifecycle.subscribe((state) => timer.lifecycleChanged(state));
    return () => {
      timer.remove();
      unsubscribe();
      log(() => `dispose ${describePage(timed)}`);
    };
  }, [clock, lifecycle, timed, logDurations]);
}

function isTextEntry(element: Element | null): boolean {
  if (element === null) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !["button", "checkbox", "radio", "range", "submit", "reset", "file", "image", "color"].includes(
      element.type,
    );
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * Focus when a page becomes the current page, following each page kind's rule:
 * - "field": the page's own input, on every render while current;
 * - "empty": the heading (an empty focus target), which closes the on-screen keyboard; on later
 *   renders only a focused text field elsewhere is moved off, so a pressed button keeps focus;
 * - "none": the focus does not move.
 * With `atNotifications`, for a page drawn again only when what it shows changes, a "field" page
 * asks when it is first drawn or becomes current, and then at every notification while current,
 * as a page drawn at every notification does, but without its render.
 * Returns whether the page is current.
 */
export function useCurrentPageFocus(
  model: FormViewModel,
  index: number | undefined,
  rule: "field" | "empty" | "none",
  targets: { heading: RefObject<HTMLElement | null>; field?: RefObject<HTMLElement | null> },
  options: { logRequest?: boolean; suspended?: boolean; atNotifications?: boolean } = {},
): boolean {
  const isCurrent = index !== undefined && model.currentPage === index;
  const wasCurrent = useRef(false);
  const mounted = useRef(false);
  const { scheduleAfterPaint } = usePlatform();
  const atNotifications = options.atNotifications === true && rule === "field";
  const fieldTarget = targets.field;
  const logRequest = options.logRequest === true;
  const suspended = options.suspended === true;
  const headingTarget = targets.heading;
  useEffect(() => {
    if (!atNotifications || suspended) return;
    return model.subscribe(() => {
      if (index === undefined || model.currentPage !== index) return;
      if (onLeftPage(headingTarget.current ?? fieldTarget?.current)) return;
      const target = fieldTarget?.current;
      if (target !== null && target !== undefined && document.activeElement !== target) {
        focusPageTarget(target, false, undefined);
      }
      if (logRequest) log(() => `Request focus ${index}`);
    });
  }, [atNotifications, suspended, model, index, fieldTarget, headingTarget, logRequest]);
  useEffect(() => {
    const becameCurrent = isCurrent && !wasCurrent.current;
    const firstRun = !mounted.current;
    wasCurrent.current = isCurrent;
    mounted.current = true;
    if (!isCurrent || rule === "none" || suspended) return;
    if (onLeftPage(targets.heading.current ?? targets.field?.current)) return;
    // Later renders of such a page come from notifications, which have asked already.
    if (atNotifications && !becameCurrent && !firstRun) return;
    const target = rule === "field" ? targets.field?.current : targets.heading.current;
    // A heading-less page asks for nothing; a field page still says it asked.
    if (rule !== "field" && (target === null || target === undefined)) return;
    const wanted = rule === "field" || becameCurrent || isTextEntry(document.activeElement);
    if (target !== null && target !== undefined && wanted && document.activeElement !== target) {
      focusPageTarget(target, firstRun, scheduleAfterPaint);
    }
    if (logRequest) log(() => `Request focus ${index}`);
  });
  return isCurrent;
}

/**
 * Whether the element is on a page the pager has left but not yet taken down. Such a page keeps
 * the position it was drawn with, which a new page list may give to the page now shown.
 */
function onLeftPage(element: HTMLElement | null | undefined): boolean {
  return (element?.closest("[data-page-left]") ?? null) !== null;
}

/**
 * Focuses a page's target. A page drawn as the current one (a form just shown) is painted first:
 * focusing it in its first effects would lay the new page out twice before its first paint.
 */
export function focusPageTarget(
  target: HTMLElement,
  firstRun: boolean,
  scheduleAfterPaint: ((task: () => void) => void) | undefined,
): void {
  const focus = () => {
    if (target.isConnected) target.focus({ preventScroll: true });
  };
  if (firstRun && scheduleAfterPaint !== undefined) scheduleAfterPaint(focus);
  else focus();
}

/** Releases input focus to the given empty target, closing the on-screen keyboard. */
export function releaseInputFocus(target: HTMLElement | null): void {
  if (target !== null) target.focus({ preventScroll: true });
  else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The id of the hint under a page's heading. */
function questionHintId(question: FormQuestion): string {
  return `question-${question.id ?? "unknown"}-hint`;
}

/** The id of the message under a page's field that says why its answer does not pass. */
function questionMessageId(question: FormQuestion): string {
  return `question-${question.id ?? "unknown"}-message`;
}

function hasHint(question: FormQuestion): boolean {
  return question.hint !== undefined && question.hint !== "";
}

/** Whether the question has checks that a present answer can fail: only then has its page a message. */
function hasChecks(question: FormQuestion): boolean {
  return (
    question.validIf !== undefined ||
    question.config?.hasChecks() === true ||
    question.choiceFilter !== undefined
  );
}

function failureOf(question: FormQuestion, model: FormViewModel): ConstraintFailure | undefined {
  return question.id === undefined ? undefined : model.constraintFailure(question.id);
}

/** `aria-invalid` of a page's field: set only while its present answer does not pass. */
export function fieldInvalid(question: FormQuestion, model: FormViewModel): true | undefined {
  return failureOf(question, model) === undefined ? undefined : true;
}

/**
 * What a page's field is described by (`aria-describedby`): `extra`, the hint when the question
 * has one, and the message while the answer does not pass; undefined when nothing describes it.
 */
export function fieldDescriptionIds(
  question: FormQuestion,
  model: FormViewModel,
  extra: readonly string[] = [],
): string | undefined {
  const ids = [...extra];
  if (hasHint(question)) ids.push(questionHintId(question));
  if (failureOf(question, model) !== undefined) ids.push(questionMessageId(question));
  return ids.length === 0 ? undefined : ids.join(" ");
}

/**
 * The shared layout: a small gap, the heading, the hint, a larger gap, the answer controls, then
 * the message that says why a present answer does not pass. The heading and the hint are shown
 * with earlier answers piped in; `title` is the heading's text when it is not the question's own
 * text (the description page's title). On a page of a repeat's instance, the line naming the
 * instance (its `context`, else what an `InstanceContextSource` above says) stands above the heading.
 */
export const QuestionPageLayout = memo(function QuestionPageLayout({
  question,
  title,
  headingRef,
  context,
  children,
}: {
  question: FormQuestion;
  title?: string | undefined;
  headingRef: RefObject<HTMLHeadingElement | null>;
  context?: InstanceContext | undefined;
  children: ReactNode;
}) {
  const strings = useStrings();
  const contextOf = useInstanceContextSource();
  // Drawn again only when what it shows changes, not at every keystroke elsewhere on the form.
  const { heading, hint, message, instance, rosterLabel, roster } = useFormViewModelSelection((model) => {
    const failure = failureOf(question, model);
    const shownContext = context ?? contextOf?.(model, question);
    return {
      heading: model.pipe(title ?? question.text) ?? "",
      hint: hasHint(question) ? (model.pipe(question.hint) ?? "") : "",
      message: failure === undefined ? "" : constraintText(strings, question, failure),
      instance: shownContext === undefined ? "" : strings.repeats.instanceContext(shownContext),
      rosterLabel:
        shownContext?.roster === undefined ? "" : strings.repeats.backToRoster(shownContext.roster.text),
      roster: shownContext?.roster?.page,
    };
  }, sameFields);
  const model = useFormViewModelUnwatched();
  return (
    <QuestionPageFrame
      headingId={questionHeadingId(question)}
      contextId={questionContextId(question)}
      hintId={hasHint(question) ? questionHintId(question) : undefined}
      messageId={hasChecks(question) ? questionMessageId(question) : undefined}
      heading={heading}
      hint={hint}
      message={message}
      instance={instance}
      rosterLabel={rosterLabel}
      onOpenRoster={roster === undefined ? undefined : () => model.openRoster(roster)}
      headingRef={headingRef}
    >
      {children}
    </QuestionPageFrame>
  );
});

function questionContextId(question: FormQuestion): string {
  return `question-${question.id ?? "unknown"}-context`;
}

/** The heading id of a question's page; inputs point at it with aria-labelledby. */
export function questionHeadingId(question: FormQuestion): string {
  return `question-${question.id ?? "unknown"}-title`;
}

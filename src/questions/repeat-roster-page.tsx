import { useRef } from "react";
import { useFormViewModelSelection, useFormViewModelUnwatched } from "../page-kit/contexts";
import { QuestionPageLayout, type QuestionPageProps, useCurrentPageFocus } from "../page-kit/question-base";
import type { FormViewModel } from "../view-model/form-view-model";
import { pageQuestions } from "../view-model/page-sequence";
import { RepeatRoster } from "./repeat-roster";
import type { RosterRow, RosterView } from "./repeat-views";

export interface RosterPageProps extends QuestionPageProps {
  /** The roster as the view model has it now; read at every notification. */
  rosterOf(model: FormViewModel): RosterView | undefined;
  onChange(repetition: number): void;
  onRemove(repetition: number): void;
  onAdd(): void;
}

const sameRow = (a: RosterRow, b: RosterRow) =>
  a.repetition === b.repetition && a.label === b.label && a.complete === b.complete;

function sameRoster(a: RosterView | undefined, b: RosterView | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    a.canAdd === b.canAdd &&
    a.canRemove === b.canRemove &&
    a.addText === b.addText &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, position) => {
      const other = b.rows[position];
      return other !== undefined && sameRow(row, other);
    })
  );
}

/**
 * A person-controlled repeat's roster page: the repeat's text as heading, then its rows and Add.
 * It holds no answer of its own, so it keeps no time; its heading takes the focus.
 */
export function RosterPage({ question, index, rosterOf, onChange, onRemove, onAdd }: RosterPageProps) {
  const model = useFormViewModelUnwatched();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const drawn = useRef<{ value: RosterView | undefined } | undefined>(undefined);
  // Drawn again when a row, a count bound or the Add label changes, not at each notification.
  // A roster no longer shown (Add has moved on to the new member) keeps the rows it drew: making
  // hundreds of rows again for a page on its way out would delay the page that replaces it.
  const roster = useFormViewModelSelection((current) => {
    const kept = drawn.current;
    if (kept !== undefined && pageQuestions(current)[current.currentPage]?.id !== question.id) {
      return kept.value;
    }
    return rosterOf(current);
  }, sameRoster);
  drawn.current = { value: roster };
  const repeatText = useFormViewModelSelection((current) => current.pipe(question.text) ?? "");
  useFormViewModelSelection((current) => current.currentPage === index);
  useCurrentPageFocus(model, index, "empty", { heading: headingRef });
  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      <RepeatRoster
        rows={roster?.rows ?? []}
        canAdd={roster?.canAdd ?? false}
        canRemove={roster?.canRemove ?? false}
        addText={roster?.addText}
        onChange={onChange}
        onRemove={onRemove}
        onAdd={onAdd}
        headingRef={headingRef}
        repeatText={repeatText}
      />
    </QuestionPageLayout>
  );
}

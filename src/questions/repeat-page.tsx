import { useFormViewModelUnwatched } from "../page-kit/contexts";
import type { QuestionPageProps } from "../page-kit/question-base";
import { RosterPage } from "./repeat-roster-page";

/** A repeat's roster page, on the view model: Change opens an instance, Remove and Add change them. */
export function RepeatForm({ question, index }: QuestionPageProps) {
  const model = useFormViewModelUnwatched();
  return (
    <RosterPage
      question={question}
      index={index}
      rosterOf={(current) => current.roster(question)}
      onChange={(repetition) => model.openInstance(question, repetition)}
      onRemove={(repetition) => model.removeInstance(question, repetition)}
      onAdd={() => {
        model.addInstance(question);
      }}
    />
  );
}

// Test support: what a repeat's pages show and do, read through the view model driver.
import type { JsonObject } from "../../models/json";
import type { FormQuestion } from "../../models/models";
import { numberAt, type ViewModelDriver } from "./view-model-driver";

/** The page shown as "id@repetition", "roster 10", or "review". */
export function shown(driver: ViewModelDriver): string {
  const pages = driver.sequence.pages();
  const index = driver.sequence.shownPage(pages);
  if (index === pages.reviewIndex) return "review";
  const question = pages.questionAt(index);
  const key = question?.id;
  const repeats = driver.model.repeats;
  if (question === undefined || key === undefined || repeats === undefined) return "none";
  const role = repeats.role(key);
  if (role?.kind === "roster") return `roster ${role.block.id}`;
  const place = repeats.placeOf(key);
  return place === undefined ? "none" : `${place.id}@${place.repetition}`;
}

export function page(driver: ViewModelDriver): FormQuestion {
  const pages = driver.sequence.pages();
  const question = pages.questionAt(driver.sequence.shownPage(pages));
  if (question === undefined) throw new Error("no question page is shown");
  return question;
}

export function answerShown(driver: ViewModelDriver, text: string): ViewModelDriver {
  const key = page(driver).id;
  if (key === undefined) throw new Error("the page has no key");
  return driver.answer(key, text);
}

export function records(stack: unknown): Array<[number | undefined, number | undefined, unknown]> {
  if (!Array.isArray(stack)) throw new Error("no responseStack");
  return stack.map((item) => {
    const record = item as JsonObject;
    return [numberAt(record, "id"), numberAt(record, "repetition"), record.get("response")];
  });
}

/** The engine's key of the answer of `id` in instance `repetition`. */
export function keyOf(driver: ViewModelDriver, id: number, repetition: number): number {
  const repeats = driver.model.repeats;
  if (repeats === undefined) throw new Error("the form has no repeats");
  return repeats.keys.key(id, repetition);
}

/** A page or answer change of `id` in instance `repetition`, as its page stores it. */
export function answerIn(driver: ViewModelDriver, id: number, repetition: number, text: string | undefined) {
  return driver.answer(keyOf(driver, id, repetition), text);
}

/** The roster page of repeat `repeatId` in the parent instance `parent` (0 at top level). */
export function rosterPage(driver: ViewModelDriver, repeatId: number, parent = 0): FormQuestion {
  const key = driver.model.repeats?.keys.partKey("roster", repeatId, parent);
  const question = key === undefined ? undefined : driver.model.questionsById.get(key);
  if (question === undefined) throw new Error(`repeat ${repeatId} has no roster page in ${parent}`);
  return question;
}

/** The records of the last progress report as [id, repetition, response]. */
export function reported(driver: ViewModelDriver) {
  return records(driver.lastProgress().get("responseStack"));
}

/** The records of the result the form would hand back now, as [id, repetition, response]. */
export function resulting(driver: ViewModelDriver): Array<[number | undefined, number, string | undefined]> {
  return driver.model
    .getFormResult()
    .responseStack.map((record) => [record.id, record.repetition ?? 0, record.response]);
}

/** "k of n" as the bar under the pages counts: the page shown among the pages on the path. */
export function pagePosition(driver: ViewModelDriver): string {
  const pages = driver.sequence.pages();
  const index = driver.sequence.shownPage(pages);
  return index === pages.reviewIndex ? "review" : `${index + 1} of ${pages.reviewIndex}`;
}

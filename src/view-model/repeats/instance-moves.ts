// What Add, Remove, Change and the way back to a roster do to the form: the instances changed,
// the definition laid out again, and the page shown.

import type { FormQuestion } from "../../models/models";
import type { FormViewModel } from "../form-view-model";
import { incompleteInstance, instancePage, itemLabel, pageIndexOf } from "./roster";

/**
 * Add on a roster page: a new instance at the end, its first page shown (the roster stays when it
 * has none). Returns that page, or undefined when nothing was added.
 */
export function addInstance(model: FormViewModel, page: FormQuestion): FormQuestion | undefined {
  const repeats = model.repeats;
  if (repeats === undefined || page.id === undefined) return undefined;
  model.flushPendingReport();
  const number = repeats.add(page.id, model.responses, (marker, text, display) =>
    model.recordOf(marker, text, display),
  );
  if (number === undefined) return undefined;
  // A repeat inside the new instance is reached now: it gets its record and first instances.
  model.relayOut();
  model._settleRepeats();
  const first = instancePage(model, page, number);
  model._showAfterChange("addInstance", pageIndexOf(model, first ?? model.questionsById.get(page.id)));
  return first;
}

/** Remove on a roster page, once confirmed: the instance and every answer in it go; the roster stays shown. */
export function removeInstance(model: FormViewModel, page: FormQuestion, repetition: number): void {
  const repeats = model.repeats;
  if (repeats === undefined || page.id === undefined) return;
  model.flushPendingReport();
  const removed = repeats.remove(page.id, repetition, model.responses, (marker, text, display) =>
    model.recordOf(marker, text, display),
  );
  if (removed.length === 0) return;
  model.relayOut();
  model._settleRepeats();
  model._showAfterChange("removeInstance", pageIndexOf(model, model.questionsById.get(page.id)));
}

/** Shows `question`'s page, when it has one on the page list. */
export function openPage(model: FormViewModel, question: FormQuestion | undefined): void {
  const index = pageIndexOf(model, question);
  if (index !== undefined) model.showPage(index);
}

/** Change on a roster row: that instance's first page is shown. */
export function openInstance(model: FormViewModel, page: FormQuestion, repetition: number): void {
  openPage(model, instancePage(model, page, repetition));
}

/**
 * For a roster page on the path: the first of its instances that still lacks an answer, by its item
 * label; undefined when every instance is complete (or `page` is no roster page).
 */
export function unfinishedInstance(model: FormViewModel, page: FormQuestion): string | undefined {
  if (model.repeats?.role(page.id)?.kind !== "roster") return undefined;
  const instance = incompleteInstance(model, page);
  return instance === undefined ? undefined : itemLabel(model, instance);
}

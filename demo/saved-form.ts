import type { SavedForm } from "./demo-api";
import type { FormDefJson } from "./forms/form-json";

// Two keys, so a keystroke on a long form rewrites only the progress text, not the definition.
const formKey = "demo-host:saved-form-def";
const progressKey = "demo-host:saved-progress";

/** The last progress report with the definition it belongs to, kept across reloads of the demo. */
export function loadSavedForm(storage: Storage): SavedForm | null {
  const formText = storage.getItem(formKey);
  const progress = storage.getItem(progressKey);
  if (formText === null || progress === null) return null;
  try {
    const formDef: unknown = JSON.parse(formText);
    if (typeof formDef !== "object" || formDef === null) return null;
    return { formDef: formDef as FormDefJson, progress };
  } catch {
    return null;
  }
}

let storedForm: FormDefJson | undefined;

export function storeSavedForm(storage: Storage, saved: SavedForm): void {
  if (storedForm !== saved.formDef || storage.getItem(formKey) === null) {
    storage.setItem(formKey, JSON.stringify(saved.formDef));
    storedForm = saved.formDef;
  }
  storage.setItem(progressKey, saved.progress);
}

export function forgetSavedForm(storage: Storage): void {
  storage.removeItem(formKey);
  storage.removeItem(progressKey);
  storedForm = undefined;
}

/**
 * The "id", "current_page" and "language" of a progress text, when it has them. The module writes
 * "id" first and "current_page" last (then "language", for a form in several languages), so the
 * two ends of the text are read first; a text of another shape is decoded whole.
 */
export function progressFacts(progress: string): {
  formId: number | undefined;
  currentPage: number | undefined;
  language?: string | undefined;
} {
  const head = /^\{"id":(-?\d+),/.exec(progress.slice(0, 32));
  const tail = /"current_page":(-?\d+)\}$/.exec(progress.slice(-32));
  if (head !== null && tail !== null) return { formId: Number(head[1]), currentPage: Number(tail[1]) };
  try {
    const value: unknown = JSON.parse(progress);
    if (typeof value !== "object" || value === null) return { formId: undefined, currentPage: undefined };
    const { id, current_page: currentPage, language } = value as Record<string, unknown>;
    return {
      formId: typeof id === "number" ? id : undefined,
      currentPage: typeof currentPage === "number" ? currentPage : undefined,
      language: typeof language === "string" ? language : undefined,
    };
  } catch {
    return { formId: undefined, currentPage: undefined };
  }
}

/** Where a saved form stands, counted as the module counts its questions (the first is 1). */
export function savedStatusText(title: string, currentPage: number | undefined): string {
  return `Saved: "${title}" at Question ${(currentPage ?? 0) + 1}.`;
}

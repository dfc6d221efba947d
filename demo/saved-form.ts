import type { SavedForm } from "./demo-api";
import type { FormDefJson } from "./forms/form-json";

const storageKey = "demo-host:saved-form";

/** The last progress report with the definition it belongs to, kept across reloads of the demo. */
export function loadSavedForm(storage: Storage): SavedForm | null {
  const text = storage.getItem(storageKey);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { formDef, progress } = value as Record<string, unknown>;
    if (typeof progress !== "string" || typeof formDef !== "object" || formDef === null) return null;
    return { formDef: formDef as FormDefJson, progress };
  } catch {
    return null;
  }
}

export function storeSavedForm(storage: Storage, saved: SavedForm): void {
  storage.setItem(storageKey, JSON.stringify(saved));
}

export function forgetSavedForm(storage: Storage): void {
  storage.removeItem(storageKey);
}

/** The "current_page" and "id" of a progress text, when it has them. */
export function progressFacts(progress: string): {
  formId: number | undefined;
  currentPage: number | undefined;
} {
  try {
    const value: unknown = JSON.parse(progress);
    if (typeof value !== "object" || value === null) return { formId: undefined, currentPage: undefined };
    const { id, current_page: currentPage } = value as Record<string, unknown>;
    return {
      formId: typeof id === "number" ? id : undefined,
      currentPage: typeof currentPage === "number" ? currentPage : undefined,
    };
  } catch {
    return { formId: undefined, currentPage: undefined };
  }
}

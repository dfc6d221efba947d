import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from "react";
import type { ExternalNumber } from "../models/models";
import type { Platform } from "../platform/platform";
import type { FormViewModel } from "../view-model/form-view-model";
import type { Strings } from "./l18n";

const PlatformContext = createContext<Platform | undefined>(undefined);
const FormViewModelContext = createContext<FormViewModel | undefined>(undefined);
const StringsContext = createContext<Strings | undefined>(undefined);

/** What the home page hands down to the pages besides the view model. */
export interface FormViewSettings {
  externalPhone: ExternalNumber | undefined;
  /** CSS colour of progress bars and navigation buttons. */
  accentColor: string;
}

const FormViewSettingsContext = createContext<FormViewSettings | undefined>(undefined);

export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function StringsProvider({ strings, children }: { strings: Strings; children: ReactNode }) {
  return <StringsContext.Provider value={strings}>{children}</StringsContext.Provider>;
}

export function FormViewModelProvider({ model, children }: { model: FormViewModel; children: ReactNode }) {
  return <FormViewModelContext.Provider value={model}>{children}</FormViewModelContext.Provider>;
}

export function FormViewSettingsProvider({
  settings,
  children,
}: {
  settings: FormViewSettings;
  children: ReactNode;
}) {
  return <FormViewSettingsContext.Provider value={settings}>{children}</FormViewSettingsContext.Provider>;
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} used outside its provider`);
  return value;
}

export function usePlatform(): Platform {
  return required(useContext(PlatformContext), "usePlatform");
}

export function useStrings(): Strings {
  return required(useContext(StringsContext), "useStrings");
}

export function useFormViewSettings(): FormViewSettings {
  return required(useContext(FormViewSettingsContext), "useFormViewSettings");
}

/**
 * The form view model, subscribed: every notification re-renders the caller, so every page
 * reads the answers as they are now.
 */
export function useFormViewModel(): FormViewModel {
  const model = required(useContext(FormViewModelContext), "useFormViewModel");
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  useSyncExternalStore(
    subscribe,
    () => model.version,
    () => model.version,
  );
  return model;
}

/** The form view model without a subscription, for callers that draw from a selection. */
export function useFormViewModelUnwatched(): FormViewModel {
  return required(useContext(FormViewModelContext), "useFormViewModelSelection");
}

/**
 * What `select` reads of the form view model, subscribed: the caller is drawn again only when the
 * selection changes (by `isEqual`), so a page whose drawing a keystroke does not change is left
 * alone. `select` runs at every notification and must be cheap.
 */
export function useFormViewModelSelection<T>(
  select: (model: FormViewModel) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const model = useFormViewModelUnwatched();
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  const kept = useRef<{ value: T } | undefined>(undefined);
  const latest = useRef({ select, isEqual });
  latest.current = { select, isEqual };
  // The last selection while an equal one comes, so React sees no change.
  const snapshot = () => {
    const value = latest.current.select(model);
    const last = kept.current;
    if (last !== undefined && latest.current.isEqual(last.value, value)) return last.value;
    kept.current = { value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Equality of two selections made of the same keys, compared one by one. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  for (const key of Object.keys(a) as (keyof T)[]) if (!Object.is(a[key], b[key])) return false;
  return true;
}

import { createContext, type ReactNode, useContext } from "react";
import type { FormQuestion } from "../models/models";
import type { FormViewModel } from "../view-model/form-view-model";
import type { InstanceContext } from "./repeat-strings";

/** Which instance of a repeat a page belongs to, read from the view model at each notification. */
export type InstanceContextOf = (model: FormViewModel, page: FormQuestion) => InstanceContext | undefined;

const InstanceContextSourceContext = createContext<InstanceContextOf | undefined>(undefined);

/**
 * Gives every page under it its instance line, so no page kind has to ask for it. The line follows
 * the answers: an item label built from an answer changes as that answer is typed.
 */
export function InstanceContextSource({
  contextOf,
  children,
}: {
  contextOf: InstanceContextOf;
  children: ReactNode;
}) {
  return (
    <InstanceContextSourceContext.Provider value={contextOf}>
      {children}
    </InstanceContextSourceContext.Provider>
  );
}

/** The source of instance lines above the page, if there is one. */
export function useInstanceContextSource(): InstanceContextOf | undefined {
  return useContext(InstanceContextSourceContext);
}

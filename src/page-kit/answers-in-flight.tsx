// Answers a page has taken but not stored yet (the signature's throttled save), so that Next can
// wait for them instead of finding the question still unanswered.
import { createContext, type ReactNode, useContext, useEffect } from "react";
import { log } from "../logging/logger";
import { failureText } from "../utils/failure";

/** Stores now what the page holds back, and resolves once it is stored (or failed and logged). */
export type StoreNow = () => Promise<void>;

export class AnswersInFlight {
  private readonly pages = new Set<StoreNow>();

  /** Registers a page's `storeNow`; the returned function takes it off again. */
  add(storeNow: StoreNow): () => void {
    this.pages.add(storeNow);
    return () => {
      this.pages.delete(storeNow);
    };
  }

  /** Asks every page to store what it holds, and resolves when all of them are done. */
  async storeAll(): Promise<void> {
    const outcomes = await Promise.allSettled([...this.pages].map((storeNow) => storeNow()));
    for (const outcome of outcomes) {
      if (outcome.status === "rejected") log(() => `Answer not stored: ${failureText(outcome.reason)}`);
    }
  }
}

const AnswersInFlightContext = createContext<AnswersInFlight | undefined>(undefined);

export function AnswersInFlightProvider({
  answers,
  children,
}: {
  answers: AnswersInFlight;
  children: ReactNode;
}) {
  return <AnswersInFlightContext.Provider value={answers}>{children}</AnswersInFlightContext.Provider>;
}

/**
 * Registers `storeNow` while the page is mounted. Outside a page sequence (a page shown on its
 * own) there is no Next to wait for, so nothing is registered.
 */
export function useAnswerInFlight(storeNow: StoreNow): void {
  const answers = useContext(AnswersInFlightContext);
  useEffect(() => answers?.add(storeNow), [answers, storeNow]);
}

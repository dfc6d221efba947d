// Answers a page has taken but not stored yet (the signature's throttled save), so that Next, the
// move to the review and Submit can wait for them instead of finding the question unanswered.
import { createContext, type ReactNode, useContext, useEffect } from "react";
import { log } from "../logging/logger";
import { failureText } from "../utils/failure";

/** Stores now what the page holds back, and resolves once it is stored (or failed and logged). */
export type StoreNow = () => Promise<void>;

export class AnswersInFlight {
  // One entry per registration, so that a late removal of a page's earlier registration (kept
  // until its save ended) does not take off the one its remount made.
  private readonly pages = new Set<{ storeNow: StoreNow }>();
  private moveWaiting = false;

  /** Registers a page's `storeNow`; the returned function takes this registration off again. */
  add(storeNow: StoreNow): () => void {
    const entry = { storeNow };
    this.pages.add(entry);
    return () => {
      this.pages.delete(entry);
    };
  }

  /** Whether any page is registered: a Submit with none to wait for need not wait. */
  get empty(): boolean {
    return this.pages.size === 0;
  }

  /**
   * Runs `move` at once when no page holds an answer back, else once all are stored. A second
   * call while one waits is dropped, so a double tap on Next moves once.
   */
  onceStored(move: () => void): void {
    if (this.empty) {
      move();
      return;
    }
    if (this.moveWaiting) return;
    this.moveWaiting = true;
    void this.storeAll().then(() => {
      this.moveWaiting = false;
      move();
    });
  }

  /** Asks every page to store what it holds, and resolves when all of them are done. */
  async storeAll(): Promise<void> {
    const outcomes = await Promise.allSettled([...this.pages].map((entry) => entry.storeNow()));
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
 * Registers `storeNow` while the page is mounted, and after it is gone until what it held is
 * stored: a swipe to the review unmounts the page while its last save still runs, and Submit must
 * wait for that save. Outside a page sequence (a page shown on its own) nothing is registered.
 */
export function useAnswerInFlight(storeNow: StoreNow): void {
  const answers = useContext(AnswersInFlightContext);
  useEffect(() => {
    const remove = answers?.add(storeNow);
    if (remove === undefined) return;
    return () => {
      storeNow().then(remove, (error: unknown) => {
        log(() => `Answer not stored: ${failureText(error)}`);
        remove();
      });
    };
  }, [answers, storeNow]);
}

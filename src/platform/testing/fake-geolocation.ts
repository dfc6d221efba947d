import {
  GEOLOCATION_TIMEOUT_MS,
  type Geolocation,
  type GeolocationOptions,
  type GeolocationResult,
} from "../geolocation";

/** A queued answer, or "silent": the device never answers and the request runs into its time-out. */
export type GeolocationOutcome = GeolocationResult | "silent";

/**
 * Answers requests from a queue (an empty queue is "unavailable"). A silent request settles as a
 * time-out after `timeoutMs`, as the browser adapter's own timer does.
 */
export class FakeGeolocation implements Geolocation {
  requestCount = 0;
  readonly #outcomes: GeolocationOutcome[] = [];
  readonly #timeoutMs: number;

  constructor(options: GeolocationOptions = {}) {
    this.#timeoutMs = options.timeoutMs ?? GEOLOCATION_TIMEOUT_MS;
  }

  queueOutcomes(...outcomes: GeolocationOutcome[]): void {
    this.#outcomes.push(...outcomes);
  }

  locate(): Promise<GeolocationResult> {
    this.requestCount++;
    const outcome = this.#outcomes.shift() ?? { kind: "unavailable" };
    if (outcome !== "silent") return Promise.resolve(outcome);
    return new Promise((resolve) => setTimeout(() => resolve({ kind: "timeout" }), this.#timeoutMs));
  }
}

export type Listener = () => void;

/** A list of change listeners that refuses new ones once disposed. */
export class ListenerList {
  private listeners: Listener[] = [];
  private disposed = false;

  constructor(private readonly owner: string) {}

  add(listener: Listener): void {
    if (this.disposed) throw new Error(`${this.owner} used after dispose`);
    this.listeners.push(listener);
  }

  remove(listener: Listener): void {
    const position = this.listeners.indexOf(listener);
    if (position >= 0) this.listeners.splice(position, 1);
  }

  /** Calls every listener, even after one fails; failures are rethrown at the end. */
  notify(): void {
    const failures: unknown[] = [];
    // A copy, so a listener that subscribes or unsubscribes does not disturb this round.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, "Listeners failed");
  }

  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }
}

// A module kept out of the first download: fetched once, the first time a form needs it; builds
// that carry it in their own bundle (the command lines, the headless core, the tests) install it.

export class OnDemand<T> {
  private value: T | undefined;
  private loading: Promise<T> | undefined;

  /** `notLoaded`: the error's text when the module is used before it is in, a fault of the caller. */
  constructor(
    private readonly fetch: () => Promise<T>,
    private readonly notLoaded: string,
  ) {}

  install(bundled: T): void {
    this.value = bundled;
  }

  get loaded(): boolean {
    return this.value !== undefined;
  }

  /** Fetches the module once; a failed fetch is tried again at the next call. */
  load(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.loading ??= this.fetch().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  get(): T {
    if (this.value === undefined) throw new Error(this.notLoaded);
    return this.value;
  }
}

import { type HostChannel, type MethodCallHandler, replyCodeOf } from "../host-protocol";

/** A prepared reply to a module call: a result text, an empty result, or a failure. */
export type FakeReply = string | null | Error;
export type FakeResponder = (argument: string | null) => FakeReply | Promise<string | null>;

export interface RecordedCall {
  method: string;
  argument: string | null;
}

/** How the module answered a host call, as the host would see it on the wire. */
export type HostCallOutcome = { result: string | null } | { error: { code: string; message: string } };

interface WaitingCall {
  method: string;
  argument: string | null;
  settle: (outcome: HostCallOutcome) => void;
}

/**
 * The host's side in memory. Records every module call; answers from a queue per method, else
 * from a responder function, else with an empty result. `call` plays a host call into the
 * module's handler; like the real channel, a call made before a handler is installed waits for one.
 */
export class FakeHostChannel implements HostChannel {
  readonly calls: RecordedCall[] = [];
  readonly #queuedReplies = new Map<string, FakeReply[]>();
  readonly #responders = new Map<string, FakeResponder>();
  readonly #waitingCalls: WaitingCall[] = [];
  #handler: MethodCallHandler | null = null;

  invokeMethod(method: string, argument: string | null = null): Promise<string | null> {
    this.calls.push({ method, argument });
    try {
      const reply = this.#replyTo(method, argument);
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.#handler = handler;
    while (this.#handler !== null) {
      const call = this.#waitingCalls.shift();
      if (call === undefined) break;
      this.#dispatch(call, this.#handler);
    }
  }

  /** Queues replies for the next calls of `method`, used before any responder. */
  queueReplies(method: string, ...replies: FakeReply[]): void {
    const queue = this.#queuedReplies.get(method) ?? [];
    queue.push(...replies);
    this.#queuedReplies.set(method, queue);
  }

  /** Answers every call of `method` that finds no queued reply. */
  respondWith(method: string, responder: FakeResponder): void {
    this.#responders.set(method, responder);
  }

  /** The arguments of every call of `method`, in order. */
  argumentsOf(method: string): (string | null)[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.argument);
  }

  get hasHandler(): boolean {
    return this.#handler !== null;
  }

  /** Plays a host call into the module and resolves with its reply. */
  call(method: string, argument: string | null = null): Promise<HostCallOutcome> {
    return new Promise((settle) => {
      const call = { method, argument, settle };
      if (this.#handler === null) this.#waitingCalls.push(call);
      else this.#dispatch(call, this.#handler);
    });
  }

  #replyTo(method: string, argument: string | null): FakeReply | Promise<string | null> {
    const queued = this.#queuedReplies.get(method)?.shift();
    if (queued !== undefined) return queued;
    const responder = this.#responders.get(method);
    return responder === undefined ? null : responder(argument);
  }

  #dispatch(call: WaitingCall, handler: MethodCallHandler): void {
    let outcome: Promise<string | null>;
    try {
      outcome = Promise.resolve(handler(call.method, call.argument));
    } catch (error) {
      outcome = Promise.reject(error);
    }
    outcome.then(
      (result) => call.settle({ result: result ?? null }),
      (error: unknown) =>
        call.settle({
          error: {
            code: replyCodeOf(error),
            message: error instanceof Error ? error.message : String(error),
          },
        }),
    );
  }
}

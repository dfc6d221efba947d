import { log } from "../../logging/logger";
import {
  HOST_CHANNEL_NAME,
  type HostChannel,
  HostErrorCode,
  type MethodCallHandler,
  replyCodeOf,
} from "../../models/host-protocol";

export interface CallEnvelope {
  channel: typeof HOST_CHANNEL_NAME;
  kind: "call";
  id: number;
  method: string;
  argument: string | null;
}

export interface ResultReplyEnvelope {
  channel: typeof HOST_CHANNEL_NAME;
  kind: "reply";
  id: number;
  result: string | null;
}

export interface ErrorReplyEnvelope {
  channel: typeof HOST_CHANNEL_NAME;
  kind: "reply";
  id: number;
  error: { code: string; message: string };
}

export type ReplyEnvelope = ResultReplyEnvelope | ErrorReplyEnvelope;
export type Envelope = CallEnvelope | ReplyEnvelope;

/** Error codes this side puts into error replies of its own. */
const ReplyErrorCode = {
  /** The handler threw or rejected something other than a `HostReplyError`. */
  handlerFailed: HostErrorCode.error,
  malformedCall: HostErrorCode.malformedCall,
} as const;

/** The other side answered a call with an error reply. */
export class HostCallError extends Error {
  override readonly name = "HostCallError";

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** `callId`: the id of a call too malformed to hand on, which still gets its one (error) reply. */
export type EnvelopeReading =
  { ok: true; envelope: Envelope } | { ok: false; reason: string; callId?: number };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isCallId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/**
 * Checks an incoming message field by field. An absent "argument" or "result" reads as null, and a
 * null "error" as none, so a host that writes empty values its own way is not left waiting.
 */
export function readEnvelope(value: unknown): EnvelopeReading {
  if (!isRecord(value)) return { ok: false, reason: "not an envelope" };
  if (value.channel !== HOST_CHANNEL_NAME)
    return { ok: false, reason: `foreign channel ${String(value.channel)}` };
  const { kind, id } = value;
  if (!isCallId(id)) return { ok: false, reason: `malformed id ${String(id)}` };
  if (kind === "call") {
    const { method } = value;
    const argument = value.argument ?? null;
    if (typeof method !== "string")
      return { ok: false, reason: `call ${id} without a method name`, callId: id };
    if (argument !== null && typeof argument !== "string") {
      return { ok: false, reason: `call ${id} with an argument that is not a text`, callId: id };
    }
    return { ok: true, envelope: { channel: HOST_CHANNEL_NAME, kind, id, method, argument } };
  }
  if (kind === "reply") {
    const { error } = value;
    if (error !== undefined && error !== null) {
      if (!isRecord(error) || typeof error.code !== "string" || typeof error.message !== "string") {
        return { ok: false, reason: `reply ${id} with a malformed error` };
      }
      return {
        ok: true,
        envelope: {
          channel: HOST_CHANNEL_NAME,
          kind,
          id,
          error: { code: error.code, message: error.message },
        },
      };
    }
    const result = value.result ?? null;
    if (result !== null && typeof result !== "string") {
      return { ok: false, reason: `reply ${id} with a result that is not a text` };
    }
    return { ok: true, envelope: { channel: HOST_CHANNEL_NAME, kind, id, result } };
  }
  return { ok: false, reason: `unknown kind ${String(kind)}` };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface PendingCall {
  resolve: (result: string | null) => void;
  reject: (error: Error) => void;
}

/**
 * One side of the host channel over any transport: numbers its own calls 1, 2, 3..., matches
 * replies to them, and answers every call it receives exactly once.
 *
 * Calls that arrive while no handler is installed wait in order until one is installed (the
 * module installs its handler before it sends "init", and React may remove and reinstall it on
 * a remount), so no call is ever answered before the module could look at it.
 */
export class ChannelEndpoint implements HostChannel {
  #nextCallId = 1;
  #lastReceivedId = 0;
  readonly #pending = new Map<number, PendingCall>();
  readonly #waitingCalls: CallEnvelope[] = [];
  #handler: MethodCallHandler | null = null;

  /**
   * `send` throws when the transport cannot take the message; a call's `argumentLiteral` comes
   * with it when the caller gave one.
   */
  constructor(private readonly send: (envelope: Envelope, argumentLiteral?: string) => void) {}

  invokeMethod(
    method: string,
    argument: string | null = null,
    argumentLiteral?: string,
  ): Promise<string | null> {
    const id = this.#nextCallId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      try {
        this.send({ channel: HOST_CHANNEL_NAME, kind: "call", id, method, argument }, argumentLiteral);
      } catch (error) {
        this.#pending.delete(id);
        reject(error instanceof Error ? error : new Error(messageOf(error)));
      }
    });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.#handler = handler;
    while (this.#handler !== null) {
      const call = this.#waitingCalls.shift();
      if (call === undefined) break;
      this.#dispatch(call, this.#handler);
    }
  }

  /** Takes one message from the transport, already decoded from its wire form. */
  receive(message: unknown): void {
    const reading = readEnvelope(message);
    if (!reading.ok) {
      log(() => `Host channel dropped message: ${reading.reason}`);
      // The caller numbered it and waits: a call is answered exactly once, even a malformed one.
      const { callId, reason } = reading;
      if (callId !== undefined) {
        this.#lastReceivedId = Math.max(this.#lastReceivedId, callId);
        this.#reply({
          channel: HOST_CHANNEL_NAME,
          kind: "reply",
          id: callId,
          error: { code: ReplyErrorCode.malformedCall, message: reason },
        });
      }
      return;
    }
    const { envelope } = reading;
    if (envelope.kind === "call") this.#receiveCall(envelope);
    else this.#receiveReply(envelope);
  }

  #receiveCall(call: CallEnvelope): void {
    const expected = this.#lastReceivedId + 1;
    if (call.id !== expected)
      log(() => `Host channel call id out of sequence: expected ${expected} got ${call.id}`);
    this.#lastReceivedId = Math.max(this.#lastReceivedId, call.id);
    if (this.#handler === null) this.#waitingCalls.push(call);
    else this.#dispatch(call, this.#handler);
  }

  #receiveReply(reply: ReplyEnvelope): void {
    const pending = this.#pending.get(reply.id);
    if (pending === undefined) {
      log(() => `Host channel dropped message: reply to unknown id ${reply.id}`);
      return;
    }
    this.#pending.delete(reply.id);
    if ("error" in reply) pending.reject(new HostCallError(reply.error.code, reply.error.message));
    else pending.resolve(reply.result);
  }

  #dispatch(call: CallEnvelope, handler: MethodCallHandler): void {
    let outcome: Promise<string | null>;
    try {
      outcome = Promise.resolve(handler(call.method, call.argument));
    } catch (error) {
      outcome = Promise.reject(error);
    }
    outcome.then(
      (result) =>
        this.#reply({ channel: HOST_CHANNEL_NAME, kind: "reply", id: call.id, result: result ?? null }),
      (error: unknown) =>
        this.#reply({
          channel: HOST_CHANNEL_NAME,
          kind: "reply",
          id: call.id,
          error: { code: replyCodeOf(error), message: messageOf(error) },
        }),
    );
  }

  #reply(reply: ReplyEnvelope): void {
    try {
      this.send(reply);
    } catch (error) {
      // The caller is on the other side; the log is the only place left to say so.
      log(() => `Host channel reply not delivered ${reply.id} ${messageOf(error)}`);
    }
  }
}

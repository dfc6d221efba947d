import { log } from "../../logging/logger";
import type { HostChannel } from "../../models/host-protocol";
import { ChannelEndpoint, type Envelope } from "./host-channel-endpoint";

/**
 * The object a native host injects as `window.FormsHost` (what Android's web message listener
 * provides; an iOS host supplies the same): `postMessage(text)` to the host, and an `onmessage`
 * property that the module sets to receive `{data: text}` events or bare texts.
 */
export interface NativeHostLink {
  send(text: string): void;
  listen(receive: (event: unknown) => void): void;
}

/** The injected host object, or undefined when there is none that can carry messages. */
export function findNativeHost(win: object): NativeHostLink | undefined {
  const host: unknown = Reflect.get(win, "FormsHost");
  if (host === undefined || host === null) return undefined;
  const postMessage: unknown = typeof host === "object" ? Reflect.get(host, "postMessage") : undefined;
  if (typeof host !== "object" || typeof postMessage !== "function") {
    log(() => "Host channel ignores FormsHost without postMessage");
    return undefined;
  }
  return {
    send: (text) => {
      Reflect.apply(postMessage, host, [text]);
    },
    listen: (receive) => {
      Reflect.set(host, "onmessage", receive);
    },
  };
}

function textOf(event: unknown): string | undefined {
  if (typeof event === "string") return event;
  if (typeof event === "object" && event !== null) {
    const data: unknown = Reflect.get(event, "data");
    if (typeof data === "string") return data;
  }
  return undefined;
}

/**
 * `JSON.stringify(envelope)`. A call's argument is copied from `argumentLiteral`, its JSON string
 * literal, when the caller made one: a progress report of 10,000 answers is not escaped again.
 */
export function envelopeText(envelope: Envelope, argumentLiteral?: string): string {
  if (envelope.kind !== "call" || envelope.argument === null || argumentLiteral === undefined) {
    return JSON.stringify(envelope);
  }
  const { channel, id, method } = envelope;
  const head = `{"channel":${JSON.stringify(channel)},"kind":"call","id":${JSON.stringify(id)}`;
  return `${head},"method":${JSON.stringify(method)},"argument":${argumentLiteral}}`;
}

/** Envelopes as JSON text through the native host object. */
export function createNativeHostChannel(link: NativeHostLink): HostChannel {
  const endpoint = new ChannelEndpoint((envelope, argumentLiteral) =>
    link.send(envelopeText(envelope, argumentLiteral)),
  );
  link.listen((event) => {
    const text = textOf(event);
    if (text === undefined) {
      log(() => "Host channel dropped message: not a text");
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch (error) {
      log(
        () =>
          `Host channel dropped message: not JSON ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    endpoint.receive(message);
  });
  return endpoint;
}

import { log } from "../../logging/logger";
import type { HostChannel } from "../../models/host-protocol";
import { ChannelEndpoint } from "./host-channel-endpoint";

/** What the frame transport needs of a window to post to. */
export interface MessageTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** The fields of a message event the frame transport reads. */
export interface ReceivedMessage {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

/** What the frame transport needs of the window that receives. */
export interface MessageWindow extends MessageTarget {
  addEventListener(type: "message", listener: (event: ReceivedMessage) => void): void;
  removeEventListener(type: "message", listener: (event: ReceivedMessage) => void): void;
}

/** The module's own window as the transports see it. */
export interface ModuleWindow extends MessageWindow {
  readonly parent: MessageTarget;
  readonly location: { readonly href: string; readonly origin: string };
}

/** A host channel whose listener can be taken off the window again. */
export interface ClosableHostChannel extends HostChannel {
  close(): void;
}

/** True for an http(s) origin written exactly as browsers serialise it ("https://host:port", no path). */
export function isSerialisedOrigin(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === "http:" || url.protocol === "https:") && url.origin === text;
}

/**
 * The origin the module may talk to from its frame: its URL's "hostOrigin" parameter, else its own
 * origin; undefined (with a log line) when that is not a usable origin, so nothing is ever posted
 * to "*" or to an origin an attacker wrote into the URL as something else.
 */
export function frameHostOrigin(location: ModuleWindow["location"]): string | undefined {
  let parameter: string | null = null;
  try {
    parameter = new URL(location.href).searchParams.get("hostOrigin");
  } catch {
    // An unparsable own URL has no parameter; its own origin is checked below.
  }
  const origin = parameter ?? location.origin;
  if (isSerialisedOrigin(origin)) return origin;
  log(() => `Host channel refused host origin ${origin}`);
  return undefined;
}

function listenToPeer(
  receiver: MessageWindow,
  peer: unknown,
  peerOrigin: string,
  endpoint: ChannelEndpoint,
): (event: ReceivedMessage) => void {
  const listener = (event: ReceivedMessage) => {
    if (event.source !== peer) {
      log(() => "Host channel dropped message: from a foreign window");
      return;
    }
    if (event.origin !== peerOrigin) {
      log(() => `Host channel dropped message: from foreign origin ${event.origin}`);
      return;
    }
    endpoint.receive(event.data);
  };
  receiver.addEventListener("message", listener);
  return listener;
}

/** The module's side in an iframe: envelopes as objects, to and from the parent window at `hostOrigin` only. */
export function createFrameHostChannel(win: ModuleWindow, hostOrigin: string): ClosableHostChannel {
  const parent = win.parent;
  const endpoint = new ChannelEndpoint((envelope) => parent.postMessage(envelope, hostOrigin));
  const listener = listenToPeer(win, parent, hostOrigin, endpoint);
  return {
    invokeMethod: (method, argument) => endpoint.invokeMethod(method, argument),
    setMethodCallHandler: (handler) => endpoint.setMethodCallHandler(handler),
    close: () => win.removeEventListener("message", listener),
  };
}

/**
 * The host's side of a module in an iframe (the demo host, browser tests, a web host): posts to the
 * frame at `moduleOrigin` and accepts only messages whose source is that frame's window. Create it
 * as soon as the iframe is in the document (its window stays the same object while it navigates),
 * so the module's "init" is not missed; calls to the module make sense once "init" has arrived.
 */
export function createFrameHostEndpoint(
  frameWindow: MessageTarget,
  moduleOrigin: string,
  hostWindow: MessageWindow,
): ClosableHostChannel {
  if (!isSerialisedOrigin(moduleOrigin)) throw new Error(`Not an origin: ${moduleOrigin}`);
  const endpoint = new ChannelEndpoint((envelope) => frameWindow.postMessage(envelope, moduleOrigin));
  const listener = listenToPeer(hostWindow, frameWindow, moduleOrigin, endpoint);
  return {
    invokeMethod: (method, argument) => endpoint.invokeMethod(method, argument),
    setMethodCallHandler: (handler) => endpoint.setMethodCallHandler(handler),
    close: () => hostWindow.removeEventListener("message", listener),
  };
}

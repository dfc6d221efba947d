import type {
  MessageTarget,
  MessageWindow,
  ReceivedMessage,
} from "../src/platform/browser/host-channel-frame";
import type { Direction } from "./demo-api";

export interface ChannelTap {
  /** Stands for the frame's window: what the endpoint posts to and compares message sources with. */
  frame: MessageTarget;
  /** Stands for the host's window: delivers the frame's messages with `frame` as their source. */
  host: MessageWindow;
}

/**
 * Puts a tap between the host endpoint and the real windows so the log sees every envelope as it
 * travels. Only messages from the frame's own window pass, with `frame` as their source; their
 * origin passes through untouched, so the endpoint's origin check is the real one.
 */
export function tapFrameChannel(
  frameWindow: Window,
  hostWindow: Window,
  onMessage: (direction: Direction, data: unknown) => void,
): ChannelTap {
  const frame: MessageTarget = {
    postMessage(message, targetOrigin) {
      onMessage("to-module", message);
      frameWindow.postMessage(message, targetOrigin);
    },
  };
  const installed = new Map<(event: ReceivedMessage) => void, (event: MessageEvent) => void>();
  const host: MessageWindow = {
    postMessage: (message, targetOrigin) => hostWindow.postMessage(message, targetOrigin),
    addEventListener(type, listener) {
      // Each frame has its own tap and endpoint: another frame's messages are not this one's.
      const relay = (event: MessageEvent) => {
        if (event.source !== frameWindow) return;
        onMessage("to-host", event.data);
        listener({ data: event.data, origin: event.origin, source: frame });
      };
      installed.set(listener, relay);
      hostWindow.addEventListener(type, relay);
    },
    removeEventListener(type, listener) {
      const relay = installed.get(listener);
      if (relay === undefined) return;
      installed.delete(listener);
      hostWindow.removeEventListener(type, relay);
    },
  };
  return { frame, host };
}

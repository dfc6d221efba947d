import { connectToFrame, type FormsHostClient } from "../src/host-client";
import { tapFrameChannel } from "./channel-tap";
import type { Direction } from "./demo-api";

// The module is served from this same origin, one folder up.
export const moduleOrigin = window.location.origin;
const moduleUrl = new URL(
  `../index.html?hostOrigin=${encodeURIComponent(moduleOrigin)}`,
  window.location.href,
).href;

/** One module in one iframe, reached through the host client; the log sees every envelope. */
export class FrameSession {
  readonly iframe: HTMLIFrameElement;
  readonly client: FormsHostClient;
  removed = false;
  /** The id of the form this frame reported progress for last. */
  formId: number | undefined;

  constructor(
    readonly number: number,
    slot: HTMLElement,
    onMessage: (frame: number, direction: Direction, data: unknown) => void,
  ) {
    this.iframe = document.createElement("iframe");
    this.iframe.id = "module-frame";
    this.iframe.title = "Forms module";
    this.iframe.allow = "camera; geolocation";
    slot.replaceChildren(this.iframe);
    const frameWindow = this.iframe.contentWindow;
    if (frameWindow === null) throw new Error("The frame has no window");
    const tap = tapFrameChannel(frameWindow, window, (direction, data) => onMessage(number, direction, data));
    // Listening starts before the module loads, so its "init" cannot be missed.
    this.client = connectToFrame({ frame: tap.frame, moduleOrigin, hostWindow: tap.host });
    this.iframe.src = moduleUrl;
  }

  get ready(): Promise<void> {
    return this.client.ready;
  }

  /** Takes the frame out (the screen going away); its late "form-cancel" is still heard a while. */
  remove(slot: HTMLElement): void {
    if (this.removed) return;
    this.removed = true;
    this.iframe.remove();
    window.setTimeout(() => this.client.close(), 10_000);
    const empty = document.createElement("div");
    empty.className = "empty";
    empty.textContent = "The frame was removed. Recreate it to start the module again.";
    slot.replaceChildren(empty);
  }
}

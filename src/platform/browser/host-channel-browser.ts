/*
 * Each call probes the candidates afresh and returns the first usable transport, logging which one
 * it chose; no state is kept here.
 */
import { log } from "../../logging/logger";
import type { HostChannel } from "../../models/host-protocol";
import { createFrameHostChannel, frameHostOrigin, type ModuleWindow } from "./host-channel-frame";
import { createNativeHostChannel, findNativeHost } from "./host-channel-native";
import { createStandaloneHostChannel } from "./host-channel-standalone";

/** Picks the transport once at start-up: an injected native host, else the parent frame, else none. */
export function createHostChannel(win: ModuleWindow): HostChannel {
  const native = findNativeHost(win);
  if (native !== undefined) {
    log(() => "Host channel over FormsHost");
    return createNativeHostChannel(native);
  }
  // A top-level window is its own parent, so inequality means the page is framed. A frame for
  // which no host origin is found still falls through to standalone.
  if (win.parent !== win) {
    const hostOrigin = frameHostOrigin(win.location);
    if (hostOrigin !== undefined) {
      log(() => `Host channel over the parent frame at ${hostOrigin}`);
      return createFrameHostChannel(win, hostOrigin);
    }
  }
  log(() => "Host channel standalone");
  return createStandaloneHostChannel();
}

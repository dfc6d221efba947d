import { log } from "../../logging/logger";
import type { HostChannel } from "../../models/host-protocol";

/** No host around: nothing is sent and no call ever arrives, so the waiting view stays. */
export function createStandaloneHostChannel(): HostChannel {
  return {
    invokeMethod: (method) => {
      log(() => `Host channel has no host, not sent ${method}`);
      return Promise.resolve(null);
    },
    setMethodCallHandler: () => {},
  } satisfies HostChannel;
}

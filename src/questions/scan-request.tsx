// The wait for the host's scanner: one request at a time, shown while it lasts, stoppable, and
// explained when it fails.
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useCallback, useRef, useState } from "react";
import { log } from "../logging/logger";
import { type HostChannel, HostMethod } from "../models/host-protocol";
import { useStrings } from "../page-kit/contexts";
import { failureText } from "../utils/failure";

export interface ScanRequest {
  /** Asks the host for one page, unless a request is under way. */
  request: () => void;
  /** Stops waiting: the page takes new requests, and the reply of this one is dropped. */
  cancel: () => void;
  waiting: boolean;
  /** The last request failed or came back with something that is not a path. */
  failed: boolean;
}

/**
 * Sends "scan-document" and hands an existing file's path to `onPage`. The reply's continuation
 * outlives the page, so a page scanned after the page was left still reaches its answer.
 */
export function useScanRequest(
  channel: HostChannel,
  onPage: (path: string) => void,
  exists: (path: string) => Promise<boolean>,
): ScanRequest {
  const [waiting, setWaiting] = useState(false);
  const [failed, setFailed] = useState(false);
  // The request the page waits for; a reply to any other is not the page's any more.
  const awaited = useRef<number | undefined>(undefined);
  const lastRequest = useRef(0);

  const request = () => {
    if (awaited.current !== undefined) {
      log(() => "Scan already requested");
      return;
    }
    lastRequest.current += 1;
    const ticket = lastRequest.current;
    awaited.current = ticket;
    setWaiting(true);
    setFailed(false);
    const fail = (line: () => string) => {
      log(line);
      if (awaited.current === ticket) setFailed(true);
    };
    channel
      .invokeMethod(HostMethod.scanDocument)
      .then(async (reply: unknown) => {
        if (awaited.current !== ticket) {
          log(() => `Scan reply after the wait was stopped: ${String(reply)}`);
          return;
        }
        if (reply === null || reply === undefined) return;
        if (typeof reply !== "string") {
          fail(() => `Scan reply is not a path: ${String(reply)}`);
          return;
        }
        if (await exists(reply)) onPage(reply);
      })
      .catch((error: unknown) => fail(() => `Scan failed: ${failureText(error)}`))
      .finally(() => {
        if (awaited.current !== ticket) return;
        awaited.current = undefined;
        setWaiting(false);
      });
  };

  const cancel = useCallback(() => {
    if (awaited.current === undefined) return;
    log(() => "Scan wait stopped");
    awaited.current = undefined;
    setWaiting(false);
  }, []);

  return { request, cancel, waiting, failed };
}

/** Under the scan button: that the page waits, with a way to stop, or why the last scan failed. */
export function ScanWaitStatus({
  waiting,
  failed,
  onCancel,
}: {
  waiting: boolean;
  failed: boolean;
  onCancel: () => void;
}) {
  const strings = useStrings();
  return (
    <>
      <Box role="status" sx={{ mt: waiting ? 2 : 0 }}>
        {waiting && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <CircularProgress size={20} aria-hidden />
            <Typography component="span" sx={{ fontSize: 14 }}>
              {strings.waitingForScan}
            </Typography>
          </Box>
        )}
      </Box>
      {waiting && (
        <Button
          onClick={onCancel}
          sx={{ mt: 1, minHeight: 48, color: "primary.dark", textTransform: "none" }}
        >
          {strings.cancelScan}
        </Button>
      )}
      {failed && !waiting && (
        <Typography role="alert" variant="body2" sx={{ mt: 2, color: "error.dark" }}>
          {strings.documentScanFailed}
        </Typography>
      )}
    </>
  );
}

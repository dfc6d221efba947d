/** The one channel name that the module and its host share. */
export const HOST_CHANNEL_NAME = "app.forms.host";

/** Method names exchanged with the host. */
export const HostMethod = {
  init: "init",
  formFill: "form-fill",
  formInProgress: "form-in-progress",
  formResult: "form-result",
  formCancel: "form-cancel",
  scanDocument: "scan-document",
} as const;

/**
 * Handles one call from the host: resolves with the result text (or null for an empty result);
 * a thrown error becomes an error reply.
 */
export type MethodCallHandler = (
  method: string,
  argument: string | null,
) => Promise<string | null> | string | null;

/** Named two-way method calls with a text argument between the module and its host. */
export interface HostChannel {
  /** Resolves with the other side's result; rejects when it answers with an error or the call cannot be sent. */
  invokeMethod(method: string, argument?: string | null): Promise<string | null>;
  /** Calls that arrive while no handler is installed wait, in order, until one is. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

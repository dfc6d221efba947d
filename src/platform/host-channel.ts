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
export type MethodCallHandler = (method: string, argument: string | null) => Promise<string | null> | string | null;

/** Named two-way method calls with a text argument between the module and its host. */
export interface HostChannel {
  invokeMethod(method: string, argument?: string | null): Promise<string | null>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

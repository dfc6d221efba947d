/** The one channel name that the module and its host share. */
export const HOST_CHANNEL_NAME = "app.forms.host";

/** Grows when a call changes in a way an existing host would notice; "module-info" tells it. */
export const HOST_PROTOCOL_VERSION = 1;

/** Method names exchanged with the host. */
export const HostMethod = {
  init: "init",
  formFill: "form-fill",
  formInProgress: "form-in-progress",
  formResult: "form-result",
  formCancel: "form-cancel",
  scanDocument: "scan-document",
  readFile: "read-file",
  deleteFile: "delete-file",
  listFiles: "list-files",
  back: "back",
  moduleInfo: "module-info",
} as const;

/** The codes of error replies; the integration guide lists what each one means. */
export const HostErrorCode = {
  /** A failure nobody foresaw; the message says what it was. */
  error: "error",
  /** The envelope had a usable id but no method name, or an argument that is not a text. */
  malformedCall: "malformed-call",
  /** The "form-fill" payload is not a JSON object, or a required key is missing or of another kind. */
  badDefinition: "bad-definition",
  /** The argument of a call is not the JSON it takes, or a number in it is out of range. */
  badArgument: "bad-argument",
  /** A path outside the module's own folders, or one that is not a plain absolute path. */
  badPath: "bad-path",
  /** No file (or folder) at a path inside the module's folders. */
  notFound: "not-found",
  /** The file is there but could not be read or deleted. */
  fileFailed: "file-failed",
} as const;

export type HostErrorCode = (typeof HostErrorCode)[keyof typeof HostErrorCode];

/** Thrown by a call handler to answer with an error reply of a given code. */
export class HostReplyError extends Error {
  override readonly name = "HostReplyError";

  constructor(
    readonly code: HostErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The code an error reply carries for a failure thrown by a call handler. */
export function replyCodeOf(error: unknown): HostErrorCode {
  return error instanceof HostReplyError ? error.code : HostErrorCode.error;
}

/**
 * Handles one call from the host: resolves with the result text (or null for an empty result);
 * a thrown error becomes an error reply, with the code of a `HostReplyError`.
 */
export type MethodCallHandler = (
  method: string,
  argument: string | null,
) => Promise<string | null> | string | null;

/** Named two-way method calls with a text argument between the module and its host. */
export interface HostChannel {
  /**
   * Resolves with the other side's result; rejects when it answers with an error or the call cannot
   * be sent. `argumentLiteral`, when the caller has it, is `JSON.stringify(argument)`: a transport
   * that writes its envelopes as text copies it instead of escaping a long argument again.
   */
  invokeMethod(method: string, argument?: string | null, argumentLiteral?: string): Promise<string | null>;
  /** Calls that arrive while no handler is installed wait, in order, until one is. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

// How a failure of the browser's file system is told to the store's callers.
import { MissingFileError, StorageFullError, StoreUnavailableError } from "../file-store";

export function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}

/** A failure that left no file behind, told as the browser tells a missing one. */
export function notFoundAfter(error: unknown): DOMException {
  return new DOMException(`the file is gone (${messageOf(error)})`, "NotFoundError");
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Out of room: a DOMException of that name (or, in newer browsers, its own subclass). */
export function isQuotaExceeded(error: unknown): boolean {
  return typeof error === "object" && error !== null && Reflect.get(error, "name") === "QuotaExceededError";
}

export async function failing<T>(operation: string, path: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const message = `${operation} ${path} failed: ${messageOf(error)}`;
    if (isMissing(error)) throw new MissingFileError(message, { cause: error });
    if (isQuotaExceeded(error)) throw new StorageFullError(message, { cause: error });
    if (error instanceof StoreUnavailableError) throw new StoreUnavailableError(message, { cause: error });
    throw new Error(message, { cause: error });
  }
}

export function checkRange(offset: number, length: number): void {
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0) {
    throw new Error(`offset ${offset} and length ${length} must be whole numbers of at least 0`);
  }
}

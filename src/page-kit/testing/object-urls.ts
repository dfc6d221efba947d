import { afterEach, beforeEach } from "vitest";

/**
 * jsdom has no object URLs: this gives every created URL a recognisable name and records what was
 * made and revoked, for the tests of one file. Call it at the top level of a test file.
 */
export function stubObjectUrls(): { created: Blob[]; revoked: string[] } {
  const record = { created: [] as Blob[], revoked: [] as string[] };
  const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  beforeEach(() => {
    record.created.length = 0;
    record.revoked.length = 0;
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      if (blob instanceof Blob) record.created.push(blob);
      return `blob:test-${record.created.length}`;
    };
    URL.revokeObjectURL = (url: string) => {
      record.revoked.push(url);
    };
  });
  afterEach(() => {
    URL.createObjectURL = original.create;
    URL.revokeObjectURL = original.revoke;
  });
  return record;
}

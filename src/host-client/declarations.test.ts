/*
 * Holds the declared types and values of the host client against the ones the index exports, each
 * pair required to be equal rather than merely assignable.
 */
import { describe, expectTypeOf, it } from "vitest";
import type * as Declared from "./host-client";
import * as Source from "./index";

// The type checker does the work here: a drift between the hand-kept file and the source fails it.
describe("host-client.d.ts", () => {
  it("declares exactly the shapes of the source", () => {
    expectTypeOf<Declared.FormFillPayload>().toEqualTypeOf<Source.FormFillPayload>();
    expectTypeOf<Declared.FormsHostClient>().toEqualTypeOf<Source.FormsHostClient>();
    expectTypeOf<Declared.ModuleInfo>().toEqualTypeOf<Source.ModuleInfo>();
    expectTypeOf<Declared.FileChunk>().toEqualTypeOf<Source.FileChunk>();
    expectTypeOf<Declared.ModuleFile>().toEqualTypeOf<Source.ModuleFile>();
    expectTypeOf<Declared.FrameConnection>().toEqualTypeOf<Source.FrameConnection>();
    // The declared side comes from a type-only import, so it can be named only through typeof; the
    // source is a real value whose type is inferred from the argument.
    expectTypeOf<typeof Declared.connectToFrame>().toEqualTypeOf(Source.connectToFrame);
    expectTypeOf<typeof Declared.MAX_CHUNK_BYTES>().toEqualTypeOf(Source.MAX_CHUNK_BYTES);
    expectTypeOf<InstanceType<typeof Declared.FormsHostError>>().toEqualTypeOf<
      InstanceType<typeof Source.FormsHostError>
    >();
  });
});

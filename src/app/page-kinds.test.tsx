/*
 * Checks that the dispatch has a page for the kinds in `PAGE_KINDS` and gives types outside it the
 * unsupported page, and that `moduleInfo` reports that same list beside the package version and
 * protocol.
 */
import { describe, expect, it } from "vitest";
import packageJson from "../../package.json";
import { HOST_PROTOCOL_VERSION } from "../models/host-protocol";
import { decodeJson } from "../models/json";
import { FormQuestion } from "../models/models";
import { DEFINITION_EXTENSIONS, PAGE_KINDS } from "../page-kit/page-kinds";
import { moduleInfo } from "./module-info";
import { page, UnsupportedForm } from "./page-dispatch";

/**
 * `page` returns an element that is not rendered here, so its `type` is the component itself, and
 * comparing that with `UnsupportedForm` needs no DOM.
 */
function pageFor(type: string) {
  const question = FormQuestion.fromJson(decodeJson(JSON.stringify({ id: 1, type, text: "Q" })));
  return page(question, 0, () => {}, undefined);
}

describe("page kinds", () => {
  it.each(PAGE_KINDS)("%s has a page of its own", (type) => {
    expect(pageFor(type).type).not.toBe(UnsupportedForm);
  });

  it.each(["geo", "Textbox", "calculate", ""])("%s, not in the list, gets the unsupported page", (type) => {
    expect(pageFor(type).type).toBe(UnsupportedForm);
  });
});

describe("moduleInfo", () => {
  it("reports the package version, the protocol and the one list of page kinds", () => {
    expect(moduleInfo(true)).toEqual({
      version: packageJson.version,
      protocol: HOST_PROTOCOL_VERSION,
      pageKinds: [...PAGE_KINDS],
      extensions: [...DEFINITION_EXTENSIONS],
      fileStore: true,
    });
  });
});

import { version } from "../../package.json";
import { HOST_PROTOCOL_VERSION } from "../models/host-protocol";
import { DEFINITION_EXTENSIONS, PAGE_KINDS } from "../page-kit/page-kinds";

/** What "module-info" answers: which module the host has loaded and what it can show. */
export interface ModuleInfo {
  version: string;
  protocol: number;
  pageKinds: string[];
  extensions: string[];
  /** Whether the module can keep files: photos, signatures and PDFs need it. */
  fileStore: boolean;
}

export function moduleInfo(fileStore: boolean): ModuleInfo {
  return {
    version,
    protocol: HOST_PROTOCOL_VERSION,
    pageKinds: [...PAGE_KINDS],
    extensions: [...DEFINITION_EXTENSIONS],
    fileStore,
  };
}

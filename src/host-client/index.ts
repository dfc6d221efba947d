export {
  connectToFrame,
  FormsHostError,
  type FrameConnection,
  MAX_CHUNK_BYTES,
} from "./forms-host-client";
export type {
  FileChunk,
  FormFillPayload,
  FormsHostClient,
  ModuleFile,
  ModuleInfo,
  ScanDocumentHandler,
} from "./types";

// Said once as a form opens when the device will not let it keep the files some of its pages need.
import { Snackbar } from "@mui/material";
import { useState } from "react";
import type { FormDef } from "../models/models";
import { useStrings } from "../page-kit/contexts";
import { useFileStoreAvailable } from "../page-kit/file-store-state";

/** The question types whose answers are files the module writes or reads. */
const FILE_PAGE_TYPES: ReadonlySet<string> = new Set(["takepicture", "scan_doc", "signature"]);

export function FileStoreNotice({ formDef }: { formDef: FormDef }) {
  const strings = useStrings();
  const available = useFileStoreAvailable();
  const [dismissed, setDismissed] = useState(false);
  const [needsFiles] = useState(() =>
    formDef.questions.some((question) => FILE_PAGE_TYPES.has(question.type ?? "")),
  );
  if (available !== false || !needsFiles) return null;
  return (
    <Snackbar
      open={!dismissed}
      message={strings.fileStoreUnavailable}
      autoHideDuration={8000}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") setDismissed(true);
      }}
    />
  );
}

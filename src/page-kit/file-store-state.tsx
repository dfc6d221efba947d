// Whether the pages that keep files can keep them, and the notice they show when they cannot.
import { Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { log } from "../logging/logger";
import { failureText } from "../utils/failure";
import { usePlatform } from "./contexts";

/** False once the file store has said it cannot be opened; undefined until it has answered. */
export function useFileStoreAvailable(): boolean | undefined {
  const { files } = usePlatform();
  const [available, setAvailable] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    files.available().then(
      (answer) => {
        if (live) setAvailable(answer);
      },
      (error: unknown) => {
        log(() => `File store availability unknown ${failureText(error)}`);
        if (live) setAvailable(false);
      },
    );
    return () => {
      live = false;
    };
  }, [files]);
  return available;
}

/** Why a page cannot keep its file, in words; present while empty, so a new text is announced. */
export function FileProblemNotice({ text }: { text: string }) {
  return (
    <Typography role="status" sx={{ color: "error.main", mt: text === "" ? 0 : 2 }}>
      {text}
    </Typography>
  );
}

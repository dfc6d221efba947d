import QrCodeIcon from "@mui/icons-material/QrCode";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { Alert, Box, Button, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { log } from "../logging/logger";
import { useFormViewModel, usePlatform, useStrings } from "../page-kit/contexts";
import type { Strings } from "../page-kit/l18n";
import {
  fieldDescriptionIds,
  QuestionPageLayout,
  type QuestionPageProps,
  useCurrentPageFocus,
  useTimerState,
} from "../page-kit/question-base";
import type { BarcodeScanner, ScanFailure, ScanResult } from "../platform/barcode-scanner";
import { visuallyHiddenStyle } from "../utils/visually-hidden";

/**
 * Opens the scanner and returns its result. A scanner that cannot open at all rejects, before any
 * log line.
 */
export async function scanQR(scanner: BarcodeScanner): Promise<ScanResult> {
  const result = await scanner.scan();
  // Written for cancelled and failed scans as well, with an empty value.
  log(() => `QR Value: ${result.kind === "code" ? result.text : ""}`);
  if (result.kind === "failed") log(() => `QR scan failed ${result.error}`);
  return result;
}

/**
 * There is no default case, so a reason added to ScanFailure without a message here fails the type
 * check instead of showing an empty warning.
 */
function failureMessage(reason: ScanFailure, strings: Strings): string {
  switch (reason) {
    case "no-camera":
      return strings.cameraNotFound;
    case "refused":
      return strings.cameraRefused;
    case "other":
      return strings.scanFailed;
  }
}

/** Hands a failure to where uncaught ones go (the console, the host's error reporting). */
function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else
    queueMicrotask(() => {
      // Thrown from a microtask, the error leaves the promise chain and surfaces as an ordinary
      // uncaught exception; thrown directly in the handler it would become an unhandled rejection.
      throw error;
    });
}

export function QRForm({ question, index }: QuestionPageProps) {
  const model = useFormViewModel();
  const { scanner } = usePlatform();
  const strings = useStrings();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const questionId = question.id;
  const [scanned, setScanned] = useState<string | undefined>(undefined);
  // Why the last scan read nothing; without it a required question would be a silent dead end.
  const [failure, setFailure] = useState<ScanFailure | undefined>(undefined);
  useTimerState(question, model);
  useCurrentPageFocus(model, index, "empty", { heading: headingRef });
  const qrValue = scanned ?? (questionId === undefined ? undefined : model.getResponse(questionId).response);
  const hasValue = qrValue !== undefined && qrValue !== "";

  const onPress = () => {
    scanQR(scanner).then(
      (result) => {
        setFailure(result.kind === "failed" ? result.reason : undefined);
        if (result.kind !== "code") return;
        setScanned(result.text);
        if (questionId !== undefined) model.updateResponseAndNotify(questionId, result.text, result.text);
      },
      // Not a scan result: the camera view never opened. The failure goes where uncaught ones go.
      reportUncaught,
    );
  };

  const Icon = hasValue ? QrCodeIcon : QrCodeScannerIcon;
  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      <Button
        variant="contained"
        onClick={onPress}
        aria-describedby={fieldDescriptionIds(question, model)}
        sx={{
          height: 300,
          width: "100%",
          flexDirection: "column",
          gap: 1,
          bgcolor: "#e0e0e0",
          color: "#000000",
          textTransform: "none",
          "&:hover": { bgcolor: "#d5d5d5" },
          "&.Mui-focusVisible": { outline: "2px solid", outlineOffset: 2 },
        }}
      >
        <Box component="span" sx={visuallyHiddenStyle}>
          {strings.scanQrCode}
        </Box>
        <Icon aria-hidden sx={{ fontSize: 32 }} />
        {hasValue && (
          <Typography component="span" dir="ltr" sx={{ overflowWrap: "anywhere", whiteSpace: "pre-wrap" }}>
            {qrValue}
          </Typography>
        )}
      </Button>
      {failure !== undefined && (
        <Alert
          severity="warning"
          sx={{ mt: 2, alignItems: "center" }}
          action={
            <Button color="inherit" onClick={onPress} sx={{ fontWeight: 700 }}>
              {strings.tryAgain}
            </Button>
          }
        >
          {failureMessage(failure, strings)}
        </Alert>
      )}
    </QuestionPageLayout>
  );
}

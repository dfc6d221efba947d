/*
 * Tests the QR page and the page of the unsupported ID scan by rendering them with a fake platform
 * and reading the answer back from the model. Scan results are queued on a fake scanner before the
 * button is pressed, and the captured log lines show what the scan reported. The cases follow a
 * scan through success, cancel, failure with a retry, and a scanner that rejects.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Strings, type SupportedLanguage } from "../page-kit/l18n";
import type { BarcodeScanner } from "../platform/barcode-scanner";
import { createFakePlatform, FakeBarcodeScanner } from "../platform/testing";
import { IdScanForm } from "./question-id-scan";
import { QRForm } from "./question-qr";
import { captureLog, renderQuestion } from "./testing/render-question";

/**
 * The cast lets a test pass a bare object with just a `scan` method, as the rejecting scanner
 * below does.
 */
function renderQr(options: { stored?: string; scanner?: BarcodeScanner } = {}) {
  const scanner = options.scanner ?? new FakeBarcodeScanner();
  const platform = createFakePlatform({ scanner: scanner as FakeBarcodeScanner });
  return renderQuestion(
    { type: "qr", text: "Scan the code" },
    (question) => <QRForm question={question} index={0} />,
    {
      stored: options.stored,
      platform,
    },
  );
}

/**
 * MUI icons carry their own name as test id, which tells the two symbols apart. The button is
 * matched by the start of its name because the scanned value is appended to it.
 */
function symbol(): string | null | undefined {
  return screen
    .getByRole("button", { name: /^Scan QR code/ })
    .querySelector("svg")
    ?.getAttribute("data-testid");
}

describe("QRForm", () => {
  it("stores the decoded text unchanged and shows it under the QR code symbol", async () => {
    const lines = captureLog();
    const scanner = new FakeBarcodeScanner();
    scanner.queueResults({ kind: "code", text: "https://example.org/a?b=1" });
    const view = renderQr({ scanner });
    expect(symbol()).toBe("QrCodeScannerIcon");
    await userEvent.click(screen.getByRole("button", { name: "Scan QR code" }));
    expect(
      await screen.findByRole("button", { name: "Scan QR code https://example.org/a?b=1" }),
    ).toBeInTheDocument();
    expect(symbol()).toBe("QrCodeIcon");
    expect(view.answer()).toEqual({
      response: "https://example.org/a?b=1",
      responseDisplay: "https://example.org/a?b=1",
    });
    expect(lines).toContain("QR Value: https://example.org/a?b=1");
  });

  // The third entry lists the expected log lines: both outcomes write an empty "QR Value: " line,
  // and the failure adds its error after it.
  it.each([
    ["cancelled", { kind: "cancelled" } as const, ["QR Value: "]],
    [
      "failed",
      { kind: "failed", reason: "other", error: "camera busy" } as const,
      ["QR Value: ", "QR scan failed camera busy"],
    ],
  ])("a %s scan keeps the stored value and its symbol", async (_, result, logged) => {
    const lines = captureLog();
    const scanner = new FakeBarcodeScanner();
    scanner.queueResults(result);
    const view = renderQr({ stored: "earlier", scanner });
    expect(screen.getByText("earlier")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Scan QR code earlier" }));
    // Nothing on the page changes here, so there is no element to wait for. The scan count shows
    // that the scan began, and the empty act then lets the pending promise callbacks run before
    // the checks.
    await waitFor(() => expect(scanner.scanCount).toBe(1));
    await act(async () => {});
    expect(lines.filter((line) => line.startsWith("QR "))).toEqual(logged);
    expect(symbol()).toBe("QrCodeIcon");
    expect(view.answer().response).toBe("earlier");
    // Writing "earlier" a second time would leave the answer looking right, so the number of
    // progress reports is checked too.
    expect(view.progressReportCount()).toBe(0);
  });

  it.each([
    ["en", "no-camera", "No camera was found on this device."],
    ["en", "refused", "Camera access was refused. Allow the camera for this app, then try again."],
    ["es", "no-camera", "No se encontró ninguna cámara en este dispositivo."],
    ["es", "other", "No se pudo iniciar la cámara."],
  ] as const)(
    "in %s, a %s failure is explained, and trying again can read the code",
    async (language, reason, message) => {
      const scanner = new FakeBarcodeScanner();
      // Two results for two presses: the first scan fails and raises the alert, the second one,
      // started from the button inside that alert, reads A-17 and clears it.
      scanner.queueResults(
        { kind: "failed", reason, error: "from the camera" },
        { kind: "code", text: "A-17" },
      );
      const view = renderQuestion(
        { type: "qr", text: "Scan the code", required: true },
        (question) => <QRForm question={question} index={0} />,
        { platform: createFakePlatform({ scanner }), language },
      );
      const strings = new Strings(language);
      await userEvent.click(screen.getByRole("button", { name: strings.scanQrCode }));
      const alert = await screen.findByRole("alert");
      expect(alert).toHaveTextContent(message);
      expect(view.answer().response).toBeUndefined();

      await userEvent.click(within(alert).getByRole("button", { name: strings.tryAgain }));
      await waitFor(() => expect(view.answer().response).toBe("A-17"));
      expect(screen.queryByRole("alert")).toBeNull();
      expect(scanner.scanCount).toBe(2);
    },
  );

  it("a scanner that cannot open stores nothing, writes no QR line and reports the failure as uncaught", async () => {
    const lines = captureLog();
    const failure = new Error("no camera");
    const reported = vi.fn();
    // The rejection skips both log lines in scanQR and ends in reportError. The stub catches it
    // there, so the test can compare the very same error object.
    vi.stubGlobal("reportError", reported);
    const view = renderQr({ scanner: { scan: () => Promise.reject(failure) } });
    await userEvent.click(screen.getByRole("button", { name: "Scan QR code" }));
    await waitFor(() => expect(reported).toHaveBeenCalledWith(failure));
    expect(lines.filter((line) => line.startsWith("QR "))).toEqual([]);
    expect(view.answer().response).toBeUndefined();
    vi.unstubAllGlobals();
  });
});

describe("IdScanForm", () => {
  it.each([
    ["en", "Unsupported", "This question is no longer supported."],
    ["es", "No soportada", "Esta pregunta ya no está soportada"],
  ] as const)(
    "answers itself in %s and says the question is no longer supported",
    (language: SupportedLanguage, answer, notice) => {
      const view = renderQuestion(
        { type: "id_scan", text: "ID" },
        (question) => <IdScanForm question={question} />,
        { language },
      );
      expect(screen.getByText(notice)).toBeInTheDocument();
      expect(view.answer()).toEqual({ response: answer, responseDisplay: answer });
      expect(view.model.isValid(1)).toBe(true);
      // One report, although answering notifies the model's listeners: the effect depends on the
      // question id and does not answer again on a new render.
      expect(view.progressReportCount()).toBe(1);
      // Unlike the QR page, this one never requests focus, so it stays on the body.
      expect(document.activeElement).toBe(document.body);
    },
  );
});

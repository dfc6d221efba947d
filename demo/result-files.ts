/** The PDF paths a "form-result" names: the answers of its scanned documents. */
export function resultPdfPaths(resultText: string): string[] {
  let stack: unknown;
  try {
    const decoded: unknown = JSON.parse(resultText);
    stack =
      typeof decoded === "object" && decoded !== null && "responseStack" in decoded
        ? decoded.responseStack
        : [];
  } catch {
    return [];
  }
  if (!Array.isArray(stack)) return [];
  return stack.flatMap((entry: unknown) => {
    if (typeof entry !== "object" || entry === null || !("type" in entry) || !("response" in entry))
      return [];
    const { type, response } = entry;
    return type === "scan_doc" && typeof response === "string" && response.endsWith(".pdf") ? [response] : [];
  });
}

/** Buttons that copy each PDF of a result out of the module ("read-file") and open it. */
export function pdfButtons(
  resultText: string,
  readFile: (path: string) => Promise<Uint8Array<ArrayBuffer>>,
): HTMLElement | undefined {
  const paths = resultPdfPaths(resultText);
  if (paths.length === 0) return undefined;
  const box = document.createElement("div");
  box.className = "files";
  for (const path of paths) {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = `Open ${path}`;
    button.addEventListener("click", () => {
      openPdf(path, button, readFile).catch((error: unknown) => {
        button.textContent = `Cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`;
      });
    });
    box.append(button);
  }
  return box;
}

/** Reads the PDF once, puts a link to it in the button's place, and opens it. */
async function openPdf(
  path: string,
  button: HTMLButtonElement,
  readFile: (path: string) => Promise<Uint8Array<ArrayBuffer>>,
): Promise<void> {
  const bytes = await readFile(path);
  const url = URL.createObjectURL(new Blob([bytes], { type: "application/pdf" }));
  const link = document.createElement("a");
  link.href = url;
  link.target = "_blank";
  link.rel = "noopener";
  link.textContent = `${path.split("/").pop() ?? path} (${Math.round(bytes.byteLength / 1024)} KiB)`;
  button.replaceWith(link);
  window.open(url, "_blank", "noopener");
}

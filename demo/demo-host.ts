import {
  type CallEnvelope,
  HostCallError,
  readEnvelope,
} from "../src/platform/browser/host-channel-endpoint";
import {
  type ClosableHostChannel,
  createFrameHostEndpoint,
} from "../src/platform/browser/host-channel-frame";
import { HostMethod } from "../src/platform/host-channel";
import { tapFrameChannel } from "./channel-tap";
import type { CallOutcome, DemoHostApi, Direction, LoggedMessage, ScanAnswer } from "./demo-api";
import type { FormDefJson, IntakePayload } from "./forms/form-json";
import { sampleForms } from "./forms/index";
import { MessageLogView } from "./message-log";
import { readModuleFile } from "./opfs-files";
import { forgetSavedForm, loadSavedForm, progressFacts, storeSavedForm } from "./saved-form";
import { ScanDesk, sampleFiles } from "./scan-desk";

function element<T extends HTMLElement>(id: string, kind: new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof kind)) throw new Error(`The demo page lacks #${id}`);
  return found;
}

const ui = {
  phoneSlot: element("phone-slot", HTMLDivElement),
  frameStatus: element("frame-status", HTMLParagraphElement),
  removeFrame: element("remove-frame", HTMLButtonElement),
  recreateFrame: element("recreate-frame", HTMLButtonElement),
  form: element("form-fill", HTMLFormElement),
  formChoice: element("form-choice", HTMLSelectElement),
  customForm: element("custom-form", HTMLTextAreaElement),
  primaryColor: element("primary-color", HTMLInputElement),
  accentColor: element("accent-color", HTMLInputElement),
  titleTextColor: element("title-text-color", HTMLInputElement),
  phoneLabel: element("phone-label", HTMLInputElement),
  phoneNumber: element("phone-number", HTMLInputElement),
  emailPrefill: element("email-prefill", HTMLInputElement),
  resumeForm: element("resume-form", HTMLButtonElement),
  forgetForm: element("forget-form", HTMLButtonElement),
  savedStatus: element("saved-status", HTMLParagraphElement),
  scanStatus: element("scan-status", HTMLParagraphElement),
  scanAnswers: element("scan-answers", HTMLDivElement),
  scanSamples: element("scan-samples", HTMLDivElement),
  scanUpload: element("scan-upload", HTMLInputElement),
  scanCancel: element("scan-cancel", HTMLButtonElement),
  log: element("log", HTMLOListElement),
  clearLog: element("clear-log", HTMLButtonElement),
};

// The module is served from this same origin, one folder up.
const moduleOrigin = window.location.origin;
const moduleUrl = new URL(
  `../index.html?hostOrigin=${encodeURIComponent(moduleOrigin)}`,
  window.location.href,
).href;
const keptMessages = 2000;

const logView = new MessageLogView(ui.log);
const messages: LoggedMessage[] = [];
let messageCount = 0;
let lastProgress: string | null = null;
let lastResult: string | null = null;
/** Definitions sent so far, by form id, so a progress report can be saved with its own form. */
const sentForms = new Map<number, FormDefJson>();
let lastSentForm: FormDefJson | undefined;

interface FrameSession {
  number: number;
  iframe: HTMLIFrameElement;
  channel: ClosableHostChannel;
  ready: Promise<void>;
  markReady: () => void;
  removed: boolean;
}

let frameCount = 0;
let current: FrameSession | undefined;

const scanDesk = new ScanDesk(showScanRequests);

// ------------------------------------------------------------------------------------------------
// The channel

function record(frame: number, direction: Direction, data: unknown): void {
  const reading = readEnvelope(data);
  messageCount += 1;
  const message: LoggedMessage = {
    seq: messageCount,
    frame,
    at: Date.now(),
    direction,
    envelope: reading.ok ? reading.envelope : undefined,
    raw: data,
  };
  messages.push(message);
  if (messages.length > keptMessages) messages.shift();
  const call = message.envelope?.kind === "call" ? message.envelope : undefined;
  const files =
    call?.method === HostMethod.formResult && call.argument !== null ? pdfButtons(call.argument) : undefined;
  logView.add(message, files);
}

async function handleCall(
  session: FrameSession,
  method: string,
  argument: string | null,
): Promise<string | null> {
  switch (method) {
    case HostMethod.init:
      session.markReady();
      showFrameStatus();
      return null;
    case HostMethod.formInProgress:
      if (argument !== null) keepProgress(argument);
      return null;
    case HostMethod.formResult:
      lastResult = argument;
      return null;
    case HostMethod.formCancel:
      return null;
    case HostMethod.scanDocument:
      return scanDesk.request();
    default:
      throw new Error(`The demo host has no method ${method}`);
  }
}

function createFrame(): FrameSession {
  frameCount += 1;
  const number = frameCount;
  const iframe = document.createElement("iframe");
  iframe.id = "module-frame";
  iframe.title = "Forms module";
  iframe.allow = "camera";
  ui.phoneSlot.replaceChildren(iframe);
  const frameWindow = iframe.contentWindow;
  if (frameWindow === null) throw new Error("The frame has no window");
  const tap = tapFrameChannel(frameWindow, window, (direction, data) => record(number, direction, data));
  // Listening starts before the module loads, so its "init" cannot be missed.
  const channel = createFrameHostEndpoint(tap.frame, moduleOrigin, tap.host);
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  const session: FrameSession = { number, iframe, channel, ready, markReady, removed: false };
  channel.setMethodCallHandler((method, argument) => handleCall(session, method, argument));
  iframe.src = moduleUrl;
  return session;
}

function removeFrame(): void {
  if (current === undefined || current.removed) return;
  // The module's "form-cancel" from pagehide arrives after the frame is gone: keep listening a while.
  const session = current;
  session.removed = true;
  session.iframe.remove();
  window.setTimeout(() => session.channel.close(), 10_000);
  const empty = document.createElement("div");
  empty.className = "empty";
  empty.textContent = "The frame was removed. Recreate it to start the module again.";
  ui.phoneSlot.replaceChildren(empty);
  showFrameStatus();
}

function recreateFrame(): Promise<void> {
  removeFrame();
  current = createFrame();
  showFrameStatus();
  return current.ready;
}

function showFrameStatus(): void {
  const session = current;
  if (session === undefined) {
    ui.frameStatus.textContent = "";
    return;
  }
  if (session.removed) {
    ui.frameStatus.textContent = `Frame ${session.number} removed.`;
    return;
  }
  ui.frameStatus.textContent = `Frame ${session.number}: waiting for "init"…`;
  void session.ready.then(() => {
    if (current === session && !session.removed)
      ui.frameStatus.textContent = `Frame ${session.number}: module ready.`;
  });
}

async function callModule(method: string, argument: string): Promise<CallOutcome> {
  const session = current;
  if (session === undefined || session.removed) {
    return { ok: false, code: "no-frame", message: "There is no frame: recreate it first." };
  }
  await session.ready;
  try {
    return { ok: true, result: await session.channel.invokeMethod(method, argument) };
  } catch (error) {
    if (error instanceof HostCallError) return { ok: false, code: error.code, message: error.message };
    return { ok: false, code: "transport", message: error instanceof Error ? error.message : String(error) };
  }
}

// ------------------------------------------------------------------------------------------------
// Forms and saved progress

function rememberForm(formDef: unknown): void {
  if (typeof formDef !== "object" || formDef === null) return;
  const form = formDef as FormDefJson;
  lastSentForm = form;
  if (typeof form.id === "number") sentForms.set(form.id, form);
}

async function sendForm(payload: IntakePayload | string): Promise<CallOutcome> {
  let text: string;
  if (typeof payload === "string") {
    text = payload;
    try {
      const decoded: unknown = JSON.parse(payload);
      if (typeof decoded === "object" && decoded !== null && "formDef" in decoded)
        rememberForm(decoded.formDef);
    } catch {
      // A text that is not JSON is sent all the same: the module's error reply is the point.
    }
  } else {
    text = JSON.stringify(payload);
    rememberForm(payload.formDef);
  }
  return callModule(HostMethod.formFill, text);
}

function keepProgress(progress: string): void {
  lastProgress = progress;
  const { formId, currentPage } = progressFacts(progress);
  const formDef = (formId === undefined ? undefined : sentForms.get(formId)) ?? lastSentForm;
  if (formDef === undefined) return;
  storeSavedForm(window.localStorage, { formDef, progress });
  showSavedStatus({ title: formDef.title, currentPage });
}

/** Shows what can be resumed; reads the stored form only when the caller does not know it. */
function showSavedStatus(known?: { title: string; currentPage: number | undefined }): void {
  let shown = known;
  if (shown === undefined) {
    const saved = loadSavedForm(window.localStorage);
    shown = saved === null ? undefined : { title: saved.formDef.title, ...progressFacts(saved.progress) };
  }
  ui.resumeForm.disabled = shown === undefined;
  ui.savedStatus.classList.remove("error");
  ui.savedStatus.textContent =
    shown === undefined ? "No saved form." : `Saved: "${shown.title}" at page ${shown.currentPage ?? 0}.`;
}

function payloadFields(): Omit<IntakePayload, "formDef"> {
  const label = ui.phoneLabel.value.trim();
  const phone = ui.phoneNumber.value.trim();
  const email = ui.emailPrefill.value.trim();
  return {
    primaryColor: ui.primaryColor.value.trim(),
    accentColor: ui.accentColor.value.trim(),
    titleTextColor: ui.titleTextColor.value.trim(),
    ...(label !== "" || phone !== ""
      ? { externalPhone: { label: label || null, phone: phone || null } }
      : {}),
    ...(email !== "" ? { contactEmailAutofill: email } : {}),
  };
}

function chosenForm(): FormDefJson {
  const custom = ui.customForm.value.trim();
  if (custom !== "") {
    const decoded: unknown = JSON.parse(custom);
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new Error("The pasted form definition is not a JSON object.");
    }
    return decoded as FormDefJson;
  }
  const sample = sampleForms.find((form) => form.key === ui.formChoice.value) ?? sampleForms[0];
  if (sample === undefined) throw new Error("No sample forms");
  return sample.build();
}

function resumePayload(): IntakePayload | undefined {
  const saved = loadSavedForm(window.localStorage);
  if (saved === null) return undefined;
  const { currentPage } = progressFacts(saved.progress);
  return {
    formDef: saved.formDef,
    ...payloadFields(),
    responsesStr: saved.progress,
    currentPage: currentPage ?? 0,
  };
}

async function resumeSaved(): Promise<CallOutcome> {
  const payload = resumePayload();
  if (payload === undefined) return { ok: false, code: "nothing-saved", message: "No form was saved." };
  return sendForm(payload);
}

function showOutcome(outcome: CallOutcome): void {
  if (outcome.ok) {
    showSavedStatus();
    return;
  }
  ui.savedStatus.classList.add("error");
  ui.savedStatus.textContent = `form-fill failed: ${outcome.code}: ${outcome.message}`;
}

// ------------------------------------------------------------------------------------------------
// Scans and files

function showScanRequests(): void {
  const waiting = scanDesk.pending().length;
  ui.scanAnswers.hidden = waiting === 0;
  ui.scanStatus.textContent =
    waiting === 0
      ? "No scan request is waiting."
      : `${waiting} scan request${waiting === 1 ? "" : "s"} waiting: choose a page for the oldest.`;
}

function answerScanFromDesk(answer: ScanAnswer): void {
  scanDesk.answer(answer).catch((error: unknown) => {
    ui.scanStatus.textContent = `Could not answer: ${error instanceof Error ? error.message : String(error)}`;
  });
}

for (const file of sampleFiles) {
  for (const via of ["url", "cache"] as const) {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = via === "url" ? `${file} (URL)` : `${file} (copy to /cache/)`;
    button.addEventListener("click", () => answerScanFromDesk({ kind: "sample", file, via }));
    ui.scanSamples.append(button);
  }
}

/** Buttons that open the PDF files named in a result. */
function pdfButtons(resultText: string): HTMLElement | undefined {
  let stack: unknown;
  try {
    const decoded: unknown = JSON.parse(resultText);
    stack =
      typeof decoded === "object" && decoded !== null && "responseStack" in decoded
        ? decoded.responseStack
        : [];
  } catch {
    return undefined;
  }
  if (!Array.isArray(stack)) return undefined;
  const paths = stack.flatMap((entry: unknown) => {
    if (typeof entry !== "object" || entry === null || !("type" in entry) || !("response" in entry))
      return [];
    const { type, response } = entry;
    return type === "scan_doc" && typeof response === "string" && response.endsWith(".pdf") ? [response] : [];
  });
  if (paths.length === 0) return undefined;
  const box = document.createElement("div");
  box.className = "files";
  for (const path of paths) {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = `Open ${path}`;
    button.addEventListener("click", () => {
      openPdf(path, button).catch((error: unknown) => {
        button.textContent = `Cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`;
      });
    });
    box.append(button);
  }
  return box;
}

/** Reads the PDF once, puts a link to it in the button's place, and opens it. */
async function openPdf(path: string, button: HTMLButtonElement): Promise<void> {
  const bytes = await readModuleFile(path);
  const url = URL.createObjectURL(new Blob([bytes], { type: "application/pdf" }));
  const link = document.createElement("a");
  link.href = url;
  link.target = "_blank";
  link.rel = "noopener";
  link.textContent = `${path.split("/").pop() ?? path} (${Math.round(bytes.byteLength / 1024)} KiB)`;
  button.replaceWith(link);
  window.open(url, "_blank", "noopener");
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

// ------------------------------------------------------------------------------------------------
// Wiring

for (const form of sampleForms) ui.formChoice.add(new Option(form.label, form.key));

for (const swatch of document.querySelectorAll<HTMLInputElement>("input[type=color][data-for]")) {
  const text = element(swatch.dataset.for ?? "", HTMLInputElement);
  const sync = () => {
    if (/^#[0-9a-f]{6}$/i.test(text.value.trim())) swatch.value = text.value.trim().toLowerCase();
  };
  sync();
  text.addEventListener("input", sync);
  swatch.addEventListener("input", () => {
    text.value = swatch.value.toUpperCase();
  });
}

ui.form.addEventListener("submit", (event) => {
  event.preventDefault();
  let payload: IntakePayload;
  try {
    payload = { formDef: chosenForm(), ...payloadFields() };
  } catch (error) {
    ui.savedStatus.classList.add("error");
    ui.savedStatus.textContent = error instanceof Error ? error.message : String(error);
    return;
  }
  void sendForm(payload).then(showOutcome);
});
ui.resumeForm.addEventListener("click", () => void resumeSaved().then(showOutcome));
ui.forgetForm.addEventListener("click", () => {
  forgetSavedForm(window.localStorage);
  showSavedStatus();
});
ui.removeFrame.addEventListener("click", removeFrame);
ui.recreateFrame.addEventListener("click", () => void recreateFrame());
ui.scanCancel.addEventListener("click", () => answerScanFromDesk({ kind: "cancel" }));
ui.scanUpload.addEventListener("change", () => {
  const file = ui.scanUpload.files?.[0];
  ui.scanUpload.value = "";
  if (file === undefined) return;
  scanDesk.answerWithFile(file).catch((error: unknown) => {
    ui.scanStatus.textContent = `Could not store the upload: ${error instanceof Error ? error.message : String(error)}`;
  });
});
ui.clearLog.addEventListener("click", () => {
  messages.length = 0;
  logView.clear();
});

const api: DemoHostApi = {
  whenReady: () => current?.ready ?? Promise.reject(new Error("There is no frame")),
  sendForm,
  resumeSaved,
  messages: () => [...messages],
  callsFromModule: (method) =>
    messages.flatMap((message) =>
      message.direction === "to-host" &&
      message.envelope?.kind === "call" &&
      (method === undefined || message.envelope.method === method)
        ? [message.envelope satisfies CallEnvelope]
        : [],
    ),
  lastProgress: () => lastProgress,
  lastResult: () => lastResult,
  savedForm: () => loadSavedForm(window.localStorage),
  forgetSavedForm: () => {
    forgetSavedForm(window.localStorage);
    showSavedStatus();
  },
  removeFrame,
  recreateFrame,
  queueScanAnswers: (answers) => scanDesk.queue(answers),
  pendingScans: () => scanDesk.pending().length,
  answerScan: (answer) => scanDesk.answer(answer),
  readFileBase64: async (path) => base64Of(await readModuleFile(path)),
  clearLog: () => {
    messages.length = 0;
    logView.clear();
  },
};
window.demoHost = api;

showSavedStatus();
showScanRequests();
void recreateFrame();

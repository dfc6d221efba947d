/*
 * Runs the demo's host page: it puts a module frame on the page, sends it forms, answers its scan
 * requests and logs what passes between them. Each frame has its own session, whose callbacks feed
 * the log, the saved form and the scan desk, while page controls and the `window.demoHost`
 * functions reach the module through the session in `current`. Progress reports are stored
 * together with the form they belong to, so that form can be sent again later. The last lines of
 * the script start the first frame, after the state and listeners it relies on are set up.
 */
import { FormsHostError } from "../src/host-client";
import { HostMethod } from "../src/models/host-protocol";
import { type CallEnvelope, readEnvelope } from "../src/platform/browser/host-channel-endpoint";
import type {
  CallOutcome,
  ClientOutcome,
  DemoHostApi,
  Direction,
  LoggedMessage,
  ScanAnswer,
} from "./demo-api";
import type { FormDefJson } from "./forms/form-json";
import { FrameSession } from "./frame-session";
import { type DemoPayload, IntakeControls } from "./intake-controls";
import { isPinned, MessageLogView, MethodIndex, trimUnpinned } from "./message-log";
import { readModuleFile } from "./opfs-files";
import { pdfButtons } from "./result-files";
import { forgetSavedForm, loadSavedForm, progressFacts, savedStatusText, storeSavedForm } from "./saved-form";
import { ScanDesk, sampleFiles } from "./scan-desk";

/**
 * Looks an element up and checks its class at run time, so the returned type is true and not just
 * asserted. A missing element fails the same check, since null is an instance of nothing. The `ui`
 * table calls this while the script loads, so a mismatch in the page's HTML stops the script there
 * with the id in the error.
 */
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
  backButton: element("host-back", HTMLButtonElement),
  form: element("form-fill", HTMLFormElement),
  resumeForm: element("resume-form", HTMLButtonElement),
  forgetForm: element("forget-form", HTMLButtonElement),
  savedStatus: element("saved-status", HTMLParagraphElement),
  scanStatus: element("scan-status", HTMLParagraphElement),
  scanAnswers: element("scan-answers", HTMLDivElement),
  scanSamples: element("scan-samples", HTMLDivElement),
  scanUpload: element("scan-upload", HTMLInputElement),
  scanCancel: element("scan-cancel", HTMLButtonElement),
  log: element("log", HTMLOListElement),
  logFilter: element("log-filter", HTMLSelectElement),
  clearLog: element("clear-log", HTMLButtonElement),
  importWorkbook: element("import-xlsform", HTMLButtonElement),
  workbookFile: element("xlsform-file", HTMLInputElement),
};

const keptMessages = 2000;
const controls = new IntakeControls();
const logView = new MessageLogView(ui.log);
const methodIndex = new MethodIndex();
let messages: LoggedMessage[] = [];
/**
 * Source of the log's sequence numbers. Clearing the log does not reset it, so a number is not
 * used twice while the page is open.
 */
let messageCount = 0;
let lastProgress: string | null = null;
let lastResult: string | null = null;
/** Definitions sent so far, by form id, so a progress report can be saved with its own form. */
const sentForms = new Map<number, FormDefJson>();
/**
 * Fallback for progress whose form id is absent or not in `sentForms`. It also covers a sent
 * definition without a numeric id, which the map cannot hold.
 */
let lastSentForm: FormDefJson | undefined;

let frameCount = 0;
/**
 * Stays set after the frame is removed, so code that uses it must check `removed` as well as
 * undefined.
 */
let current: FrameSession | undefined;

const scanDesk = new ScanDesk(showScanRequests);

// ------------------------------------------------------------------------------------------------
// The channel

function record(frame: number, direction: Direction, data: unknown): void {
  // Data that is not a valid envelope is logged too: its envelope is left undefined and the raw
  // data is kept.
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
  const method = methodIndex.methodOf(message);
  messages.push(message);
  // The trim may return another array, so `messages` is reassigned. Calls whose method is pinned
  // are marked here as ones to keep.
  messages = trimUnpinned(messages, keptMessages, (kept) => {
    const envelope = kept.envelope;
    return envelope?.kind === "call" && isPinned(envelope.method);
  });
  const call = message.envelope?.kind === "call" ? message.envelope : undefined;
  // Only a form result that carries an argument gets file buttons. Their reads go through
  // whichever frame is current at the time of reading, not necessarily the one that sent the
  // result.
  const files =
    call?.method === HostMethod.formResult && call.argument !== null
      ? pdfButtons(call.argument, (path) => readThroughModule(path))
      : undefined;
  logView.add(message, method, files);
}

/**
 * Makes the next numbered frame and connects its client's events to the page. The callbacks hold
 * on to their own session, so a late event is matched with the form of the frame it came from,
 * even after `current` has moved on. The caller has to store the returned session in `current`.
 */
function createSession(): FrameSession {
  frameCount += 1;
  const session = new FrameSession(frameCount, ui.phoneSlot, record);
  const { client } = session;
  client.onInit(() => showFrameStatus());
  client.onProgress((progress) => keepProgress(session, progress));
  // The saved progress goes only if it belongs to the submitted form; a result for another form
  // leaves it alone.
  client.onResult((result) => {
    lastResult = result;
    forgetIfSaved(progressFacts(result).formId);
  });
  // A cancel from a frame the host took away is the screen going, not the person discarding.
  client.onCancel(() => {
    if (!session.removed) forgetIfSaved(session.formId);
  });
  client.onScanDocument(() => scanDesk.request());
  return session;
}

function removeFrame(): void {
  // A second removal does nothing, so the button, the API and `recreateFrame` can call this in any
  // state.
  if (current === undefined || current.removed) return;
  current.remove(ui.phoneSlot);
  showFrameStatus();
}

/**
 * The old frame goes before the new session is made, so `current` never skips past a frame still
 * on the page. The new session is in place by the time this returns; the promise only tells when
 * its module is ready.
 */
function recreateFrame(): Promise<void> {
  removeFrame();
  current = createSession();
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
    // The wait may end after this frame was removed or replaced. Without the check, a late answer
    // from frame 1 would overwrite the status of frame 2.
    if (current === session && !session.removed)
      ui.frameStatus.textContent = `Frame ${session.number}: module ready.`;
  });
}

/** Runs one client call on the current frame once its module is ready. */
async function withClient<T>(work: (session: FrameSession) => Promise<T>): Promise<ClientOutcome<T>> {
  // The session is read once, before any waiting, so the work runs on the frame that was current
  // at the call even if another replaces it meanwhile.
  const session = current;
  if (session === undefined || session.removed) {
    return { ok: false, code: "no-frame", message: "There is no frame: recreate it first." };
  }
  await session.ready;
  try {
    return { ok: true, value: await work(session) };
  } catch (error) {
    // An error reported by the host client keeps its own code. Anything else thrown by the work
    // gets the code "transport", so callers can tell the two apart.
    if (error instanceof FormsHostError) return { ok: false, code: error.code, message: error.message };
    return { ok: false, code: "transport", message: error instanceof Error ? error.message : String(error) };
  }
}

async function readThroughModule(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const outcome = await withClient((session) => session.client.readFile(path));
  // Turns a failed outcome back into an exception, for callers that expect either the bytes or a
  // rejection.
  if (!outcome.ok) throw new Error(`${outcome.code}: ${outcome.message}`);
  return outcome.value;
}

// ------------------------------------------------------------------------------------------------
// Forms and saved progress

function rememberForm(formDef: unknown): void {
  // Accepts unknown input because a form sent as text may hold anything under "formDef". Sending a
  // second definition with the same id replaces the first, so later progress is saved with the
  // newer one.
  if (typeof formDef !== "object" || formDef === null) return;
  const form = formDef as FormDefJson;
  lastSentForm = form;
  if (typeof form.id === "number") sentForms.set(form.id, form);
}

/**
 * Remembers the definition before sending, so the first progress report already finds its form. A
 * payload given as text is parsed only for that purpose, and the module receives the original
 * text, not a re-encoded one.
 */
async function sendForm(payload: DemoPayload | string): Promise<CallOutcome> {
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
  const outcome = await withClient((session) => session.client.fill(text));
  return outcome.ok ? { ok: true, result: null } : outcome;
}

function keepProgress(session: FrameSession, progress: string): void {
  lastProgress = progress;
  const { formId, currentPage } = progressFacts(progress);
  // Kept on the session because a cancel brings no form id of its own: the cancel handler uses
  // this one to decide whether the saved form goes.
  session.formId = formId;
  // If forms 7 and then 9 were sent, progress naming 7 is saved with form 7, while progress
  // without an id is saved with form 9, the last one sent. With no form remembered at all, nothing
  // is stored.
  const formDef = (formId === undefined ? undefined : sentForms.get(formId)) ?? lastSentForm;
  if (formDef === undefined) return;
  storeSavedForm(window.localStorage, { formDef, progress });
  showSavedStatus({ title: formDef.title, currentPage });
}

/** A submitted or discarded form cannot be resumed: its saved progress goes. */
function forgetIfSaved(formId: number | undefined): void {
  const saved = loadSavedForm(window.localStorage);
  // Without an id there is no telling whose progress is stored, so it is kept.
  if (saved === null || formId === undefined) return;
  if (progressFacts(saved.progress).formId !== formId) return;
  forgetSavedForm(window.localStorage);
  showSavedStatus();
}

/** Shows what can be resumed; reads the stored form only when the caller does not know it. */
function showSavedStatus(known?: { title: string; currentPage: number | undefined }): void {
  let shown = known;
  if (shown === undefined) {
    const saved = loadSavedForm(window.localStorage);
    // The stored progress supplies the page number, so the text is the same as when the caller
    // passes the facts itself.
    shown = saved === null ? undefined : { title: saved.formDef.title, ...progressFacts(saved.progress) };
  }
  ui.resumeForm.disabled = shown === undefined;
  ui.savedStatus.classList.remove("error");
  ui.savedStatus.textContent =
    shown === undefined ? "No saved form." : savedStatusText(shown.title, shown.currentPage);
}

/**
 * Builds the payload from the stored form and the panel's current settings. The saved fields come
 * after the panel's, so they win where both set the same key. Progress that names no page resumes
 * at page 0.
 */
function resumePayload(): DemoPayload | undefined {
  const saved = loadSavedForm(window.localStorage);
  if (saved === null) return undefined;
  const { currentPage, language } = progressFacts(saved.progress);
  return {
    formDef: saved.formDef,
    ...controls.payloadFields(),
    responsesStr: saved.progress,
    currentPage: currentPage ?? 0,
    // The form comes back in the language it was left in, as it comes back at its page.
    ...(language === undefined ? {} : { formLanguage: language }),
  };
}

async function resumeSaved(): Promise<CallOutcome> {
  const payload = resumePayload();
  if (payload === undefined) return { ok: false, code: "nothing-saved", message: "No form was saved." };
  return sendForm(payload);
}

function showOutcome(outcome: CallOutcome): void {
  if (outcome.ok) {
    // Success reads the storage again, which also clears an error left by an earlier attempt.
    showSavedStatus();
    return;
  }
  ui.savedStatus.classList.add("error");
  ui.savedStatus.textContent = `form-fill failed: ${outcome.code}: ${outcome.message}`;
}

/** Imports a workbook form, logs its report and sends the definition with the panel's settings. */
async function importAndSend(file: File): Promise<void> {
  // Loaded on first use: the importer is not part of the host page's own start.
  const { importXlsForm, WorkbookError } = await import("../src/xlsform/import-xlsform");
  const { encodeJson } = await import("../src/models/json");
  let formDef: FormDefJson;
  try {
    const { formDef: imported, report } = importXlsForm(await file.arrayBuffer(), { fileName: file.name });
    logView.note(
      `workbook ${file.name}: ${report.questions} questions, ${report.dropped.length} things not carried over`,
      JSON.stringify(report, null, 2),
      false,
    );
    // The round trip through text gives the same plain JSON object that a parsed form file would
    // give, which is what `sendForm` remembers and stores.
    formDef = JSON.parse(encodeJson(imported.toJson())) as FormDefJson;
  } catch (error) {
    // Only a workbook the importer rejects is reported on the page. Other errors are passed on and
    // nothing is sent.
    if (!(error instanceof WorkbookError)) throw error;
    logView.note(`workbook ${file.name} not imported`, error.message, true);
    ui.savedStatus.classList.add("error");
    ui.savedStatus.textContent = `${file.name}: ${error.message}`;
    return;
  }
  showOutcome(await sendForm({ formDef, ...controls.payloadFields() }));
}

// ------------------------------------------------------------------------------------------------
// Scans

function showScanRequests(): void {
  const waiting = scanDesk.pending().length;
  ui.scanAnswers.hidden = waiting === 0;
  ui.scanStatus.textContent =
    waiting === 0
      ? "No scan request is waiting."
      : `${waiting} scan request${waiting === 1 ? "" : "s"} waiting: choose a page for the oldest.`;
}

/**
 * The click handlers do not wait for the answer, so a failure is caught here and shown in the scan
 * status.
 */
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

/**
 * Builds one binary string in slices of 0x8000 (32,768) bytes, because spreading a large file into
 * a single call can exceed the engine's argument limit. 70,000 bytes take three slices: 32,768,
 * 32,768 and 4,464. The encoding waits until the end, since a slice length that is not a multiple
 * of 3 would put padding in the middle of the text.
 */
function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

// ------------------------------------------------------------------------------------------------
// Wiring

ui.form.addEventListener("submit", (event) => {
  // Stops the browser from submitting the form itself, which would reload the page and lose the
  // frame and the log.
  event.preventDefault();
  let payload: DemoPayload;
  try {
    // Choosing the form can throw. The message then goes to the status line and nothing is sent.
    payload = { formDef: controls.chosenForm(), ...controls.payloadFields() };
  } catch (error) {
    ui.savedStatus.classList.add("error");
    ui.savedStatus.textContent = error instanceof Error ? error.message : String(error);
    return;
  }
  void sendForm(payload).then(showOutcome);
});
ui.resumeForm.addEventListener("click", () => void resumeSaved().then(showOutcome));
ui.importWorkbook.addEventListener("click", () => ui.workbookFile.click());
ui.workbookFile.addEventListener("change", () => {
  const file = ui.workbookFile.files?.[0];
  // Emptying the input lets the same file be chosen twice in a row, as an unchanged value fires no
  // change event. The file has to be taken out first.
  ui.workbookFile.value = "";
  if (file !== undefined) void importAndSend(file);
});
ui.forgetForm.addEventListener("click", () => {
  forgetSavedForm(window.localStorage);
  showSavedStatus();
});
ui.removeFrame.addEventListener("click", removeFrame);
ui.recreateFrame.addEventListener("click", () => void recreateFrame());
ui.backButton.addEventListener("click", () => {
  void withClient((session) => session.client.back()).then((outcome) => {
    ui.frameStatus.textContent = outcome.ok
      ? `Back: ${outcome.value ? "the module used it" : "no form is shown; a native host would leave the screen"}.`
      : `Back failed: ${outcome.code}: ${outcome.message}`;
  });
});
ui.scanCancel.addEventListener("click", () => answerScanFromDesk({ kind: "cancel" }));
ui.scanUpload.addEventListener("change", () => {
  const file = ui.scanUpload.files?.[0];
  // Emptied for the same reason as the workbook input, and before the early return, so it is reset
  // in either case.
  ui.scanUpload.value = "";
  if (file === undefined) return;
  scanDesk.answerWithFile(file).catch((error: unknown) => {
    ui.scanStatus.textContent = `Could not store the upload: ${error instanceof Error ? error.message : String(error)}`;
  });
});
for (const method of Object.values(HostMethod)) ui.logFilter.add(new Option(method, method));
ui.logFilter.addEventListener("change", () => {
  logView.filter = ui.logFilter.value;
});
/**
 * Empties the list and the view only; the last progress, the last result and the saved form stay.
 */
const clearLog = () => {
  messages = [];
  logView.clear();
};
ui.clearLog.addEventListener("click", clearLog);

const api: DemoHostApi = {
  // Looks at `current` on each call, so after a frame is recreated it waits for the new one.
  whenReady: () => current?.ready ?? Promise.reject(new Error("There is no frame")),
  sendForm,
  resumeSaved,
  // Hands out a copy, so a caller that sorts or empties the array does not disturb the log.
  messages: () => [...messages],
  // Filters and unwraps in one pass: a match yields its envelope, anything else an empty list that
  // disappears in the flattening. Calls posted by the host itself are left out by their direction.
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
  readFileThroughModule: (path) =>
    withClient(async (session) => base64Of(await session.client.readFile(path))),
  readFileChunk: (path, offset, length) =>
    withClient(async (session) => {
      const chunk = await session.client.readFileChunk(path, offset, length);
      // The bytes become base64 so that a browser test can receive the chunk as plain JSON data.
      return { size: chunk.size, offset: chunk.offset, base64: base64Of(chunk.bytes) };
    }),
  deleteFile: (path) =>
    withClient(async (session) => {
      await session.client.deleteFile(path);
      return null;
    }),
  listFiles: (folder) => withClient((session) => session.client.listFiles(folder)),
  back: () => withClient((session) => session.client.back()),
  moduleInfo: () => withClient((session) => session.client.moduleInfo()),
  clearLog,
};
window.demoHost = api;

showSavedStatus();
showScanRequests();
// Comes last because making a session uses the scan desk, the log view and the API's shared state.
// It sets `current` before returning, so `whenReady` finds a frame as soon as the script has run.
void recreateFrame();

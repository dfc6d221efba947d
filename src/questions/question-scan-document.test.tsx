import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogger } from "../logging/logger";
import { FormResponse } from "../models/models";
import { stubObjectUrls } from "../page-kit/testing/object-urls";
import { formDefOf, renderWithForm } from "../page-kit/testing/render-with-form";
import { createFakePlatform } from "../platform/testing";
import { ScanDocForm } from "./question-scan-document";

stubObjectUrls();

const QUESTION_ID = 3;
let lines: string[] = [];

beforeEach(() => {
  // The logger looks up `lines` when it is called, so it writes to the fresh array and tests do
  // not see each other's output.
  lines = [];
  setLogger((line) => lines.push(line));
});
afterEach(() => {
  setLogger(null);
});

function setup(stored?: string) {
  const form = formDefOf({
    id: 1,
    title: "Form",
    questions: [{ id: QUESTION_ID, type: "scan_doc", text: "Invoice" }],
  });
  const [page] = form.questions;
  // Narrows the type, since the first element may be undefined to the compiler.
  if (page === undefined) throw new Error("no question");
  const platform = createFakePlatform();
  // Both files exist before the page renders, so a reply naming one of them points to a real file;
  // a test that needs a missing file uses another path.
  for (const path of ["/cache/p1.jpg", "/cache/p2.jpg"]) platform.files.put(path, new Uint8Array([1]));
  // Without a stored answer no record is passed at all, which differs from a record with an empty
  // list.
  const responses =
    stored === undefined
      ? undefined
      : [
          new FormResponse({
            id: QUESTION_ID,
            type: "scan_doc",
            response: stored,
            responseDisplay: stored,
            repetition: 0,
            photosInfo: "",
            duration: 0,
          }),
        ];
  const view = renderWithForm(<ScanDocForm question={page} index={0} />, { form, platform, responses });
  // Reads the model at the moment of the call, so it still works after the page has been
  // unmounted.
  const answer = () => {
    const record = view.model.responses.get(QUESTION_ID);
    return [record?.response, record?.responseDisplay];
  };
  // The label changes once there is a page, so the pattern accepts both and the button is looked
  // up again on each use.
  const scanButton = () => screen.getByRole("button", { name: /SCAN DOCUMENT|ADD MORE PAGES/ });
  return { ...view, answer, scanButton };
}

/** Replies to "scan-document" that the test settles one by one, in any order. */
function heldReplies(platform: ReturnType<typeof createFakePlatform>) {
  // Holds one resolver per request in the order they were made: position 0 settles the first
  // request. A position without a request does nothing.
  const waiting: ((reply: string | null) => void)[] = [];
  platform.channel.respondWith("scan-document", () => new Promise((resolve) => waiting.push(resolve)));
  return async (position: number, reply: string | null) => {
    await act(async () => waiting[position]?.(reply));
  };
}

describe("ScanDocForm", () => {
  it("adds each scanned page, the same path twice too, and removes pages until the answer is absent", async () => {
    const { platform, answer, scanButton } = setup();
    // The same path twice must give two entries, because pages are told apart by position and not
    // by path.
    platform.channel.queueReplies("scan-document", "/cache/p1.jpg", "/cache/p1.jpg");
    expect(scanButton()).toHaveTextContent("SCAN DOCUMENT");
    fireEvent.click(scanButton());
    await waitFor(() => expect(answer()).toEqual(['["/cache/p1.jpg"]', '["/cache/p1.jpg"]']));
    expect(platform.channel.calls.find((call) => call.method === "scan-document")?.argument).toBeNull();
    expect(scanButton()).toHaveTextContent("ADD MORE PAGES");
    fireEvent.click(scanButton());
    await waitFor(() => expect(answer()[0]).toBe('["/cache/p1.jpg","/cache/p1.jpg"]'));
    expect(screen.getAllByRole("img").map((image) => image.getAttribute("aria-label"))).toEqual([
      "Scanned page 1",
      "Scanned page 2",
    ]);

    fireEvent.click(screen.getByRole("button", { name: "Remove page 2" }));
    expect(answer()).toEqual(['["/cache/p1.jpg"]', '["/cache/p1.jpg"]']);
    fireEvent.click(screen.getByRole("button", { name: "Remove page 1" }));
    // Removing the last page leaves no answer at all rather than an empty list "[]".
    expect(answer()).toEqual([undefined, undefined]);
    expect(scanButton()).toHaveTextContent("SCAN DOCUMENT");
    // Removing a page edits the answer and leaves the files in place.
    expect(platform.files.paths()).toEqual(["/cache/p1.jpg", "/cache/p2.jpg"]);
  });

  it.each([
    ["no reply", null, ""],
    ["a path with no file", "/cache/gone.jpg", ""],
    ["a failed call", new Error("scanner busy"), "Scan failed: scanner busy"],
  ])("changes nothing on %s", async (_name, reply, line) => {
    const { platform, answer, scanButton } = setup();
    platform.channel.queueReplies("scan-document", reply);
    fireEvent.click(scanButton());
    // The expected outcome is that nothing changes, so there is no condition to wait for; the
    // empty acts give the pending promise steps time to run.
    await act(async () => {});
    await act(async () => {});
    expect(answer()).toEqual([undefined, undefined]);
    expect(platform.channel.argumentsOf("form-in-progress")).toEqual([]);
    if (line !== "") expect(lines).toContain(line);
  });

  // The last entry holds the answer after the first reply and after the second. When the first
  // reply brings no page, the next tap must still be accepted, and the list then starts with p2.
  it.each([
    ["a page", "/cache/p1.jpg", ['["/cache/p1.jpg"]', '["/cache/p1.jpg","/cache/p2.jpg"]']],
    ["no page", null, [undefined, '["/cache/p2.jpg"]']],
  ])(
    "sends one request for a double tap, and takes the next tap once %s came back",
    async (_name, first, answers) => {
      const { platform, answer, scanButton } = setup();
      const reply = heldReplies(platform);
      const requests = () => platform.channel.calls.filter((call) => call.method === "scan-document").length;
      fireEvent.click(scanButton());
      // This tap comes while the first request is unanswered, so it is logged and sends nothing.
      fireEvent.click(scanButton());
      expect(requests()).toBe(1);
      expect(lines).toContain("Scan already requested");
      await reply(0, first);
      await waitFor(() => expect(answer()[0]).toBe(answers[0]));
      fireEvent.click(scanButton());
      expect(requests()).toBe(2);
      await reply(1, "/cache/p2.jpg");
      await waitFor(() => expect(answer()[0]).toBe(answers[1]));
    },
  );

  it.each([
    ["an error reply", () => Promise.reject(new Error("scanner crashed")), "Scan failed: scanner crashed"],
    // A host that answers with a value its own channel code did not turn into text.
    [
      "a reply that is not text",
      () => Promise.resolve(JSON.parse("42") as string),
      "Scan reply is not a path: 42",
    ],
  ])(
    "shows the wait, then says that the scan failed after %s, and a new tap tries again",
    async (_name, respond, line) => {
      const { platform, answer, scanButton } = setup();
      platform.channel.respondWith("scan-document", respond);
      fireEvent.click(scanButton());
      expect(screen.getByRole("status")).toHaveTextContent("Waiting for the scanner");
      expect(await screen.findByRole("alert")).toHaveTextContent(
        "The scanned page did not arrive. Please try again.",
      );
      expect(screen.getByRole("status")).toHaveTextContent("");
      expect(lines).toContain(line);
      expect(answer()).toEqual([undefined, undefined]);

      platform.channel.respondWith("scan-document", () => Promise.resolve("/cache/p1.jpg"));
      fireEvent.click(scanButton());
      expect(screen.queryByRole("alert")).toBeNull();
      await waitFor(() => expect(answer()[0]).toBe('["/cache/p1.jpg"]'));
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("lets the person stop a wait that lasts; the reply that comes after is dropped", async () => {
    const { platform, answer, scanButton } = setup();
    const reply = heldReplies(platform);
    fireEvent.click(scanButton());
    fireEvent.click(screen.getByRole("button", { name: "Stop waiting for the scan" }));
    expect(screen.getByRole("status")).toHaveTextContent("");
    expect(screen.queryByRole("button", { name: "Stop waiting for the scan" })).toBeNull();

    fireEvent.click(scanButton());
    expect(platform.channel.argumentsOf("scan-document")).toHaveLength(2);
    await reply(0, "/cache/p1.jpg");
    expect(lines).toContain("Scan reply after the wait was stopped: /cache/p1.jpg");
    expect(screen.getByRole("status")).toHaveTextContent("Waiting for the scanner");
    await reply(1, "/cache/p2.jpg");
    await waitFor(() => expect(answer()[0]).toBe('["/cache/p2.jpg"]'));
    expect(screen.getByRole("status")).toHaveTextContent("");
  });

  it("waits and fails in Spanish too", async () => {
    const form = formDefOf({
      id: 1,
      title: "F",
      questions: [{ id: QUESTION_ID, type: "scan_doc", text: "Factura" }],
    });
    const [page] = form.questions;
    if (page === undefined) throw new Error("no question");
    const platform = createFakePlatform();
    const reply = heldReplies(platform);
    renderWithForm(<ScanDocForm question={page} index={0} />, { form, platform, language: "es" });
    fireEvent.click(screen.getByRole("button", { name: "ESCANEAR DOCUMENTO" }));
    expect(screen.getByRole("status")).toHaveTextContent("Esperando el escáner");
    expect(screen.getByRole("button", { name: "Dejar de esperar el escaneo" })).toBeInTheDocument();
    await act(async () => {});
    platform.channel.respondWith("scan-document", () => Promise.reject(new Error("no")));
    fireEvent.click(screen.getByRole("button", { name: "Dejar de esperar el escaneo" }));
    fireEvent.click(screen.getByRole("button", { name: "ESCANEAR DOCUMENTO" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "La página escaneada no llegó. Inténtalo de nuevo.",
    );
    await reply(0, null);
  });

  it("stores a reply that arrives after the page was left, while its form is loaded", async () => {
    const { platform, answer, scanButton, unmount } = setup('["/cache/p1.jpg"]');
    const reply = heldReplies(platform);
    fireEvent.click(scanButton());
    fireEvent.click(scanButton());
    // The page is gone but the model still holds the form, so the late path is appended to the
    // stored list.
    unmount();
    await reply(0, "/cache/p2.jpg");
    await waitFor(() => expect(answer()[0]).toBe('["/cache/p1.jpg","/cache/p2.jpg"]'));
    expect(lines.some((line) => line.startsWith("onDurationUpdate"))).toBe(false);
  });

  it("drops a late reply once its form is gone", async () => {
    const { platform, model, scanButton, unmount } = setup();
    const reply = heldReplies(platform);
    fireEvent.click(scanButton());
    unmount();
    // The one step that differs from the test above: with the model reset there is no form left to
    // take the page, so the reply is logged and no response is created.
    model.reset();
    await reply(0, "/cache/p2.jpg");
    await waitFor(() => expect(lines).toContain("Scanned page dropped, its form is gone: /cache/p2.jpg"));
    expect(model.responses.size).toBe(0);
  });

  // The number in the list is skipped and the labels stay consecutive, 1 and 2. Opening the page
  // does not rewrite the stored text, even where part or all of it cannot be shown.
  it.each([
    [
      "a list with a number in it",
      '["/cache/p1.jpg",5,"/cache/p2.jpg"]',
      ["Scanned page 1", "Scanned page 2"],
    ],
    ["text that is not a list", "/cache/p1.jpg", []],
  ])("restores %s", (_name, stored, labels) => {
    const { answer } = setup(stored);
    expect(screen.queryAllByRole("img").map((image) => image.getAttribute("aria-label"))).toEqual(labels);
    expect(answer()).toEqual([stored, stored]);
  });
});

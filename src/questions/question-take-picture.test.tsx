/*
 * Tests the picture question through its rendered page: a case renders a form with one question,
 * clicks the buttons a person would, and reads the stored pair of response and responseDisplay
 * back from the model. A fake platform plays camera, gallery, file store and preferences; what a
 * pick will yield is queued before the click that asks for it. In single mode the response is one
 * JSON record and the display one path; in multiple mode the records are keyed by position and the
 * paths are joined by commas, so both halves must stay in step. Log lines gather in an array
 * shared by the cases.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setLogger } from "../logging/logger";
import { FormResponse } from "../models/models";
import { stubObjectUrls } from "../page-kit/testing/object-urls";
import { formDefOf, renderWithForm } from "../page-kit/testing/render-with-form";
import { StorageFullError } from "../platform/file-store";
import type { OperatingSystem } from "../platform/platform";
import { createFakePlatform, fakeGalleryAsset } from "../platform/testing";
import { lastInputKey } from "../utils/take-picture";
import { TakePictureForm } from "./question-take-picture";

stubObjectUrls();

const QUESTION_ID = 7;
const TEXT = "Photo of the meter";
/**
 * Replaced by a new array before each case. The logger callback reads the variable when it is
 * called, so it writes to the current array; a captured reference to the first one would miss
 * that.
 */
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  setLogger((line) => lines.push(line));
});
// The logger is state shared beyond this file, so it is reset to null after each case and does not
// keep pointing at this array.
afterEach(() => {
  setLogger(null);
});

/**
 * Renders the question on a new fake platform and returns the view together with answer(). The
 * case's fields are spread last, so they can override the defaults such as required. A stored pair
 * becomes a FormResponse under the same question id; without one the form starts unanswered.
 * Either half of the pair may be undefined.
 */
function setup(
  question: Record<string, unknown> = {},
  options: { os?: OperatingSystem; stored?: [string | undefined, string | undefined] } = {},
) {
  const form = formDefOf({
    id: 1,
    title: "Form",
    questions: [{ id: QUESTION_ID, type: "takepicture", text: TEXT, required: true, ...question }],
  });
  const [page] = form.questions;
  // Indexing an array can give undefined, so this check narrows the type for the JSX below and
  // stops with a clear message if the form came out empty.
  if (page === undefined) throw new Error("no question");
  const platform = createFakePlatform({ os: options.os ?? "other" });
  const responses =
    options.stored === undefined
      ? undefined
      : [
          new FormResponse({
            id: QUESTION_ID,
            type: "takepicture",
            response: options.stored[0],
            responseDisplay: options.stored[1],
            repetition: 0,
            photosInfo: "",
            duration: 0,
          }),
        ];
  const view = renderWithForm(<TakePictureForm question={page} index={0} />, { form, platform, responses });
  // Reads the model at the time of the call, not at render, so it can be polled inside waitFor and
  // still works after the page is unmounted. A question without a record gives [undefined,
  // undefined].
  const answer = () => {
    const record = view.model.responses.get(QUESTION_ID);
    return [record?.response, record?.responseDisplay];
  };
  return { ...view, answer };
}

const multiple = { config: { allow_multiple: true } };
const multipleWithGallery = { config: { allow_multiple: true, allow_gallery: true } };

describe("TakePictureForm, when the device cannot keep the picture", () => {
  it("says that the device is full, keeps no answer, and takes the next picture once there is room", async () => {
    const { platform, answer } = setup(multiple);
    platform.files.put("/cache/a.jpg", new Uint8Array([1]));
    // Queued outcomes are used up in order: the first click meets the full store, the second gets
    // the path.
    platform.pictures.queuePicks(
      new StorageFullError("Writing /cache/x.jpg failed: no room left"),
      "/cache/a.jpg",
    );
    fireEvent.click(screen.getByRole("button", { name: "Take photo from camera" }));
    await waitFor(() =>
      expect(screen.getByRole("status")).toHaveTextContent(
        "There is no room left on this device for the photo. Free some space, then try again.",
      ),
    );
    // The message is already on the page here, so the failed pick has run its course and must have
    // written neither half of the answer.
    expect(answer()).toEqual([undefined, undefined]);

    fireEvent.click(screen.getByRole("button", { name: "Take photo from camera" }));
    await waitFor(() => expect(answer()[1]).toBe("/cache/a.jpg"));
    // The status element stays in the page and only loses its text; getByRole would throw if it
    // were removed along with the message.
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });

  it("says from the start that a file store which cannot be opened keeps no photo", async () => {
    const platform = createFakePlatform();
    // Set before rendering, because the page looks at the store by itself and no click comes
    // first. The page is built by hand here for that reason: setup() would render before the flag
    // could be changed.
    platform.files.unavailable = true;
    const form = formDefOf({ id: 1, questions: [{ id: QUESTION_ID, type: "takepicture", text: TEXT }] });
    const [page] = form.questions;
    if (page === undefined) throw new Error("no question");
    renderWithForm(<TakePictureForm question={page} index={0} />, { form, platform });
    expect(await screen.findByText(/does not let the form keep files/)).toHaveAttribute("role", "status");
  });
});

describe("TakePictureForm, single mode", () => {
  it("asks the camera inside the click, then replaces the picture; a cancel changes nothing", async () => {
    const { platform, answer } = setup();
    // The picker leaves what it picks in the store, as the browser's does.
    for (const name of ["a", "b"]) platform.files.put(`/cache/${name}.jpg`, new Uint8Array([1]));
    platform.pictures.queuePicks("/cache/a.jpg");
    fireEvent.click(screen.getByRole("button", { name: TEXT }));
    // Checked with no await after the click: the request has to be made in the click's own call,
    // since a browser opens a file chooser only during a person's action.
    expect(platform.pictures.requests).toEqual(["camera"]);
    await waitFor(() => expect(answer()).toEqual(['{"from_gallery":false,"epoch_taken":0}', "/cache/a.jpg"]));

    // The undefined is a pick that was cancelled. It is used by the third click, after b.jpg has
    // replaced a.jpg.
    platform.pictures.queuePicks("/cache/b.jpg", undefined);
    // Once there is a picture the button takes its name from the image's label, so the question's
    // text no longer finds it.
    fireEvent.click(screen.getByRole("button", { name: "Picture 1" }));
    await waitFor(() => expect(answer()).toEqual(['{"from_gallery":false,"epoch_taken":0}', "/cache/b.jpg"]));
    fireEvent.click(screen.getByRole("button", { name: "Picture 1" }));
    // A cancel leaves nothing visible to wait for, so pending promises are flushed before the
    // check that the answer is unchanged. Without this the check could pass simply by running too
    // early.
    await act(async () => {});
    expect(platform.pictures.requests).toEqual(["camera", "camera", "camera"]);
    expect(answer()).toEqual(['{"from_gallery":false,"epoch_taken":0}', "/cache/b.jpg"]);
    expect(lines.filter((line) => line.startsWith("Image file: "))).toEqual([
      "Image file: /cache/a.jpg",
      "Image file: /cache/b.jpg",
    ]);
  });

  it("takes a gallery picture from the sheet with its file time and remembers the choice", async () => {
    const { platform, answer } = setup({ subtype: "allow-gallery" });
    // The file time is in milliseconds and epoch_taken in whole seconds, cut and not rounded:
    // 1700000123999 gives 1700000123, where rounding would give 1700000124.
    platform.files.put("/cache/g.jpg", new Uint8Array([1]), 1_700_000_123_999);
    platform.pictures.queuePicks("/cache/g.jpg");
    fireEvent.click(screen.getByRole("button", { name: TEXT }));
    // With the gallery allowed, the first click only opens the sheet; the picker is asked by the
    // click on a source.
    expect(platform.pictures.requests).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Select picture from gallery" }));
    expect(platform.pictures.requests).toEqual(["gallery"]);
    await waitFor(() =>
      expect(answer()).toEqual(['{"from_gallery":true,"epoch_taken":1700000123}', "/cache/g.jpg"]),
    );
    expect(platform.preferences.values.get(lastInputKey)).toBe(true);
  });
});

describe("TakePictureForm, gallery rule", () => {
  // The last column tells whether a click opens the sheet. An allow_gallery in the config decides
  // when it is there, even when it is false; the subtype counts only in its absence.
  it.each([
    ["no config, subtype allow-gallery", { subtype: "allow-gallery" }, true],
    ["no config, no subtype", {}, false],
    [
      "allow_gallery false beats the subtype",
      { subtype: "allow-gallery", config: { allow_gallery: false } },
      false,
    ],
    ["allow_gallery true", { config: { allow_gallery: true } }, true],
  ])("single mode, %s: sheet %s", (_name, question, sheet) => {
    const { platform } = setup(question);
    fireEvent.click(screen.getByRole("button", { name: TEXT }));
    expect(screen.queryByRole("button", { name: "Take photo from camera" }) !== null).toBe(sheet);
    expect(platform.pictures.requests).toEqual(sheet ? [] : ["camera"]);
    // Neither opening the sheet nor going straight to the camera writes the remembered input. It
    // is stored when a source is chosen from the sheet.
    expect(platform.preferences.values.has(lastInputKey)).toBe(false);
  });

  // Here the sources are separate buttons and the gallery one appears only when allowed. In the
  // last row a config exists but has no allow_gallery, so the subtype still decides.
  it.each([
    ["no gallery", multiple, false],
    ["gallery", multipleWithGallery, true],
    ["gallery by subtype", { ...multiple, subtype: "allow-gallery" }, true],
  ])("multiple mode, %s", (_name, question, gallery) => {
    setup(question);
    expect(screen.getByRole("button", { name: "Take photo from camera" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Select picture from gallery" }) !== null).toBe(gallery);
  });
});

describe("TakePictureForm, multiple mode", () => {
  it("appends every pick, asks before deleting, and stores {} once the last is gone", async () => {
    const { platform, answer } = setup(multipleWithGallery);
    // Only b.jpg gets a file, with a time of 5000 ms that becomes epoch_taken 5. The camera's
    // a.jpg is recorded with 0 although the store holds no such file.
    platform.files.put("/cache/b.jpg", new Uint8Array([1]), 5_000);
    platform.pictures.queuePicks("/cache/a.jpg", "/cache/b.jpg");
    fireEvent.click(screen.getByRole("button", { name: "Take photo from camera" }));
    // The first pick is awaited before the second starts, which fixes the order: a.jpg takes key 0
    // and b.jpg key 1.
    await waitFor(() => expect(answer()[1]).toBe("/cache/a.jpg"));
    fireEvent.click(screen.getByRole("button", { name: "Select picture from gallery" }));
    await waitFor(() =>
      expect(answer()).toEqual([
        '{"0":{"from_gallery":false,"epoch_taken":0},"1":{"from_gallery":true,"epoch_taken":5}}',
        "/cache/a.jpg,/cache/b.jpg",
      ]),
    );
    expect(platform.preferences.values.get(lastInputKey)).toBe(true);
    expect(lines).toContain(
      'response: {"0":{"from_gallery":false,"epoch_taken":0},"1":{"from_gallery":true,"epoch_taken":5}}, responseDisplay: /cache/a.jpg,/cache/b.jpg',
    );

    fireEvent.click(screen.getByRole("button", { name: "Delete picture 1" }));
    const dialog = screen.getByRole("dialog", { name: "Confirm" });
    expect(within(dialog).getByText("Are you sure you want to delete this picture?")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // A closing dialog stays in the page while its exit transition runs, and the page behind it is
    // hidden from role queries meanwhile. The next click on a delete button has to wait until it
    // is gone.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(answer()[1]).toBe("/cache/a.jpg,/cache/b.jpg");

    fireEvent.click(screen.getByRole("button", { name: "Delete picture 1" }));
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
    // Removing the first picture renumbers the rest: the record of b.jpg moves from key 1 to key
    // 0, in line with its path now being first. Its button is then named for picture 1 as well.
    expect(answer()).toEqual(['{"0":{"from_gallery":true,"epoch_taken":5}}', "/cache/b.jpg"]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Delete picture 1" }));
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
    // Emptied by hand, the answer is "{}" with an empty display, which differs from the undefined
    // pair of a question never answered.
    expect(answer()).toEqual(["{}", ""]);
    expect(screen.queryByRole("img")).toBeNull();
    // Removal changes the answer only; the file of the removed b.jpg is still in the store.
    expect(platform.files.paths()).toEqual(["/cache/b.jpg"]);
  });

  // Pictures are restored only when records and paths can be paired. One record for two paths, or
  // a JSON array in place of an object, shows no picture, yet both stored strings stay as they
  // were.
  it.each([
    [
      "matching counts",
      '{"0":{"from_gallery":false,"epoch_taken":0},"1":{"from_gallery":true,"epoch_taken":5}}',
      "/cache/a.jpg,/cache/b.jpg",
      ["Picture 1", "Picture 2"],
    ],
    [
      "more paths than records",
      '{"0":{"from_gallery":false,"epoch_taken":0}}',
      "/cache/a.jpg,/cache/b.jpg",
      [],
    ],
    ["a response that is not an object", "[1]", "/cache/a.jpg", []],
  ])(
    "restores the stored answer with %s and leaves it as it was",
    async (_name, response, display, pictures) => {
      const { answer, platform } = setup(multiple, { stored: [response, display] });
      expect(screen.queryAllByRole("img").map((image) => image.getAttribute("aria-label"))).toEqual(pictures);
      expect(answer()).toEqual([response, display]);
      // Restoring is not a change by the person, so no form-in-progress message goes out.
      expect(platform.channel.argumentsOf("form-in-progress")).toEqual([]);
    },
  );

  it("adds a picture after restoring without losing the restored ones", async () => {
    const stored = '{"0":{"from_gallery":false,"epoch_taken":0}}';
    const { platform, answer } = setup(multiple, { stored: [stored, "/cache/a.jpg"] });
    platform.pictures.queuePicks("/cache/b.jpg");
    fireEvent.click(screen.getByRole("button", { name: "Take photo from camera" }));
    await waitFor(() => expect(answer()[1]).toBe("/cache/a.jpg,/cache/b.jpg"));
  });
});

describe("TakePictureForm, a pick that finishes after the page was left", () => {
  it("is added to the stored pictures while its form is loaded", async () => {
    const stored = '{"0":{"from_gallery":false,"epoch_taken":0}}';
    const { platform, answer, unmount } = setup(multiple, { stored: [stored, "/cache/a.jpg"] });
    platform.pictures.queuePicks("/cache/b.jpg");
    fireEvent.click(screen.getByRole("button", { name: "Take photo from camera" }));
    // The click has started the pick and nothing was awaited since, so it finishes with no page on
    // screen. The model outlives the page and still holds the form, so the new path is appended to
    // the restored one.
    unmount();
    await waitFor(() => expect(answer()[1]).toBe("/cache/a.jpg,/cache/b.jpg"));
  });

  it("is dropped once its form is gone", async () => {
    const { platform, model, unmount } = setup();
    platform.pictures.queuePicks("/cache/b.jpg");
    fireEvent.click(screen.getByRole("button", { name: TEXT }));
    unmount();
    // Reset comes after the click and before anything is awaited, so the form disappears while the
    // pick is under way. Awaiting earlier would let the pick be stored first.
    model.reset();
    await waitFor(() => expect(lines).toContain("Picture dropped, its form is gone: /cache/b.jpg"));
    // The late pick must not create a record under its question id, where a form loaded later
    // could find it.
    expect(model.responses.size).toBe(0);
  });
});

describe("TakePictureForm, platform paths", () => {
  // The EXIF date reader is loaded with the first gallery picture; loaded here, its first load's
  // time on a busy machine stays out of each case's wait.
  beforeAll(async () => {
    await import("../utils/exif-date-time");
  });

  // The expected time is built from local date parts, so it holds in any time zone; the month
  // counts from 0, so 2 is March. A one-digit second is accepted, while a date with dashes counts
  // as no date and gives 0.
  it.each([
    [
      "an EXIF date, read as local time",
      fakeGalleryAsset("/cache/i.jpg", "2024:03:05 14:07:9"),
      new Date(2024, 2, 5, 14, 7, 9).getTime() / 1000,
    ],
    ["no EXIF date", fakeGalleryAsset("/cache/i.jpg"), 0],
    ["an EXIF date of another form", fakeGalleryAsset("/cache/i.jpg", "2024-03-05 14:07:09"), 0],
  ])("iOS gallery with %s", async (_name, asset, epoch) => {
    const { platform, answer } = setup({ subtype: "allow-gallery" }, { os: "ios" });
    platform.pictures.queueAssets(asset);
    fireEvent.click(screen.getByRole("button", { name: TEXT }));
    fireEvent.click(screen.getByRole("button", { name: "Select picture from gallery" }));
    await waitFor(() =>
      expect(answer()).toEqual([`{"from_gallery":true,"epoch_taken":${epoch}}`, "/cache/i.jpg"]),
    );
    // On iOS the gallery yields an asset from its own queue and bypasses the request list that the
    // other cases read.
    expect(platform.pictures.requests).toEqual([]);
  });

  // No asset is queued, which the fake treats as a gallery closed without a choice. The page logs
  // that as an error and leaves the answer alone.
  it("logs a closed iOS gallery and changes nothing", async () => {
    const { platform, answer } = setup({ subtype: "allow-gallery" }, { os: "ios" });
    fireEvent.click(screen.getByRole("button", { name: TEXT }));
    fireEvent.click(screen.getByRole("button", { name: "Select picture from gallery" }));
    await waitFor(() => expect(lines).toContain("Error: Gallery closed without a choice"));
    expect(answer()).toEqual([undefined, undefined]);
    expect(platform.channel.argumentsOf("form-in-progress")).toEqual([]);
  });

  // A lost result is added only if it is a picture with a path. Whether it came from the gallery
  // is known only from the remembered input, hence the column for it.
  it.each([
    ["a picture, choice never stored", { kind: "picture", path: "/cache/lost.jpg" }, undefined, true],
    ["a picture, gallery stored last", { kind: "picture", path: "/cache/lost.jpg" }, true, true],
    ["a video", { kind: "video", path: "/cache/lost.mp4" }, undefined, false],
    ["no path", { kind: "picture", path: undefined }, undefined, false],
  ] as const)("Android retrieves a lost result: %s", async (_name, lost, lastInput, added) => {
    const platform = createFakePlatform({ os: "android" });
    platform.files.put("/cache/lost.jpg", new Uint8Array([1]), 42_000);
    if (lastInput !== undefined) platform.preferences.values.set(lastInputKey, lastInput);
    // Preference and lost result must both be in place before rendering, because the page fetches
    // the lost result by itself, without a click.
    platform.pictures.lostData = lost;
    const form = formDefOf({ id: 1, questions: [{ id: QUESTION_ID, type: "takepicture", text: TEXT }] });
    const [page] = form.questions;
    if (page === undefined) throw new Error("no question");
    const { model } = renderWithForm(<TakePictureForm question={page} index={0} />, { form, platform });
    // Retrieval takes several asynchronous steps, so pending work is flushed twice. The rows that
    // add nothing offer no change to wait for.
    await act(async () => {});
    await act(async () => {});
    const record = model.responses.get(QUESTION_ID);
    // With no remembered input the record holds from_gallery null, neither true nor false. The
    // file time of 42000 ms becomes 42.
    expect([record?.response, record?.responseDisplay]).toEqual(
      added
        ? [`{"from_gallery":${lastInput ?? null},"epoch_taken":42}`, "/cache/lost.jpg"]
        : [undefined, undefined],
    );
  });
});

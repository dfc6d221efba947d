import { Box, Button } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { SignaturePad } from "../components/signature-pad";
import { log } from "../logging/logger";
import { FormatError } from "../models/json";
import type { FormQuestion } from "../models/models";
import { useAnswerInFlight } from "../page-kit/answers-in-flight";
import { useFormViewModel, usePlatform, useStrings } from "../page-kit/contexts";
import { FileProblemNotice, useFileStoreAvailable } from "../page-kit/file-store-state";
import {
  fieldDescriptionIds,
  QuestionPageLayout,
  type QuestionPageProps,
  questionHeadingId,
  useCurrentPageFocus,
  useTimerState,
} from "../page-kit/question-base";
import { StorageFullError } from "../platform/file-store";
import type { Platform } from "../platform/platform";
import { answerTarget } from "../utils/answer-target";
import { failureText } from "../utils/failure";
import { decodePoints, encodePoints, type PadPoint, SignatureController, toImage } from "../utils/signature";
import { LatestValueRunner, type Throttle, throttleLatest } from "../utils/throttle";
import type { FormViewModel } from "../view-model/form-view-model";
import { writeSignaturePicture } from "./signature-file";

/** At most one save per this many milliseconds while the person signs. */
const SAVE_WINDOW_MS = 500;

/** The displayed answer of points stored ahead of their picture: no file yet. */
const PICTURE_PENDING = "";

function picturePath(responseDisplay: string | undefined): string | undefined {
  return responseDisplay === PICTURE_PENDING ? undefined : responseDisplay;
}

/** The stored strokes; an answer that is not a point list shows an empty pad and stays until the pad changes. */
function storedPoints(model: FormViewModel, questionId: number | undefined): PadPoint[] {
  if (questionId === undefined) return [];
  const response = model.getResponse(questionId).response;
  if (response === undefined) return [];
  try {
    return decodePoints(response);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    log(() => `Not a signature answer ${response}: ${error.message}`);
    return [];
  }
}

interface SaveContext {
  platform: () => Platform;
  model: () => FormViewModel;
  formDef: FormViewModel["formDef"];
  question: FormQuestion;
  /** Grows at every clear; a save that sees it change does not bring the cleared answer back. */
  clears: () => number;
  /**
   * The last answer whose picture is on disk. The points of a stroke are stored ahead of their
   * picture; a failed save puts this one back, and the next save deletes its file.
   */
  saved: { response: string | undefined; path: string | undefined };
}

/** After a failed save, the answer whose picture exists comes back in place of points stored ahead. */
function putBackSaved(context: SaveContext): void {
  const questionId = context.question.id;
  const model = answerTarget(context.model(), context.formDef, questionId);
  if (model === undefined || questionId === undefined) return;
  const { response, path } = context.saved;
  const stored = model.getResponse(questionId);
  if (stored.response === response && stored.responseDisplay === path) return;
  log(() => `Signature not saved, the saved one stays: ${path ?? "none"}`);
  model.updateResponseAndNotify(questionId, response, path);
}

/**
 * Writes the picture of `points` to a new file, deletes the previous one and stores the answer. Runs
 * one at a time, so no two saves race over the previous file, and may finish after the page is gone.
 */
async function saveSignature(points: readonly PadPoint[], context: SaveContext): Promise<void> {
  log(() => "Value debounce");
  const image = toImage(points);
  if (image === undefined) {
    log(() => "Value debounce 2");
    return;
  }
  const clearsAtStart = context.clears();
  const questionId = context.question.id;
  const platform = context.platform();
  const response = encodePoints(points);
  // A store that cannot be opened fails every write; the page says so once, instead of at each stroke.
  if (!(await platform.files.available())) {
    log(() => "Signature not stored, the file store cannot be opened");
    putBackSaved(context);
    return;
  }
  const path = await writeSignaturePicture(platform, image);

  const target = () => {
    const model = answerTarget(context.model(), context.formDef, questionId);
    if (model === undefined || questionId === undefined) {
      log(() => `Signature not stored, its form is gone: ${path}`);
      return undefined;
    }
    if (context.clears() !== clearsAtStart) {
      log(() => `Signature not stored, the pad was cleared: ${path}`);
      return undefined;
    }
    return { model, questionId };
  };

  if (target() === undefined) return;
  const previous = context.saved.path;
  // Two saves within one millisecond share a name: the file just written is not the previous one.
  if (previous !== undefined && previous !== path) {
    log(() => `Deleting previous file: ${previous}`);
    // A previous file that is gone counts as deleted, and one that cannot be deleted is left
    // behind: failing the save instead would keep every later signature from being stored.
    try {
      if (await platform.files.exists(previous)) await platform.files.delete(previous);
    } catch (error) {
      log(() => `Failed to delete previous file: ${previous} ${String(error)}`);
    }
  }
  const after = target();
  if (after === undefined) return;
  context.saved = { response, path };
  // A stroke that ended while this picture was drawn has its points stored already, and a save of
  // its own to come: older points must not take their place.
  const current = after.model.getResponse(after.questionId);
  if (current.responseDisplay === PICTURE_PENDING && current.response !== response) {
    log(() => `Signature picture of earlier strokes kept back: ${path}`);
    return;
  }
  after.model.updateResponseAndNotify(after.questionId, response, path);
  log(() => "Value debounce 2");
}

/**
 * A square pad. Each stroke is stored as points when the pen lifts; at most every half second the
 * strokes are saved as a PNG file, whose path then joins the answer.
 */
export function SignatureForm({ question, index }: QuestionPageProps) {
  const model = useFormViewModel();
  const platform = usePlatform();
  const strings = useStrings();
  const headingRef = useRef<HTMLHeadingElement>(null);

  const questionId = question.id;
  const modelRef = useRef(model);
  modelRef.current = model;
  const platformRef = useRef(platform);
  platformRef.current = platform;
  const clears = useRef(0);
  const [controller] = useState(() => new SignatureController(storedPoints(model, questionId)));
  const [problem, setProblem] = useState<"storage-full" | "redrawn" | undefined>(undefined);
  // The pad shows strokes that are not stored for want of room: Next tries them again.
  const unsaved = useRef(false);
  const [{ saves, context }] = useState(() => {
    const stored = questionId === undefined ? undefined : model.getResponse(questionId);
    const context: SaveContext = {
      platform: () => platformRef.current,
      model: () => modelRef.current,
      formDef: model.formDef,
      question,
      clears: () => clears.current,
      saved: { response: stored?.response, path: picturePath(stored?.responseDisplay) },
    };
    const save = async (points: readonly PadPoint[]) => {
      try {
        await saveSignature(points, context);
        unsaved.current = false;
        setProblem((shown) => (shown === "storage-full" ? undefined : shown));
      } catch (error) {
        putBackSaved(context);
        if (error instanceof StorageFullError) {
          unsaved.current = true;
          setProblem("storage-full");
        }
        throw error;
      }
    };
    const saves = new LatestValueRunner<readonly PadPoint[]>(save, (error) =>
      log(() => `Signature save failed: ${failureText(error)}`),
    );
    return { saves, context };
  });

  // Points stored ahead of a picture that was never written (the app went away in between): the
  // picture is written now, so the answer has its file again.
  useEffect(() => {
    if (
      context.saved.path === undefined &&
      context.saved.response !== undefined &&
      controller.points.length > 0
    )
      saves.request(controller.points);
  }, [context, controller, saves]);

  const pointChangesRef = useRef<Throttle<readonly PadPoint[]> | undefined>(undefined);
  // Declared before the timer, so leaving the page hands a pending change to its last save first.
  useEffect(() => {
    const pointChanges = throttleLatest<readonly PadPoint[]>(SAVE_WINDOW_MS, (points) =>
      saves.request(points),
    );
    pointChangesRef.current = pointChanges;
    const unsubscribe = controller.subscribe((points) => pointChanges.push(points));
    return () => {
      unsubscribe();
      pointChanges.close();
      if (pointChangesRef.current === pointChanges) pointChangesRef.current = undefined;
    };
  }, [controller, saves]);

  // A tap on Next right after a stroke must not find the question unanswered: the strokes still
  // in their save window are saved at once, and Next waits for that.
  const [storeNow] = useState(() => () => {
    if (unsaved.current) saves.request(controller.points);
    pointChangesRef.current?.flush();
    return saves.whenIdle();
  });

  // A picture file that is gone (deleted behind the module's back) is made again from the strokes.
  useEffect(() => {
    const path = context.saved.path;
    if (path === undefined || controller.points.length === 0) return;
    let live = true;
    platform.files.exists(path).then(
      (exists) => {
        if (exists || !live) return;
        log(() => `Signature file missing, made again from its points: ${path}`);
        setProblem("redrawn");
        saves.request(controller.points);
      },
      (error: unknown) => log(() => `Signature file not checked: ${failureText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [context, controller, platform, saves]);
  const storeAvailable = useFileStoreAvailable();
  const problemText =
    storeAvailable === false
      ? strings.fileStoreUnavailable
      : problem === "storage-full"
        ? strings.signatureStorageFull
        : problem === "redrawn"
          ? strings.signatureRedrawn
          : "";
  useAnswerInFlight(storeNow);

  useTimerState(question, model);
  useCurrentPageFocus(model, index, "empty", { heading: headingRef });

  // The pen lifted: the strokes reach the host at once, as points, so an app killed now keeps
  // them; their picture follows at the end of the save window, and the answer takes its path.
  const storeStrokeNow = () => {
    const points = controller.points;
    if (questionId === undefined || points.length === 0) return;
    const response = encodePoints(points);
    if (model.getResponse(questionId).response !== response)
      model.updateResponseAndNotify(questionId, response, PICTURE_PENDING);
  };

  const clear = () => {
    clears.current += 1;
    unsaved.current = false;
    setProblem(undefined);
    context.saved = { response: undefined, path: undefined };
    controller.clear();
    if (questionId !== undefined) model.updateResponseAndNotify(questionId, undefined, undefined);
  };

  return (
    <QuestionPageLayout question={question} headingRef={headingRef}>
      <Box
        role="group"
        aria-labelledby={questionHeadingId(question)}
        aria-describedby={fieldDescriptionIds(question, model)}
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}
      >
        <SignaturePad controller={controller} label={strings.signaturePad} onStrokeEnd={storeStrokeNow} />
        <Button color="error" onClick={clear} sx={{ minHeight: 48, minWidth: 96 }}>
          {strings.clear.toLocaleUpperCase(strings.languageCode)}
        </Button>
      </Box>
      <FileProblemNotice text={problemText} />
      {problem === "storage-full" && storeAvailable !== false && (
        <Button onClick={() => saves.request(controller.points)} sx={{ mt: 1, minHeight: 48 }}>
          {strings.tryAgain}
        </Button>
      )}
    </QuestionPageLayout>
  );
}

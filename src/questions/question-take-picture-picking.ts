import { useEffect, useReducer, useRef, useState } from "react";
import { log } from "../logging/logger";
import { type FormQuestion, PictureResponseData } from "../models/models";
import { usePlatform } from "../page-kit/contexts";
import { useLateAnswerTarget } from "../page-kit/late-answer-target";
import { StorageFullError } from "../platform/file-store";
import { failureText } from "../utils/failure";
import {
  epochSeconds,
  lastInputKey,
  type Picture,
  picturesAnswer,
  restorePictures,
} from "../utils/take-picture";
import type { FormViewModel } from "../view-model/form-view-model";

export interface PicturePicking {
  /** The page's own list; the view model holds the answer made from it. */
  readonly pictures: readonly Picture[];
  /** Opens the camera or the gallery; must run inside the click that asked for it. */
  takePicture(fromGallery: boolean): void;
  /** Remembers the source a person chose, for a picture a native host hands back after a restart. */
  storeLastSelectedInput(fromGallery: boolean): void;
  removePicture(picture: Picture): void;
  /** The last pick could not be kept for want of room on the device; cleared by the next pick. */
  readonly storageFull: boolean;
}

/**
 * The pictures of a take-picture page and the flow that adds them: pick or take one, read its time,
 * store the answer at every change, and take back a picture that a native host kept while the system
 * had stopped the app.
 */
export function usePicturePicking(
  question: FormQuestion,
  model: FormViewModel,
  multiple: boolean,
): PicturePicking {
  const platform = usePlatform();
  const questionId = question.id;
  const lateAnswerTarget = useLateAnswerTarget(model, questionId);
  const mounted = useRef(false);
  const pictures = useRef<Picture[]>([]);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const retrievedPaths = useRef(new Set<string>());
  const [storageFull, setStorageFull] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (pictures.current.length === 0 && questionId !== undefined) {
    const stored = model.getResponse(questionId);
    pictures.current = restorePictures(stored.response, stored.responseDisplay, multiple);
  }

  const store = (target: FormViewModel, id: number, next: Picture[]) => {
    const { response, responseDisplay } = picturesAnswer(next, multiple);
    if (multiple) log(() => `response: ${response}, responseDisplay: ${responseDisplay}`);
    target.updateResponseAndNotify(id, response, responseDisplay);
  };

  const replacePictures = (next: Picture[]) => {
    pictures.current = next;
    rerender();
    if (questionId !== undefined) store(model, questionId, next);
  };

  const setImage = (file: string, fromGallery: boolean | undefined, epochTaken: number) => {
    const picture: Picture = { file, responseData: new PictureResponseData(fromGallery, epochTaken) };
    if (mounted.current) {
      replacePictures(multiple ? [...pictures.current, picture] : [picture]);
      return;
    }
    // A pick that comes back after the page was left still belongs in the answer of its form.
    const target = lateAnswerTarget(() => `Picture dropped, its form is gone: ${file}`);
    if (target === undefined) return;
    const stored = target.model.getResponse(target.questionId);
    const earlier = multiple ? restorePictures(stored.response, stored.responseDisplay, true) : [];
    store(target.model, target.questionId, [...earlier, picture]);
  };

  const lastModifiedSeconds = async (file: string): Promise<number> => {
    try {
      return epochSeconds(await platform.files.lastModified(file));
    } catch (error) {
      // The picture is kept without a time rather than lost.
      log(() => `No time for ${file}: ${failureText(error)}`);
      return 0;
    }
  };

  const addPicture = (
    file: string,
    fromGallery: boolean | undefined,
    epochTaken: Promise<number> | number,
  ) => {
    Promise.resolve(epochTaken)
      .then((seconds) => setImage(file, fromGallery, seconds))
      .catch((error: unknown) => log(() => `Storing the picture failed: ${failureText(error)}`));
  };

  const storeLastSelectedInput = (fromGallery: boolean) => {
    platform.preferences
      .setBool(lastInputKey, fromGallery)
      .catch((error: unknown) => log(() => `Storing the last input failed: ${failureText(error)}`));
  };

  const showAssetsSelector = () => {
    platform.pictures.selectAsset().then(
      (asset) => {
        const epochTaken = asset
          .exifDateTime()
          .then(async (text) => (await import("../utils/exif-date-time")).exifDateTimeSeconds(text))
          .catch((error: unknown) => {
            log(() => failureText(error));
            return 0;
          });
        if (mounted.current) setStorageFull(false);
        addPicture(asset.path, true, epochTaken);
      },
      (error: unknown) => {
        log(() => `Error: ${failureText(error)}`);
        if (mounted.current && error instanceof StorageFullError) setStorageFull(true);
      },
    );
  };

  const takePicture = (fromGallery: boolean) => {
    if (fromGallery && platform.os === "ios") {
      showAssetsSelector();
      return;
    }
    platform.pictures.pickPicture(fromGallery ? "gallery" : "camera").then(
      (file) => {
        if (file === undefined) return;
        log(() => `Image file: ${file}`);
        if (mounted.current) setStorageFull(false);
        addPicture(file, fromGallery, fromGallery ? lastModifiedSeconds(file) : 0);
      },
      (error: unknown) => {
        log(() => `Picture pick failed: ${failureText(error)}`);
        // Nothing of the picture was kept: the person is told why, and the next pick tries again.
        if (mounted.current && error instanceof StorageFullError) setStorageFull(true);
      },
    );
  };

  const restoreImageData = (file: string) => {
    const fromGallery = platform.preferences.getBool(lastInputKey).catch((error: unknown) => {
      log(() => `Reading the last input failed: ${failureText(error)}`);
      return undefined;
    });
    Promise.all([fromGallery, lastModifiedSeconds(file)])
      .then(([gallery, seconds]) => setImage(file, gallery, seconds))
      .catch((error: unknown) => log(() => `Storing the picture failed: ${failureText(error)}`));
  };

  // A native host can hand back a picture taken while the system had killed the app; asked at every render.
  useEffect(() => {
    if (platform.os !== "android") return;
    platform.pictures.retrieveLostData().then(
      (lost) => {
        const path = lost?.path;
        if (lost?.kind !== "picture" || path === undefined || retrievedPaths.current.has(path)) return;
        retrievedPaths.current.add(path);
        restoreImageData(path);
      },
      (error: unknown) => log(() => `Retrieving a lost picture failed: ${failureText(error)}`),
    );
  });

  const removePicture = (picture: Picture) => {
    replacePictures(pictures.current.filter((item) => item !== picture));
  };

  return { pictures: pictures.current, takePicture, storeLastSelectedInput, removePicture, storageFull };
}

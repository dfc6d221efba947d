import type { GalleryAsset, LostPictureResult, PicturePicker, PictureSource } from "../picture-picker";

/** A picked path, a cancel (undefined), or a failure. */
export type PickOutcome = string | undefined | Error;

/** A gallery asset whose EXIF "DateTime" is `exifDateTime`, or which has none. */
export function fakeGalleryAsset(path: string, exifDateTime?: string): GalleryAsset {
  return {
    path,
    exifDateTime: async () => {
      if (exifDateTime === undefined) throw new Error(`No EXIF DateTime in ${path}`);
      return exifDateTime;
    },
  };
}

/**
 * Answers picks from queues. An empty pick queue cancels (undefined); an empty asset queue
 * rejects, as a selector closed without a choice does. A lost result is handed out once.
 */
export class FakePicturePicker implements PicturePicker {
  readonly requests: PictureSource[] = [];
  readonly #picks: PickOutcome[] = [];
  readonly #assets: (GalleryAsset | Error)[] = [];
  lostData: LostPictureResult | undefined;

  queuePicks(...outcomes: PickOutcome[]): void {
    this.#picks.push(...outcomes);
  }

  queueAssets(...assets: (GalleryAsset | Error)[]): void {
    this.#assets.push(...assets);
  }

  async pickPicture(source: PictureSource): Promise<string | undefined> {
    this.requests.push(source);
    const outcome = this.#picks.shift();
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  async selectAsset(): Promise<GalleryAsset> {
    const asset = this.#assets.shift();
    if (asset === undefined) throw new Error("Gallery closed without a choice");
    if (asset instanceof Error) throw asset;
    return asset;
  }

  async retrieveLostData(): Promise<LostPictureResult | undefined> {
    const lost = this.lostData;
    this.lostData = undefined;
    return lost;
  }
}

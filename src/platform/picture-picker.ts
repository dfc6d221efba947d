export type PictureSource = "camera" | "gallery";

/** A lost result of an earlier pick (a native host can deliver one after the app was killed). */
export interface LostPictureResult {
  kind: "picture" | "video";
  path: string | undefined;
}

/** A gallery pick whose EXIF "DateTime" text is wanted (the iOS gallery path). */
export interface GalleryAsset {
  path: string;
  /** The EXIF "DateTime" text; throws when the picture has none or it cannot be read. */
  exifDateTime(): Promise<string>;
}

export interface PicturePicker {
  /** Resolves with the path of the picked file (written under /cache/), or undefined when cancelled. */
  pickPicture(source: PictureSource): Promise<string | undefined>;
  /** The iOS-style gallery selector; rejects when closed without a choice. */
  selectAsset(): Promise<GalleryAsset>;
  /** A lost result to retrieve, or undefined; a browser never has one. */
  retrieveLostData(): Promise<LostPictureResult | undefined>;
}

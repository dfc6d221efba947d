import type { FileStore } from "../file-store";
import type { GalleryAsset, LostPictureResult, PicturePicker, PictureSource } from "../picture-picker";

const CACHE_DIRECTORY = "/cache";
const LONGEST_KEPT_NAME = 80;

/**
 * A cache name that cannot clash with an earlier pick and holds only [A-Za-z0-9._-], so it is one
 * safe path segment and never contains the "," that joins picture paths in an answer. The tail of
 * the picked name is kept, extension included.
 */
export function cacheFileName(pickedName: string, uniqueId: string): string {
  const safeName = pickedName.replace(/[^A-Za-z0-9._-]/g, "_").slice(-LONGEST_KEPT_NAME);
  return `${uniqueId}-${safeName === "" ? "picture" : safeName}`;
}

/** The EXIF "DateTime" text of a picture, as written ("2024:03:05 14:07:09"), unparsed. */
export async function readExifDateTime(bytes: Uint8Array): Promise<string> {
  const exifr = await import("exifr");
  // exifr names the IFD0 tag 0x0132, "DateTime" in the EXIF standard, "ModifyDate".
  const tags: unknown = await exifr.parse(bytes, { pick: ["ModifyDate"], reviveValues: false });
  if (
    typeof tags === "object" &&
    tags !== null &&
    "ModifyDate" in tags &&
    typeof tags.ModifyDate === "string"
  ) {
    return tags.ModifyDate;
  }
  throw new Error('The picture has no EXIF "DateTime"');
}

/**
 * Picks pictures through a hidden file input. Each call creates and clicks its input before it
 * returns, because browsers open a chooser only inside the person's tap (user activation).
 */
export class InputPicturePicker implements PicturePicker {
  constructor(
    private readonly files: FileStore,
    private readonly document: Document,
  ) {}

  pickPicture(source: PictureSource): Promise<string | undefined> {
    return this.choose(source).then(async (file) =>
      file === undefined ? undefined : (await this.keep(file)).path,
    );
  }

  selectAsset(): Promise<GalleryAsset> {
    return this.choose("gallery").then(async (file) => {
      if (file === undefined) throw new Error("The gallery was closed without a choice");
      const { path, bytes } = await this.keep(file);
      return { path, exifDateTime: () => readExifDateTime(bytes) };
    });
  }

  retrieveLostData(): Promise<LostPictureResult | undefined> {
    return Promise.resolve(undefined);
  }

  private choose(source: PictureSource): Promise<File | undefined> {
    const input = this.document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.hidden = true;
    // Attached while open: some mobile browsers deliver no change event to a detached input.
    this.document.body.append(input);
    const chosen = new Promise<File | undefined>((resolve) => {
      input.addEventListener("change", () => resolve(input.files?.[0]), { once: true });
      input.addEventListener("cancel", () => resolve(undefined), { once: true });
    }).finally(() => input.remove());
    input.click();
    return chosen;
  }

  private async keep(file: File): Promise<{ path: string; bytes: Uint8Array }> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const path = `${CACHE_DIRECTORY}/${cacheFileName(file.name, crypto.randomUUID())}`;
    await this.files.write(path, bytes, { lastModified: file.lastModified });
    return { path, bytes };
  }
}

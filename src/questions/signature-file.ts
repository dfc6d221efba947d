// A signature's picture on disk: where it goes and how it is written from the strokes.
import type { Platform } from "../platform/platform";
import { pathInDirectory, type SignatureImage, signatureFileName } from "../utils/signature";

/** What writing a signature's picture needs of the platform. */
export type SignaturePlatform = Pick<Platform, "os" | "directories" | "png" | "files" | "clock">;

async function signatureDirectory(platform: SignaturePlatform): Promise<string> {
  if (platform.os !== "android") return platform.directories.documentsDirectory();
  const [first] = await platform.directories.externalStorageDirectories();
  if (first === undefined) throw new Error("No external storage directory");
  return first;
}

/** Renders `image` as a PNG into a new file named by the clock, and returns its path. */
export async function writeSignaturePicture(
  platform: SignaturePlatform,
  image: SignatureImage,
): Promise<string> {
  const bytes = await platform.png.render(image.width, image.height, image.draw);
  const path = pathInDirectory(await signatureDirectory(platform), signatureFileName(platform.clock.now()));
  await platform.files.write(path, bytes);
  return path;
}

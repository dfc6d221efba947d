import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import QRCode from "qrcode";

/** The text of the QR code that Chromium's fake camera shows in the camera project. */
export const fakeCameraQrText = "ASSET-2026-0042";

const generatedDirectory = resolve(import.meta.dirname, "../.generated");

/** The video Chromium's fake camera plays (made by the global setup before any browser starts). */
export const fakeCameraVideoPath = resolve(generatedDirectory, "qr-code.y4m");

/**
 * Renders the QR code with the `qrcode` package and turns it into a short 640 × 480 y4m clip
 * (Chromium loops it), the code centred on white so a decoder finds its quiet zone.
 */
export async function writeFakeCameraVideo(ffmpeg = process.env.FFMPEG ?? "ffmpeg"): Promise<void> {
  mkdirSync(generatedDirectory, { recursive: true });
  const imagePath = resolve(generatedDirectory, "qr-code.png");
  await QRCode.toFile(imagePath, fakeCameraQrText, { type: "png", width: 360, margin: 4 });
  const run = spawnSync(
    ffmpeg,
    [
      "-hide_banner",
      "-loglevel",
      "error",
      "-y",
      "-loop",
      "1",
      "-i",
      imagePath,
      "-vf",
      "scale=360:360,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p",
      "-r",
      "10",
      "-frames:v",
      "10",
      fakeCameraVideoPath,
    ],
    { stdio: ["ignore", "inherit", "inherit"] },
  );
  if (run.error !== undefined) {
    throw new Error(`Cannot run ${ffmpeg} for the fake camera video (${run.error.message}); install ffmpeg.`);
  }
  if (run.status !== 0)
    throw new Error(`${ffmpeg} could not write ${fakeCameraVideoPath} (exit ${run.status}).`);
}

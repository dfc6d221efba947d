// Why Submit stopped at a photo or signature whose file is gone, in the page's language.
import type { Strings } from "../page-kit/l18n";

type MissingFileKind = "photo" | "signature";

const texts: ReadonlyMap<string, Record<MissingFileKind, (question: string) => string>> = new Map([
  [
    "en",
    {
      photo: (question: string) =>
        `A photo of “${question}” is no longer on this device. Open that answer to take it again or remove it, then submit again.`,
      signature: (question: string) =>
        `The signature of “${question}” is no longer on this device. Open that answer to sign again, then submit again.`,
    },
  ],
  [
    "es",
    {
      photo: (question: string) =>
        `Una foto de «${question}» ya no está en este dispositivo. Abre esa respuesta para tomarla de nuevo o quitarla, y vuelve a enviar.`,
      signature: (question: string) =>
        `La firma de «${question}» ya no está en este dispositivo. Abre esa respuesta para firmar de nuevo y vuelve a enviar.`,
    },
  ],
]);

/** The words for a missing file of `question`, in English where the page's language has none. */
export function answerFileMissingText(strings: Strings, kind: MissingFileKind, question: string): string {
  const byKind = texts.get(strings.languageCode) ?? texts.get("en");
  if (byKind === undefined) throw new Error("no English texts");
  return byKind[kind](question);
}

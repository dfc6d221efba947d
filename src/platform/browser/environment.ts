import type { OperatingSystem } from "../platform";

/** What the operating system detection reads of the navigator. */
export type NavigatorIdentity = Pick<Navigator, "userAgent" | "platform" | "maxTouchPoints">;

/** Android or iOS from the user agent; an iPad that presents itself as a Mac counts as iOS. */
export function detectOperatingSystem(navigator: NavigatorIdentity): OperatingSystem {
  if (/Android/i.test(navigator.userAgent)) return "android";
  if (/iPhone|iPad|iPod/.test(navigator.userAgent) || /^(iPhone|iPad|iPod)/.test(navigator.platform))
    return "ios";
  if (navigator.platform === "MacIntel" && navigator.maxTouchPoints > 1) return "ios";
  return "other";
}

/** The person's interface languages, most preferred first. */
export function preferredLanguages(navigator: Pick<Navigator, "languages" | "language">): readonly string[] {
  if (navigator.languages.length > 0) return navigator.languages;
  return navigator.language === "" ? [] : [navigator.language];
}

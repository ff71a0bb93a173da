// How the trailer is presented depends on the system the program runs on, told by the bridge.

export type PlatformLabel =
  | "Windows 11"
  | "Windows 10"
  | "Older Windows"
  | "macOS Ventura or newer"
  | "macOS Monterey"
  | "macOS Big Sur"
  | "Older macOS"
  | "Linux"
  | "";

/** The label of a platform name and release text; "" for a system the presentation does not know. */
export function detectPlatformLabel(os: { platform: string; release: string } | null | undefined): PlatformLabel {
  if (!os) return "";
  const parts = typeof os.release === "string" ? os.release.split(".") : [];
  if (os.platform === "win32") {
    const build = /^\d+$/.test(parts[2] ?? "") ? Number(parts[2]) : Number.NaN;
    if (build >= 22000) return "Windows 11";
    if (build >= 10240) return "Windows 10";
    return "Older Windows";
  }
  if (os.platform === "darwin") {
    const major = Number(parts[0]);
    if (major >= 22) return "macOS Ventura or newer";
    if (major === 21) return "macOS Monterey";
    if (major === 20) return "macOS Big Sur";
    return "Older macOS";
  }
  if (os.platform === "linux") return "Linux";
  return "";
}

export type TrailerPresentation = "browser" | "window" | "window-and-embed" | "none";

/** What "Watch Trailer" does under a label. */
export function presentationOf(label: PlatformLabel): TrailerPresentation {
  if (label === "Windows 10" || label === "Linux") return "browser";
  if (label === "Windows 11") return "window-and-embed";
  // Every macOS label, "Older macOS" too, shows the in-window player.
  if (label.includes("macOS")) return "window";
  return "none";
}

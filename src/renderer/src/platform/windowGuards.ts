import { isExternalWebUrl } from "@shared/externalUrl";
import { platform } from "./bridge";

// What the desktop shell's key hook and window-open handler do, done by the page itself
// for shells that have neither (the Chromium app window).

export function isReloadShortcut(event: Pick<KeyboardEvent, "ctrlKey" | "key">): boolean {
  return event.ctrlKey && event.key.toLowerCase() === "r";
}

export function installWindowGuards(developmentMode: boolean): void {
  if (!developmentMode) {
    window.addEventListener(
      "keydown",
      (event) => {
        if (isReloadShortcut(event)) {
          event.preventDefault();
          event.stopImmediatePropagation();
        }
      },
      true,
    );
  }
  // New windows are refused; web addresses go to the system browser.
  window.open = ((url?: string | URL) => {
    const address = url === undefined ? "" : String(url);
    if (isExternalWebUrl(address)) void platform.openExternal(address).catch(() => undefined);
    return null;
  }) as typeof window.open;
  document.addEventListener(
    "click",
    (event) => {
      const anchor = (event.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
      if (!anchor) return;
      const web = isExternalWebUrl(anchor.href);
      const external = anchor.target === "_blank" || (anchor.origin !== window.location.origin && web);
      if (!external) return;
      event.preventDefault();
      if (web) void platform.openExternal(anchor.href).catch(() => undefined);
    },
    true,
  );
}

import type { KeyInput, ShellWindow } from "./shell/DesktopShell";

/** Returns true when the key event must not reach the page. */
export function handleKeyInput(window: ShellWindow, input: KeyInput, developmentMode: boolean): boolean {
  if (input.type !== "keyDown" && input.type !== "keydown") return false;
  if (developmentMode) {
    if (input.key === "F12") {
      window.toggleDevTools();
      return true;
    }
    return false;
  }
  // Ctrl+R and Ctrl+Shift+R; the Command key does not count.
  return input.control && input.key.toLowerCase() === "r";
}

import type { MenuEntry } from "./shell/DesktopShell";

// No View or Window menu: nothing offers reload or developer tools.
export function buildMenuTemplate(): MenuEntry[] {
  return [
    { label: "File", submenu: [{ role: "quit" }] },
    { label: "Edit", submenu: [{ role: "cut" }, { role: "paste" }, { role: "copy" }, { role: "selectAll" }] },
  ];
}

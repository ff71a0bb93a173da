/** F12, Ctrl+Shift+I/J/C and Ctrl+U (the page source) do nothing in the interface. */
export function isDevToolsShortcut(event: Pick<KeyboardEvent, "key" | "ctrlKey" | "shiftKey" | "metaKey" | "altKey">): boolean {
  // With Shift held the browser reports "I" rather than "i"; lowercasing lets one comparison cover
  // both.
  const key = event.key.toLowerCase();
  if (key === "f12") return true;
  const command = event.ctrlKey || event.metaKey;
  if (command && event.shiftKey && (key === "i" || key === "j" || key === "c")) return true;
  if (command && event.altKey && (key === "i" || key === "j" || key === "c")) return true;
  // Shift is excluded here, so Ctrl+Shift+U passes through.
  return command && !event.shiftKey && key === "u";
}

export function suppressDevToolsShortcuts(target: Window = window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (isDevToolsShortcut(event)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  // The capture phase runs this before handlers on the elements inside; removal must pass the same
  // flag to find the listener.
  target.addEventListener("keydown", onKeyDown, true);
  return () => target.removeEventListener("keydown", onKeyDown, true);
}

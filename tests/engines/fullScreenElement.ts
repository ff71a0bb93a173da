import { act } from "@testing-library/react";

/** Sets the document's full-screen element, as the browser does, and reports the change (jsdom has none of its own). */
export function setFullScreenElement(element: Element | null): void {
  Object.defineProperty(document, "fullscreenElement", { configurable: true, value: element });
  act(() => void document.dispatchEvent(new Event("fullscreenchange")));
}

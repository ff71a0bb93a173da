// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { createDragHandlers, DRAGGING_CLASS } from "./dragHandlers";

/**
 * Mirrors the structure the handlers expect: the scrolling element is the first child of the row.
 */
function row() {
  const container = document.createElement("div");
  const grid = document.createElement("div");
  container.appendChild(grid);
  // A left offset other than 0 shows that it cancels out, being subtracted both at the press and
  // at the move.
  Object.defineProperty(grid, "offsetLeft", { value: 20 });
  grid.scrollLeft = 0;
  // jsdom does not lay out; a plain property stands in for the scroll offset.
  let offset = 300;
  Object.defineProperty(grid, "scrollLeft", { get: () => offset, set: (value: number) => (offset = value) });
  return { container, grid };
}

const mouse = (pageX: number) => ({ pageX, preventDefault: vi.fn() });
const touch = (clientX: number) => ({ touches: [{ clientX }] as unknown as TouchList, preventDefault: vi.fn() });

describe("drag handlers", () => {
  it("moving 100 px to the left scrolls 100 px further; cards stop taking pointer input until release", () => {
    const { container, grid } = row();
    const drag = createDragHandlers();
    // The press at 500 stores startX 480 (500 - 20) and startScroll 300. The move to 400 then
    // gives 300 - (400 - 20 - 480) = 400.
    drag.handleListDown(mouse(500), container);
    const moveEvent = mouse(400);
    drag.handlelistMove(moveEvent, container);
    expect(moveEvent.preventDefault).toHaveBeenCalled();
    expect(grid.scrollLeft).toBe(400);
    expect(container.classList.contains(DRAGGING_CLASS)).toBe(true);
    drag.stopDragging(mouse(400), container);
    expect(container.classList.contains(DRAGGING_CLASS)).toBe(false);
    // The release cleared the dragging flag, so this move no longer scrolls.
    drag.handlelistMove(mouse(100), container);
    expect(grid.scrollLeft).toBe(400);
  });

  it("dragging right moves the content right; touch uses the first touch point", () => {
    const { container, grid } = row();
    const drag = createDragHandlers();
    drag.handleTouchStart(touch(100), container);
    drag.handleTouchMove(touch(160), container);
    // The start stored 80 (100 - 20), so the move gives 300 - (160 - 20 - 80) = 240.
    expect(grid.scrollLeft).toBe(240);
  });

  it("a press and release without movement leaves the cards alone", () => {
    const { container } = row();
    const drag = createDragHandlers();
    drag.handleListDown(mouse(10), container);
    // The class is added by the first move, not by the press, so a plain click still reaches the
    // card.
    drag.stopDragging(mouse(10), container);
    expect(container.classList.contains(DRAGGING_CLASS)).toBe(false);
  });
});

import type { MouseEvent as ReactMouseEvent, TouchEvent as ReactTouchEvent } from "react";
import "./drag.css";

// Drag scrolling of a card row. A row is a container whose first child is the grid's scrolling element.
// While a drag is on, the row carries the class below, which stops its cards taking pointer input (also
// cards drawn during the drag), so a drag never ends in opening the card under the pointer.

export const DRAGGING_CLASS = "row-dragging";

type PointerEventLike = Pick<MouseEvent, "pageX" | "preventDefault"> | ReactMouseEvent;
type TouchEventLike = Pick<TouchEvent, "touches" | "preventDefault"> | ReactTouchEvent;

export interface DragState {
  dragging: boolean;
  startX: number;
  startScroll: number;
}

export interface DragHandlers {
  handleListDown(event: PointerEventLike, row: HTMLElement | null): void;
  handlelistMove(event: PointerEventLike, row: HTMLElement | null): void;
  handleTouchStart(event: TouchEventLike, row: HTMLElement | null): void;
  handleTouchMove(event: TouchEventLike, row: HTMLElement | null): void;
  stopDragging(event: unknown, row: HTMLElement | null): void;
  readonly state: DragState;
}

function gridOf(row: HTMLElement | null): HTMLElement | null {
  const grid = row?.firstElementChild;
  return grid instanceof HTMLElement ? grid : null;
}

/** One drag state for all the rows of a screen. */
export function createDragHandlers(): DragHandlers {
  const state: DragState = { dragging: false, startX: 0, startScroll: 0 };
  const start = (x: number, row: HTMLElement | null) => {
    const grid = gridOf(row);
    if (!grid) return;
    state.dragging = true;
    state.startX = x - grid.offsetLeft;
    state.startScroll = grid.scrollLeft;
  };
  const move = (x: number, row: HTMLElement | null) => {
    const grid = gridOf(row);
    if (!grid || !state.dragging) return;
    row?.classList.add(DRAGGING_CLASS);
    grid.scrollLeft = state.startScroll - (x - grid.offsetLeft - state.startX);
  };
  return {
    state,
    handleListDown(event, row) {
      start(event.pageX, row);
    },
    handlelistMove(event, row) {
      event.preventDefault();
      move(event.pageX, row);
    },
    handleTouchStart(event, row) {
      const touch = event.touches[0];
      if (touch) start(touch.clientX, row);
    },
    handleTouchMove(event, row) {
      event.preventDefault();
      const touch = event.touches[0];
      if (touch) move(touch.clientX, row);
    },
    stopDragging(_event, row) {
      state.dragging = false;
      row?.classList.remove(DRAGGING_CLASS);
    },
  };
}

const shared = createDragHandlers();

export const { handleListDown, handlelistMove, handleTouchStart, handleTouchMove, stopDragging } = shared;

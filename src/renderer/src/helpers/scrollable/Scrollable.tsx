import { useEffect, useImperativeHandle, useRef, type CSSProperties, type MouseEvent, type ReactNode, type Ref, type TouchEvent } from "react";

export interface ScrollableHandle {
  /** Scrolls the row smoothly by this many pixels (positive to the right); nothing while the row is not on screen. */
  scrollByAmount(amount: number): void;
}

interface ScrollableProps {
  children?: ReactNode;
  style?: CSSProperties;
  ref?: Ref<ScrollableHandle>;
}

const PHONE_AGENT = /iPhone|iPad|iPod|Android|webOS|BlackBerry|Windows Phone/i;

/** Phones and tablets scroll rows by touch only. */
export function isPhoneAgent(userAgent: string): boolean {
  return PHONE_AGENT.test(userAgent);
}

function setChildrenPointerEvents(row: HTMLElement, value: "none" | "") {
  for (const child of Array.from(row.children)) (child as HTMLElement).style.pointerEvents = value;
}

/** A row of cards moved by mouse drag, touch or scrollByAmount; it shows no scroll bar. */
export default function Scrollable({ children, style, ref }: ScrollableProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  // Drag bookkeeping lives in a ref: a move must not redraw the cards.
  const drag = useRef({ mouseEnabled: true, dragging: false, childrenOff: false, startX: 0, startScroll: 0 });

  useEffect(() => {
    if (isPhoneAgent(window.navigator.userAgent)) drag.current.mouseEnabled = false;
  }, []);

  useImperativeHandle(ref, () => ({
    scrollByAmount(amount: number) {
      const row = rowRef.current;
      if (!row || !row.isConnected) return;
      row.scrollBy({ left: amount, behavior: "smooth" });
    },
  }), []);

  const handleMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    const row = rowRef.current;
    if (!row || !drag.current.mouseEnabled) return;
    Object.assign(drag.current, { dragging: true, startX: event.pageX - row.offsetLeft, startScroll: row.scrollLeft });
  };

  const handleMouseMove = (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    const row = rowRef.current;
    const state = drag.current;
    if (!row || !state.dragging) return;
    row.scrollLeft = state.startScroll - (event.pageX - row.offsetLeft - state.startX);
    // Off during a drag, so that releasing the button over a card does not open it.
    if (!state.childrenOff) {
      setChildrenPointerEvents(row, "none");
      state.childrenOff = true;
    }
  };

  const stopDragging = (event: MouseEvent<HTMLDivElement>) => {
    event.preventDefault();
    const row = rowRef.current;
    const state = drag.current;
    state.dragging = false;
    if (row && state.childrenOff) setChildrenPointerEvents(row, "");
    state.childrenOff = false;
  };

  const handleTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const row = rowRef.current;
    const touch = event.touches[0];
    if (!row || !touch) return;
    Object.assign(drag.current, { startX: touch.clientX - row.offsetLeft, startScroll: row.scrollLeft });
  };

  const handleTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const row = rowRef.current;
    const touch = event.touches[0];
    if (!row || !touch) return;
    row.scrollLeft = drag.current.startScroll - (touch.clientX - row.offsetLeft - drag.current.startX);
  };

  return (
    <div
      ref={rowRef}
      className="scrollable-row"
      style={{ display: "flex", gap: 8, overflowX: "hidden", ...style }}
      onMouseDown={handleMouseDown}
      onMouseMove={handleMouseMove}
      onMouseUp={stopDragging}
      onMouseLeave={stopDragging}
      onTouchStart={handleTouchStart}
      onTouchMove={handleTouchMove}
    >
      {children}
    </div>
  );
}

export { Scrollable };

/** Scrolls a row through its handle; a row that is not mounted is left alone. */
export function scrollByAmount(handle: ScrollableHandle | null | undefined, amount: number): void {
  handle?.scrollByAmount(amount);
}

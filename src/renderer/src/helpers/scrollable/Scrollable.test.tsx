// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRef } from "react";
import { cleanup, fireEvent, render } from "@testing-library/react";
import Scrollable, { isPhoneAgent, type ScrollableHandle } from "./Scrollable";

// jsdom lays nothing out (offsets are 0, pageX mirrors clientX) and does no hit-testing, so
// these tests check what the row does to its scroll offset and to its cards' pointer events,
// which is what keeps a drag from reaching a card in a real browser.

function renderRow() {
  // The click spy sits on the first card only, and the handle comes back as the ref object, since
  // its current value changes when the row unmounts.
  const onOpen = vi.fn();
  const ref = createRef<ScrollableHandle>();
  const view = render(
    <Scrollable ref={ref}>
      <button onClick={onOpen}>card 1</button>
      <button>card 2</button>
    </Scrollable>,
  );
  const row = view.container.querySelector<HTMLDivElement>(".scrollable-row")!;
  const card = view.getByText("card 1");
  return { row, card, onOpen, ref };
}

/**
 * Call this before rendering: the row reads the user agent once, in its mount effect, so a later
 * change would not switch mouse dragging off.
 */
function withAgent(agent: string) {
  vi.spyOn(window.navigator, "userAgent", "get").mockReturnValue(agent);
}

describe("Scrollable", () => {
  // Restoring the mocks puts the real user agent back; otherwise the phone agent of one test would
  // leave dragging disabled in those that follow.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it("lays the cards out in a row, 8 pixels apart, with horizontal overflow hidden", () => {
    const { row } = renderRow();
    expect(row.style.display).toBe("flex");
    expect(row.style.gap).toBe("8px");
    expect(row.style.overflowX).toBe("hidden");
  });

  it("a click without movement opens the card", () => {
    const { card, onOpen } = renderRow();
    fireEvent.mouseDown(card, { clientX: 100 });
    fireEvent.mouseUp(card, { clientX: 100 });
    // Cards lose their pointer events on the first move, not on the press, so a plain click still
    // reaches its card.
    expect(card.style.pointerEvents).toBe("");
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // Each offset is computed from where the drag began, not from the previous move. Pressing at 200
  // with scroll 300, a move to 150 gives 300 - (150 - 200) = 350, and a move to 260 gives 300 - 60
  // = 240.
  it("a drag scrolls by the distance moved and keeps the cards from the pointer until release", () => {
    const { row, card } = renderRow();
    row.scrollLeft = 300;
    fireEvent.mouseDown(card, { clientX: 200 });
    fireEvent.mouseMove(row, { clientX: 150 });
    expect(row.scrollLeft).toBe(350);
    expect(card.style.pointerEvents).toBe("none");
    fireEvent.mouseMove(row, { clientX: 260 });
    expect(row.scrollLeft).toBe(240);
    fireEvent.mouseUp(row, { clientX: 260 });
    expect(card.style.pointerEvents).toBe("");
    // After the release the row still receives move events, but without a drag in progress they
    // must not change the offset.
    fireEvent.mouseMove(row, { clientX: 0 });
    expect(row.scrollLeft).toBe(240);
  });

  it("leaving the row ends the drag at once", () => {
    const { row, card } = renderRow();
    fireEvent.mouseDown(card, { clientX: 200 });
    fireEvent.mouseMove(row, { clientX: 180 });
    // The button may be released outside the row, where no mouseup reaches it, so leaving has to
    // end the drag and give the cards their pointer events back.
    fireEvent.mouseLeave(row);
    expect(card.style.pointerEvents).toBe("");
    const offset = row.scrollLeft;
    fireEvent.mouseMove(row, { clientX: 0 });
    expect(row.scrollLeft).toBe(offset);
  });

  it("suppresses the default action of the mouse events", () => {
    const { card } = renderRow();
    // fireEvent returns false when a handler called preventDefault on a cancelable event.
    expect(fireEvent.mouseDown(card, { clientX: 1 })).toBe(false);
  });

  it("on a phone, mouse dragging is off and touch still scrolls", () => {
    withAgent("Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile");
    const { row, card } = renderRow();
    row.scrollLeft = 100;
    fireEvent.mouseDown(card, { clientX: 200 });
    fireEvent.mouseMove(row, { clientX: 100 });
    expect(row.scrollLeft).toBe(100);
    expect(card.style.pointerEvents).toBe("");
    // Touch has no enabled flag to pass and leaves the cards' pointer events alone: from scroll
    // 100, moving from 200 to 170 gives 100 - (170 - 200) = 130.
    fireEvent.touchStart(card, { touches: [{ clientX: 200 }] });
    fireEvent.touchMove(card, { touches: [{ clientX: 170 }] });
    expect(row.scrollLeft).toBe(130);
    expect(card.style.pointerEvents).toBe("");
  });

  // The match ignores case, which is why the lower-case "webos" counts. Linux alone does not make
  // a phone; Android has to appear too.
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", true],
    ["Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)", true],
    ["Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1)", true],
    ["Mozilla/5.0 (webos; Linux/SmartTV)", true],
    ["Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)", true],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140 Safari/537.36", false],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", false],
  ])("%s is a phone: %s", (agent, expected) => {
    expect(isPhoneAgent(agent)).toBe(expected);
  });

  it("scrollByAmount scrolls smoothly while mounted and does nothing after", () => {
    const { row, ref } = renderRow();
    const scrollBy = vi.fn();
    row.scrollBy = scrollBy as typeof row.scrollBy;
    ref.current!.scrollByAmount(-240);
    expect(scrollBy).toHaveBeenCalledWith({ left: -240, behavior: "smooth" });
    // React clears ref.current on unmount, so the handle is kept beforehand to reach the guard
    // inside scrollByAmount itself.
    const handle = ref.current!;
    cleanup();
    expect(() => handle.scrollByAmount(100)).not.toThrow();
    expect(scrollBy).toHaveBeenCalledTimes(1);
  });
});

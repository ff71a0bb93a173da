// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import LoginCarousel from "./LoginCarousel";
import LoginCarouselItem from "./LoginCarouselItem";

/**
 * The 50% given here must not survive: the first case expects the carousel to replace it with
 * 100%.
 */
const slides = (n: number) =>
  Array.from({ length: n }, (_, at) => (
    <LoginCarouselItem key={at} width="50%">
      {`slide ${at}`}
    </LoginCarouselItem>
  ));
const carousel = () => document.querySelector(".login-carousel") as HTMLElement;
/**
 * Gives -1 when no dot is marked, so a missing highlight cannot pass for the first slide.
 */
const activeDot = () => Array.from(document.querySelectorAll(".login-carousel-dot")).findIndex((dot) => dot.classList.contains("active"));
const shift = () => (document.querySelector(".login-carousel-inner") as HTMLElement).style.transform;
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/** A touch from one x to another, as a finger moves over the strip. */
function swipe(fromX: number, toX: number) {
  // One finger at a constant height, so the movement is purely horizontal.
  const at = (x: number) => ({ touches: [{ clientX: x, clientY: 100 }] });
  fireEvent.touchStart(carousel(), at(fromX));
  fireEvent.touchMove(carousel(), at((fromX + toX) / 2));
  fireEvent.touchMove(carousel(), at(toX));
  fireEvent.touchEnd(carousel(), at(toX));
}

// Faked before each render, since the carousel sets its first timeout on mounting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("LoginCarousel", () => {
  it("moves on every 3000 ms, from the last slide to the first; every slide is as wide as the carousel", () => {
    render(<LoginCarousel>{slides(3)}</LoginCarousel>);
    expect((document.querySelector(".login-carousel-item") as HTMLElement).style.width).toBe("100%");
    const seen = [activeDot()];
    for (let i = 0; i < 3; i++) {
      // Stopping 1 ms short of the wait and then adding that millisecond pins the move to exactly
      // 3000 ms, for each of the three moves.
      wait(2999);
      expect(activeDot()).toBe(seen[seen.length - 1]);
      wait(1);
      seen.push(activeDot());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    // The minus sign is fixed text in the style, so index 0 gives "-0%".
    expect(shift()).toBe("translateX(-0%)");
  });

  it("every drawing restarts the wait, so typing in the form keeps the slide", () => {
    const { rerender } = render(<LoginCarousel>{slides(3)}</LoginCarousel>);
    // 10 000 ms pass in all, more than three full waits, but no stretch between two drawings
    // reaches 3000, so each timeout is cleared before it fires.
    for (let i = 0; i < 5; i++) {
      wait(2000);
      rerender(<LoginCarousel>{slides(3)}</LoginCarousel>);
    }
    expect(activeDot()).toBe(0);
    wait(3000);
    expect(activeDot()).toBe(1);
  });

  it("stands still while the pointer rests on it and moves on 3000 ms after it leaves", () => {
    render(<LoginCarousel>{slides(3)}</LoginCarousel>);
    fireEvent.mouseEnter(carousel());
    // The timeout set on entering runs out without changing state. Nothing is drawn, so no further
    // timeout is set while the pointer stays.
    wait(10_000);
    expect(activeDot()).toBe(0);
    // Leaving changes the paused state, and the drawing that follows sets a new timeout: the full
    // 3000 ms count from here, whatever time passed before.
    fireEvent.mouseLeave(carousel());
    wait(2999);
    expect(activeDot()).toBe(0);
    wait(1);
    expect(activeDot()).toBe(1);
  });

  it("follows touch swipes both ways and wraps; a mouse drag is no swipe", () => {
    render(<LoginCarousel>{slides(3)}</LoginCarousel>);
    // A finger moving left brings the next slide, one moving right the previous.
    swipe(300, 100);
    expect(activeDot()).toBe(1);
    expect(shift()).toBe("translateX(-100%)");
    // From slide 1 the first swipe goes to 0 and the second wraps round to 2, the last.
    swipe(100, 300);
    swipe(100, 300);
    expect(activeDot()).toBe(2);
    // The same distance as the first swipe, but made with the mouse, so slide 2 must stay.
    fireEvent.mouseDown(carousel(), { clientX: 300, clientY: 100 });
    fireEvent.mouseMove(carousel(), { clientX: 100, clientY: 100 });
    fireEvent.mouseUp(carousel(), { clientX: 100, clientY: 100 });
    expect(activeDot()).toBe(2);
  });

  it("a dot moves to its slide; one slide stays put; no slides draw no dots", () => {
    render(<LoginCarousel>{slides(3)}</LoginCarousel>);
    fireEvent.click(document.querySelectorAll(".login-carousel-dot")[2]);
    expect(activeDot()).toBe(2);
    // The helpers search the whole document and take the first match, so the earlier carousel has
    // to go before the next is drawn.
    cleanup();

    render(<LoginCarousel>{slides(1)}</LoginCarousel>);
    // Both the swipe and the timeout ask for index 1 of one slide, which wraps to 0.
    swipe(300, 100);
    wait(3000);
    expect(activeDot()).toBe(0);
    cleanup();

    // Without children the strip is still there but empty, and the row of dots is left out.
    render(<LoginCarousel />);
    expect(document.querySelectorAll(".login-carousel-dot")).toHaveLength(0);
    expect(document.querySelector(".login-carousel-inner")?.children).toHaveLength(0);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import Carousel from "./Carousel";
import CarouselItem from "./CarouselItem";

/**
 * The width of 50% is there to be overridden by the carousel. The prefix changes the text, so a
 * second set of slides differs from the first.
 */
const slides = (n: number, prefix = "s") =>
  Array.from({ length: n }, (_, at) => (
    <CarouselItem key={at} width="50%">
      {`${prefix}${at}`}
    </CarouselItem>
  ));
const active = () => Number(document.querySelector(".dashboard-carousel")?.getAttribute("data-active"));
/**
 * Gives -1 when no dot is marked, which one case below relies on.
 */
const activeDot = () => Array.from(document.querySelectorAll(".dashboard-carousel-dot")).findIndex((dot) => dot.classList.contains("active"));
/**
 * `act` lets React apply the state changes the timers cause before the next line reads the
 * document.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// The clock is replaced before rendering, because the carousel starts its interval as soon as it
// is mounted.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the carousel clears its timers on the same fake clock that made
  // them.
  cleanup();
  vi.useRealTimers();
});

describe("Carousel", () => {
  it("moves every 3000 ms and wraps after the last slide; every slide is as wide as the carousel", () => {
    render(<Carousel>{slides(4)}</Carousel>);
    expect((document.querySelector(".dashboard-carousel-item") as HTMLElement).style.width).toBe("100%");
    const seen = [active()];
    for (let i = 0; i < 4; i++) {
      wait(3000);
      seen.push(active());
    }
    expect(seen).toEqual([0, 1, 2, 3, 0]);
  });

  it("a dot shows its slide at once and the next move comes 5000 ms later; a second click replaces the restart", () => {
    render(<Carousel>{slides(4)}</Carousel>);
    const dots = document.querySelectorAll(".dashboard-carousel-dot");
    fireEvent.click(dots[2]);
    expect(active()).toBe(2);
    // The click stops the interval; 2000 ms until the restart plus 3000 ms until its first firing
    // make 5000.
    wait(4999);
    expect(active()).toBe(2);
    wait(1);
    expect(active()).toBe(3);
    fireEvent.click(dots[0]);
    wait(1000);
    // The second click comes 1000 ms into the first one's restart delay. Were that restart still
    // pending, the slide would move 4000 ms after this click, and the check at 4999 would fail.
    fireEvent.click(dots[1]);
    wait(4999);
    expect(active()).toBe(1);
    wait(1);
    expect(active()).toBe(2);
    wait(3000);
    expect(active()).toBe(3);
  });

  it("one slide stays with its dot active", () => {
    render(<Carousel>{slides(1)}</Carousel>);
    // Three firings pass, and each sends position 0 of one slide back to 0.
    wait(9000);
    expect(active()).toBe(0);
    expect(activeDot()).toBe(0);
  });

  it("fewer new slides keep the position, with no active dot, until the next firing brings the first", () => {
    const { rerender } = render(<Carousel>{slides(4)}</Carousel>);
    wait(9000);
    expect(active()).toBe(3);
    rerender(<Carousel>{slides(2, "t")}</Carousel>);
    // Position 3 lies beyond the two slides left, so no dot matches it. The interval keeps running
    // through the redraw, and its next firing finds 3 >= 1 and goes to 0.
    expect(active()).toBe(3);
    expect(activeDot()).toBe(-1);
    wait(3000);
    expect(active()).toBe(0);
    expect(activeDot()).toBe(0);
  });
});

/*
 * Drives FrameFlow through offers, acknowledgements and a reset, checking its answers and its
 * counters.
 */
import { describe, expect, it } from "vitest";
import { FrameFlow } from "./frameFlow";

describe("FrameFlow", () => {
  it("lets three frames wait for the page and drops and counts the rest", () => {
    const flow = new FrameFlow(3);
    expect([flow.offer(), flow.offer(), flow.offer(), flow.offer(), flow.offer()]).toEqual([true, true, true, false, false]);
    expect(flow).toMatchObject({ inFlight: 3, dropped: 2, sent: 3 });
    // One acknowledgement frees one place, so the next offer passes and the one after it becomes
    // the third drop.
    flow.ack();
    expect(flow.offer()).toBe(true);
    expect(flow.offer()).toBe(false);
    expect(flow).toMatchObject({ inFlight: 3, dropped: 3, sent: 4 });
  });

  it("a page that keeps up loses nothing", () => {
    const flow = new FrameFlow(3);
    for (let i = 0; i < 500; i++) {
      expect(flow.offer()).toBe(true);
      // Two acknowledgements follow every second frame, so at most two are in flight, below the
      // limit of three.
      if (i % 2 === 1) {
        flow.ack();
        flow.ack();
      }
    }
    expect(flow.dropped).toBe(0);
  });

  it("stray acknowledgements never open more room than the limit; reset starts afresh", () => {
    const flow = new FrameFlow(3);
    // If these five took the count to -5, eight frames would pass instead of three.
    for (let i = 0; i < 5; i++) flow.ack();
    expect([flow.offer(), flow.offer(), flow.offer(), flow.offer()]).toEqual([true, true, true, false]);
    flow.reset();
    expect(flow.inFlight).toBe(0);
    expect(flow.offer()).toBe(true);
  });
});

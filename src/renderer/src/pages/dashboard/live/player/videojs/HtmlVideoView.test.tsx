// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { madeEngines as made, type FakeEngine } from "../../../../../../../../tests/engines/fakeEngine";

// The fake is imported inside the factory because this call is moved above the file's own imports.
vi.mock("@/engines/htmlEngine", async () => (await import("../../../../../../../../tests/engines/fakeEngine")).fakeHtmlEngineModule());

import HtmlVideoView from "./HtmlVideoView";

/**
 * Builds a new object per call, so a rerender passes a different identity even with the same
 * source.
 */
const options = (src: string) => ({ autoplay: true, controls: true, responsive: true, fluid: true, sources: [{ src, type: "video/mp4" }] });
const engines = (): FakeEngine[] => made;

// Unmounting comes first, so its dispose calls still reach the recorded engines. Setting length to
// 0 empties the shared array in place, and index 0 is again the first engine of the next test.
afterEach(() => {
  cleanup();
  made.length = 0;
});

describe("HtmlVideoView", () => {
  it("hands one engine over once, before its first event, and keeps it over redrawings", () => {
    const seen: string[] = [];
    // Subscribes inside onReady; the "play" emitted afterwards is seen only if the engine was
    // handed over by then.
    const onReady = vi.fn((engine: { on: FakeEngine["on"] }) => void engine.on("play", () => seen.push("play")));
    const { rerender } = render(<HtmlVideoView options={options("a.mp4")} onReady={onReady} />);
    engines()[0].emit("play");
    rerender(<HtmlVideoView options={options("a.mp4")} onReady={vi.fn()} />);
    rerender(<HtmlVideoView options={options("b.mp4")} onReady={vi.fn()} />);
    expect(engines()).toHaveLength(1);
    expect(onReady).toHaveBeenCalledOnce();
    expect(seen).toEqual(["play"]);
  });

  it("releases the engine when it goes, and only once when the host released it first", () => {
    const first = render(<HtmlVideoView options={options("a.mp4")} onReady={vi.fn()} />);
    first.unmount();
    expect(engines()[0].calls.filter((call) => call === "dispose")).toHaveLength(1);
    expect(engines()[0].disposed).toBe(true);

    // Here the host disposes during onReady, so the unmount disposes a second time and must not
    // throw.
    const second = render(<HtmlVideoView options={options("a.mp4")} onReady={(engine) => engine.dispose()} />);
    expect(() => second.unmount()).not.toThrow();
    expect(engines()[1].disposed).toBe(true);
  });
});

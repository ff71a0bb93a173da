// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import Watched from "./Watched";

describe("Watched", () => {
  afterEach(cleanup);

  // Values outside the range are clamped and still draw: 150 gives min(100, max(0, 150)) = 100,
  // while -5 gives a bar of zero width.
  it.each([
    [150, "100%"],
    [100, "100%"],
    [42.5, "42.5%"],
    [0, "0%"],
    [-5, "0%"],
  ])("with %s draws a bar %s wide", (progress, width) => {
    const { container } = render(<Watched progress={progress} />);
    const bar = container.querySelector<HTMLElement>(".watched-progress");
    expect(bar?.style.width).toBe(width);
    expect(bar?.style.height).toBe("5px");
    expect(bar?.style.bottom).toBe("0px");
  });

  // The cast lets values outside the prop's type through. NaN needs its own check because its
  // typeof is "number".
  it.each([["a text", "50"], ["NaN", Number.NaN], ["nothing", undefined], ["null", null]])("with %s draws no bar", (_name, progress) => {
    const { container } = render(<Watched progress={progress as number} />);
    expect(container.querySelector(".watched-progress")).toBeNull();
  });
});

/*
 * Runs the program with its Chromium shell on a virtual X display and judges it from outside, by
 * the screen's pixels and the process list. One test measures the window; the other kills the
 * program and waits for the browser to go. Both start a display, give it a moment, start the
 * program with display, port and profile folder in its environment, and clean up in a finally
 * block. A screenshot is reduced to the rectangle of its non-white pixels, and the browser is
 * found by its profile path.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test, expect } from "@playwright/test";
import { MAIN } from "./harness/program";

const hasXvfb = spawnSync("which", ["Xvfb"]).status === 0;

// A real window: the Chromium shell under a virtual X display (white root), captured with ffmpeg's x11grab.
test("the Chromium shell opens a 900 by 670 window showing the start page", async () => {
  test.skip(!hasXvfb, "Xvfb is not installed");
  // Gives :90 to :98, so that runs side by side seldom meet: process 1000 gets :91. The other test
  // uses :80 to :88.
  const display = `:${90 + (process.pid % 9)}`;
  const xvfb = spawn("Xvfb", [display, "-screen", "0", "1280x1024x24", "-wr", "-nolisten", "tcp"], { stdio: "ignore" });
  let program: ChildProcess | null = null;
  try {
    await new Promise((resolve) => setTimeout(resolve, 700));
    const port = 18900 + (process.pid % 50);
    let output = "";
    program = spawn(process.execPath, [MAIN], {
      env: { ...process.env, DISPLAY: display, ORVANE_SHELL: "chromium", ORVANE_PORT: String(port), ORVANE_PROFILE_DIR: mkdtempSync(join(tmpdir(), "orvane-profile-")) },
      stdio: ["ignore", "pipe", "pipe"],
    });
    program.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    program.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));

    let box: Box | null = null;
    // Waits for 850 pixels and not for just any box, because something small such as the pointer
    // already gives one.
    for (let attempt = 0; attempt < 30 && !(box && box.width >= 850); attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      box = grabBoundingBox(display);
    }
    expect(output).toContain("Orvane shell: chromium");
    expect(box, output).not.toBeNull();
    expect(Math.abs(box!.width - 900)).toBeLessThanOrEqual(2);
    expect(Math.abs(box!.height - 670)).toBeLessThanOrEqual(2);
    // White is not counted, so two colours mean that something is drawn on the window's
    // background.
    expect(box!.distinctColours).toBeGreaterThan(1);
  } finally {
    program?.kill();
    await new Promise((resolve) => setTimeout(resolve, 300));
    xvfb.kill();
  }
});

test("killing the main process with the window open closes the window", async () => {
  test.skip(!hasXvfb, "Xvfb is not installed");
  const display = `:${80 + (process.pid % 9)}`;
  const xvfb = spawn("Xvfb", [display, "-screen", "0", "1280x1024x24", "-wr", "-nolisten", "tcp"], { stdio: "ignore" });
  const profile = mkdtempSync(join(tmpdir(), "orvane-profile-"));
  let program: ChildProcess | null = null;
  try {
    await new Promise((resolve) => setTimeout(resolve, 700));
    // 18950 to 18989, clear of the 18900 to 18949 used above.
    const port = 18950 + (process.pid % 40);
    program = spawn(process.execPath, [MAIN], {
      env: { ...process.env, DISPLAY: display, ORVANE_SHELL: "chromium", ORVANE_PORT: String(port), ORVANE_PROFILE_DIR: profile },
      stdio: "ignore",
    });
    await expect.poll(() => grabBoundingBox(display)?.width ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(850);
    const browsers = processesNaming(profile);
    // Without a match here, the wait for zero below would pass without proving anything.
    expect(browsers.length).toBeGreaterThan(0);

    // No clean-up runs in a killed process: the window must go because its pipe to the program closed.
    program.kill("SIGKILL");
    await expect.poll(() => processesNaming(profile).length, { timeout: 15_000 }).toBe(0);
    // What stays on the screen is the pointer at most.
    await expect.poll(() => grabBoundingBox(display)?.width ?? 0, { timeout: 5_000 }).toBeLessThan(50);
  } finally {
    program?.kill("SIGKILL");
    // Ends a browser that is still there when the test failed early.
    for (const pid of processesNaming(profile)) process.kill(pid, "SIGKILL");
    xvfb.kill();
  }
});

/** Processes whose command line names the given text (the window's browser names its profile). */
function processesNaming(text: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // Arguments in cmdline are separated by NUL bytes, but a path inside one argument is
      // unbroken and can be matched.
      if (readFileSync(`/proc/${entry}/cmdline`, "utf8").includes(text)) found.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

interface Box {
  width: number;
  height: number;
  distinctColours: number;
}

/** The bounding box of everything that is not the white root window. */
function grabBoundingBox(display: string): Box | null {
  const width = 1280;
  const height = 1024;
  // A frame takes 1280 × 1024 × 3 = 3,932,160 bytes, more than spawnSync's default limit of 1 MiB,
  // hence the larger buffer.
  const grab = spawnSync("ffmpeg", ["-loglevel", "error", "-f", "x11grab", "-video_size", `${width}x${height}`, "-i", display, "-frames:v", "1", "-f", "rawvideo", "-pix_fmt", "rgb24", "-"], { maxBuffer: 16 * 1024 * 1024 });
  if (grab.status !== 0 || grab.stdout.length < width * height * 3) return null;
  const pixels = grab.stdout;
  // The limits start inverted, so the first coloured pixel sets all four; maxX stays at -1 when
  // there is none.
  let minX = width, minY = height, maxX = -1, maxY = -1;
  const colours = new Set<number>();
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 3;
      const value = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
      if (value === 0xffffff) continue;
      colours.add(value);
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (maxX < 0) return null;
  // Both edges are part of the box: columns 0 to 899 make a width of 900.
  return { width: maxX - minX + 1, height: maxY - minY + 1, distinctColours: colours.size };
}

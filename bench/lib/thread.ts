import type { Page } from "playwright-core";

// The interface thread as a page sees it: long tasks (50 ms and more, from the long-task observer)
// and the gaps between animation frames, kept in the page from the call on.

declare global {
  interface Window {
    __threadWatch?: { tasks: Array<{ start: number; duration: number }>; gaps: Array<{ at: number; gap: number }> };
  }
}

export async function watchThread(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = { tasks: [] as Array<{ start: number; duration: number }>, gaps: [] as Array<{ at: number; gap: number }> };
    window.__threadWatch = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask" });
    let last = performance.now();
    const frame = (now: number) => {
      record.gaps.push({ at: now, gap: now - last });
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The longest task and frame gap since a moment of the page's clock. */
export async function worstSince(page: Page, from: number): Promise<{ task: number; gap: number }> {
  return page.evaluate((since) => {
    const record = window.__threadWatch!;
    const task = Math.max(0, ...record.tasks.filter((entry) => entry.start + entry.duration >= since).map((entry) => entry.duration));
    const gap = Math.max(0, ...record.gaps.filter((entry) => entry.at >= since).map((entry) => entry.gap));
    return { task, gap };
  }, from);
}

/**
 * Types a text key by key, each followed by a pause, and gives the longest task and frame gap after any
 * keystroke; `afterKey` sees each keystroke's own figures.
 */
export async function typeWatching(
  page: Page,
  text: string,
  settleMs: number,
  afterKey?: (key: string, worst: { task: number; gap: number }) => Promise<void>,
): Promise<{ task: number; gap: number }> {
  const longest = { task: 0, gap: 0 };
  for (const key of text) {
    const from = await page.evaluate(() => performance.now());
    await page.keyboard.type(key);
    await page.waitForTimeout(settleMs);
    const worst = await worstSince(page, from);
    longest.task = Math.max(longest.task, worst.task);
    longest.gap = Math.max(longest.gap, worst.gap);
    await afterKey?.(key, worst);
  }
  return longest;
}

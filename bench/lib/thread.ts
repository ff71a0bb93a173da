import type { Page } from "playwright-core";
import type { Judge } from "./judge";

// The interface thread as a page sees it, from three views kept in the page from the install on:
// - long tasks, from the browser's long-task observer (it reports only tasks of 50 ms and more);
// - the gaps between animation frames;
// - a 10 ms timer: how late each turn comes is the longest stretch the thread was held, so a task
//   under 50 ms is a measured figure too, not only "not reported".
// Benchmarks of the program install it before the interface starts; page scripts call it directly.

export interface ThreadRecord {
  tasks: Array<{ start: number; duration: number }>;
  gaps: Array<{ at: number; gap: number }>;
  /** the time past the 10 ms at which each timer turn came */
  late: Array<{ at: number; late: number }>;
}

/** The longest task (observer), frame gap and sampled hold, in milliseconds. */
export interface ThreadWorst {
  task: number;
  gap: number;
  sampled: number;
}

declare global {
  interface Window {
    __threadWatch?: ThreadRecord;
  }
}

export const SAMPLE_MS = 10;

/**
 * Starts the three views in the page it runs in; a second call starts over. Self-contained, so that it
 * can go to a page as an init script.
 */
export function installThreadProbe(): void {
  const record: ThreadRecord = { tasks: [], gaps: [], late: [] };
  window.__threadWatch = record;
  try {
    new PerformanceObserver((list) => {
      if (window.__threadWatch !== record) return;
      for (const entry of list.getEntries()) record.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask" });
  } catch {
    // no long-task observer: the other two views still run
  }
  let lastFrame = performance.now();
  const frame = (now: number) => {
    if (window.__threadWatch !== record) return;
    record.gaps.push({ at: now, gap: now - lastFrame });
    lastFrame = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const period = 10;
  let lastTurn = performance.now();
  const turn = () => {
    if (window.__threadWatch !== record) return;
    const now = performance.now();
    record.late.push({ at: now, late: Math.max(0, now - lastTurn - period) });
    lastTurn = now;
    setTimeout(turn, period);
  };
  setTimeout(turn, period);
}

/** The worst of each view in a record from a moment of the page's clock on (and up to another). */
export function worstOf(record: ThreadRecord, from: number, to = Infinity): ThreadWorst {
  let task = 0;
  let gap = 0;
  let sampled = 0;
  for (const entry of record.tasks) if (entry.start + entry.duration >= from && entry.start <= to) task = Math.max(task, entry.duration);
  // A gap or a late turn is seen at its end: it counts when it ends after `from`.
  for (const entry of record.gaps) if (entry.at >= from && entry.at - entry.gap <= to) gap = Math.max(gap, entry.gap);
  for (const entry of record.late) if (entry.at >= from && entry.at - entry.late <= to) sampled = Math.max(sampled, entry.late);
  return { task, gap, sampled };
}

/** Starts the probe in a loaded page. */
export async function watchThread(page: Page): Promise<void> {
  await page.evaluate(installThreadProbe);
}

/** The worst of each view since a moment of the page's clock. */
export async function worstSince(page: Page, from: number, to = Infinity): Promise<ThreadWorst> {
  const record = await page.evaluate(() => window.__threadWatch!);
  return worstOf(record, from, to);
}

export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** The longest task by either view: the observer's, or the sampler's where the observer saw none. */
export const longestTask = (worst: ThreadWorst): number => Math.max(worst.task, worst.sampled);

/** Both views' figures in a few words, for the lines beside the targets. */
export function describe(worst: ThreadWorst): string {
  return `long-task observer ${worst.task > 0 ? `${worst.task.toFixed(0)} ms` : "none"}, ${SAMPLE_MS} ms sampler ${worst.sampled.toFixed(0)} ms, frame gap ${worst.gap.toFixed(0)} ms`;
}

/** Judges the longest task of a stretch against a limit, with the other views beside it. */
export function judgeTask(judge: Judge, label: string, worst: ThreadWorst, limit: number, baseline?: { name: string; figure: number }): boolean {
  return judge.target({ label, figure: longestTask(worst), unit: "ms", sense: "<", limit, baseline, note: describe(worst) });
}

/**
 * Types a text key by key, each followed by a pause, and gives the worst figures after any keystroke;
 * `afterKey` sees each keystroke's own figures.
 */
export async function typeWatching(page: Page, text: string, settleMs: number, afterKey?: (key: string, worst: ThreadWorst) => Promise<void>): Promise<ThreadWorst> {
  const longest: ThreadWorst = { task: 0, gap: 0, sampled: 0 };
  for (const key of text) {
    const from = await pageNow(page);
    await page.keyboard.type(key);
    await page.waitForTimeout(settleMs);
    const worst = await worstSince(page, from);
    longest.task = Math.max(longest.task, worst.task);
    longest.gap = Math.max(longest.gap, worst.gap);
    longest.sampled = Math.max(longest.sampled, worst.sampled);
    await afterKey?.(key, worst);
  }
  return longest;
}

/** The longest pass of a bare lower-case filter over the names on the page, for each prefix of the text: the baseline of a search keystroke. */
export function bareFilter(page: Page, names: readonly string[], typed: string): Promise<number> {
  return page.evaluate(
    ({ all, text }) => {
      let longest = 0;
      for (let length = 1; length <= text.length; length += 1) {
        const part = text.slice(0, length);
        const started = performance.now();
        const found = all.filter((name) => name.toLowerCase().includes(part));
        longest = Math.max(longest, performance.now() - started);
        if (found.length < 0) return -1;
      }
      return longest;
    },
    { all: names, text: typed },
  );
}

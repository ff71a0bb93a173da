// Something worked out once per list from its entries (search keys, an index), kept while the list
// lives. The store replaces a list rather than changing it, so what was worked out holds for the
// list's lifetime. Large lists are worked through in slices between other work, so the interface
// thread is never held long.

export interface SliceOptions {
  /** longest run of work before the thread is handed back, in ms */
  budgetMs?: number;
  /** runs the next slice later; a timer by default */
  yieldTo?: (next: () => void) => void;
  now?: () => number;
}

export interface ListWork<T, R> {
  /** a fresh result, before any entry */
  start(): R;
  /** adds one entry, the entries coming in list order */
  add(result: R, entry: T, index: number): void;
}

export interface ListCache<T, R> {
  /** the result of a list, when it is worked out */
  ready(list: readonly T[]): R | undefined;
  /** the result of a list, worked out at once when it is not yet */
  get(list: readonly T[]): R;
  /**
   * Works out every list that has no result yet, a slice at a time, and resolves when all are ready.
   * `cancelled` stops the work this call starts between slices (what was done so far is dropped); a list
   * whose work another call started is waited for.
   */
  prepare(lists: ReadonlyArray<readonly T[] | null | undefined>, cancelled?: () => boolean, options?: SliceOptions): Promise<void>;
}

export function createListCache<T, R>(work: ListWork<T, R>): ListCache<T, R> {
  const results = new WeakMap<readonly T[], R>();
  // Work under way, so that two callers asking for the same list share it.
  const inFlight = new WeakMap<readonly T[], Promise<void>>();

  const get = (list: readonly T[]): R => {
    let result = results.get(list);
    if (result === undefined) {
      result = work.start();
      for (let index = 0; index < list.length; index += 1) work.add(result, list[index], index);
      results.set(list, result);
    }
    return result;
  };

  /** Works through one list; after another list's work (`after`), it starts once the thread has been handed back. */
  const inSlices = (list: readonly T[], cancelled: () => boolean, options: SliceOptions, after: Promise<void> | null): Promise<void> => {
    const budget = options.budgetMs ?? 12;
    const yieldTo = options.yieldTo ?? ((next) => void setTimeout(next, 0));
    const now = options.now ?? (() => performance.now());
    const run = () => new Promise<void>((resolve) => {
      const result = work.start();
      let index = 0;
      const slice = () => {
        if (cancelled()) return resolve();
        const started = now();
        while (index < list.length) {
          work.add(result, list[index], index);
          index += 1;
          if ((index & 255) === 0 && now() - started >= budget) return yieldTo(slice);
        }
        results.set(list, result);
        resolve();
      };
      if (after) yieldTo(slice);
      else slice();
    });
    const running = (after ? after.then(run) : run()).finally(() => inFlight.delete(list));
    inFlight.set(list, running);
    return running;
  };

  return {
    ready: (list) => results.get(list),
    get,
    // The lists are worked through one after another, so the thread never holds more than one slice in a turn.
    prepare(lists, cancelled = () => false, options = {}) {
      let last: Promise<void> | null = null;
      const pending = lists
        .filter((list): list is readonly T[] => Array.isArray(list) && !results.has(list))
        .map((list) => {
          const running = inFlight.get(list);
          if (running) return running;
          last = inSlices(list, cancelled, options, last);
          return last;
        });
      return Promise.all(pending).then(() => undefined);
    },
  };
}

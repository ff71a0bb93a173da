/*
 * Checks how listWorkerHost turns a worker's messages into lists, with a scripted worker in place
 * of a real one. The host posts its requests to that worker, which only records them; each test
 * then plays the replies by hand. Request and reply are paired by an id that counts up from 1 for
 * each host, so the ids in the answers depend on the order of the read calls. A promise settles
 * only once its final reply, or a worker failure, has been played.
 */
import { describe, expect, it } from "vitest";
import { listWorkerHost, type ListWorkerMessage, type ListWorkerReply } from "./catalogueReader";

// jsdom runs no workers: a scripted stand-in answers as the list worker does (the real one runs in
// the browser journeys of the dashboard).
class ScriptedWorker {
  /**
   * The handlers stay null until the host assigns them, and a reply played before that is silently
   * dropped.
   */
  onmessage: ((event: MessageEvent<ListWorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly received: ListWorkerMessage[] = [];
  terminated = false;
  postMessage(message: ListWorkerMessage) {
    this.received.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  answer(reply: ListWorkerReply) {
    // Delivery is synchronous and the event carries data alone, so the host has handled the reply
    // by the time this returns.
    this.onmessage?.({ data: reply } as MessageEvent<ListWorkerReply>);
  }
  fail(message: string) {
    // preventDefault is supplied so that a handler may call it without throwing.
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

/**
 * Each worker the factory builds is kept in order, so the array's length tells how many the host
 * has started.
 */
function host() {
  const workers: ScriptedWorker[] = [];
  const reader = listWorkerHost(() => {
    const worker = new ScriptedWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { workers, read: reader.read };
}

describe("listWorkerHost", () => {
  it("puts each list back together from its slices, asks for each next slice, and passes the check's lines on", async () => {
    const { workers, read } = host();
    const logs: string[] = [];
    const movies = read("movies", "http://server/movies", "player-api", (line) => logs.push(line));
    const series = read("series", "http://server/series", "player-api", () => undefined);
    const [worker] = workers;
    // Two reads made together share one worker.
    expect(workers).toHaveLength(1);
    expect(worker.received).toEqual([
      { type: "read", id: 1, kind: "movies", url: "http://server/movies", loginType: "player-api", known: null },
      { type: "read", id: 2, kind: "series", url: "http://server/series", loginType: "player-api", known: null },
    ]);
    // Slices of the two lists arrive interleaved and must be kept apart by id: list 1 gets entries
    // 1 and 2, then 3, with a slice of list 2 in between.
    worker.answer({ id: 1, type: "slice", entries: [{ stream_id: 1 }, { stream_id: 2 }] });
    worker.answer({ id: 2, type: "slice", entries: [{ series_id: 7 }] });
    worker.answer({ id: 1, type: "slice", entries: [{ stream_id: 3 }] });
    worker.answer({ id: 2, type: "done", unchanged: false, logs: [], digest: null });
    worker.answer({ id: 1, type: "done", unchanged: false, logs: ["Catalogue movies: 1 entries without a record or an id were left out"], digest: "d1" });
    expect(await movies).toEqual([{ stream_id: 1 }, { stream_id: 2 }, { stream_id: 3 }]);
    expect(await series).toEqual([{ series_id: 7 }]);
    expect(logs).toEqual(["Catalogue movies: 1 entries without a record or an id were left out"]);
    // One "next" goes out per slice, in order of arrival: 1, 2, 1. The "done" replies ask for
    // nothing further.
    expect(worker.received.slice(2)).toEqual([
      { type: "next", id: 1 },
      { type: "next", id: 2 },
      { type: "next", id: 1 },
    ]);
  });

  it("tells the worker which answer the held list came from, and an answer just like it gives the held list itself", async () => {
    const { workers, read } = host();
    const first = read("movies", "u", "player-api", () => undefined);
    workers[0].answer({ id: 1, type: "slice", entries: [{ stream_id: 1 }] });
    workers[0].answer({ id: 1, type: "done", unchanged: false, logs: [], digest: "d1" });
    // This exact array is what the host recognises later, together with the digest "d1" that
    // closed its answer.
    const held = (await first)!;
    const again = read("movies", "u", "player-api", () => undefined, held);
    // A list the worker did not give (another screen stored it) has no known answer.
    void read("movies", "u", "player-api", () => undefined, [{ stream_id: 1, name: "" }]);
    expect(workers[0].received.filter((message) => message.type === "read").map((message) => message.known)).toEqual([null, "d1", null]);
    workers[0].answer({ id: 2, type: "same" });
    // Compares identity, not content: handing back the same array lets callers see that nothing
    // changed.
    expect(await again).toBe(held);
  });

  it("an answer that leaves the list unchanged gives null; a failed request rejects with its name and message", async () => {
    const { workers, read } = host();
    const unchanged = read("movies", "u", "one-stream-panel", () => undefined);
    const failed = read("series", "u", "player-api", () => undefined);
    // The unchanged flag decides the result here: without it, an answer with no slices gives an
    // empty list, as in the last test.
    workers[0].answer({ id: 1, type: "done", unchanged: true, logs: [], digest: "d0" });
    workers[0].answer({ id: 2, type: "failed", name: "AxiosError", message: "Request failed with status code 500" });
    expect(await unchanged).toBeNull();
    await expect(failed).rejects.toMatchObject({ name: "AxiosError", message: "Request failed with status code 500" });
  });

  it("a worker that fails takes its requests with it; the next request starts another", async () => {
    const { workers, read } = host();
    const lost = read("movies", "u", "player-api", () => undefined);
    // The read is still open at this point, so the failure has to reject it; otherwise its caller
    // would wait forever.
    workers[0].fail("script error");
    await expect(lost).rejects.toThrow("the list worker failed: script error");
    expect(workers[0].terminated).toBe(true);
    const next = read("live", "u", "player-api", () => undefined);
    expect(workers).toHaveLength(2);
    // Ids carry on across workers, so the first request of the second worker is number 2.
    workers[1].answer({ id: 2, type: "done", unchanged: false, logs: [], digest: null });
    expect(await next).toEqual([]);
  });
});

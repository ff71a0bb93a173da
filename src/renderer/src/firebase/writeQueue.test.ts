/*
 * Checks the pure queue rules on plain arrays, with no storage or cloud behind them. Writes are
 * built by small helpers, run through `withWrite` one after another, and the queue that results is
 * compared with the expected one. The later cases cover the two bounds, removal by id, and reading
 * back a stored list that mixes good entries with broken ones. Ids stand for the order in which
 * the writes were made, so the expectations lean on them throughout.
 */
import { describe, expect, it } from "vitest";
import { MAX_WAITING, MAX_WRITE_CHARS, readQueue, withWrite, withoutWrite, type CloudWrite, type WaitingWrite } from "./writeQueue";

/**
 * Two different playlist keys, so that the same node below each gives two paths of which neither
 * covers the other.
 */
const KEY = "0cc175b9c0f1b6a831c399e269772661-92eb5ffee6ae2fec3ad71c777531578f-4a8a08f09d37b73795649038408b5f33";
const OTHER = "a87ff679a2f3e71d9181a67b7542122c-e4da3b7fbbce2345d7772b0674a318d5-1679091c5a880faf6fb5e6087eb1b2dc";
const fav = (id: string) => `${KEY}/Fav/Movie/${id}`;
const series = `${KEY}/Recent/Series/40`;

const set = (path: string, value: unknown = 1): CloudWrite => ({ op: "set", path, value });
const remove = (path: string): CloudWrite => ({ op: "remove", path });
/**
 * With `episodeId` null the save concerns the top level of the series node. `at` is a fixed
 * number, so a stored save can be compared exactly after reading.
 */
const save = (episodeId: string | null, at = 100): CloudWrite => ({ op: "series", path: series, episode: { season: "1", timeline: 5, duration: 10, thumbnail: "" }, episodeId, at });

/** The queue after the writes in order, ids 1, 2, 3…, as "op path-below-the-key id", another playlist's marked. */
function queued(...writes: CloudWrite[]): string[] {
  // Only the queue is carried from one write to the next. Ids follow the position in the list, so
  // a gap in the result shows which writes were dropped: set, remove and set of one node leave
  // just id 3.
  let queue: WaitingWrite[] = [];
  writes.forEach((write, at) => (queue = withWrite(queue, write, at + 1).queue));
  // The slice takes one character more than the key, which removes the slash after it as well.
  return queue.map((write) => `${write.op} ${write.path.startsWith(KEY) ? write.path.slice(KEY.length + 1) : `OTHER ${write.path.slice(OTHER.length + 1)}`} ${write.id}`);
}

describe("the waiting cloud writes", () => {
  // Each row holds the case name, the writes in the order made, and the queue expected after the
  // last of them. Rows with a series save differ from the others because such a save removes
  // nothing before it, while a later set or remove of the same node removes the save.
  it.each<[string, CloudWrite[], string[]]>([
    ["writes to different nodes all wait, in order", [set(fav("1")), remove(fav("2")), set(fav("3"))], ["set Fav/Movie/1 1", "remove Fav/Movie/2 2", "set Fav/Movie/3 3"]],
    ["the newest set or remove of a node wins", [set(fav("1")), remove(fav("1")), set(fav("1"), 9)], ["set Fav/Movie/1 3"]],
    ["a remove of a node makes the writes below it pointless", [set(`${series}/showInContinueWatchingList`, "false"), save("401"), remove(series)], ["remove Recent/Series/40 3"]],
    ["a write below a node keeps the remove of the node before it", [remove(series), set(`${series}/showInContinueWatchingList`, "false")], ["remove Recent/Series/40 1", "set Recent/Series/40/showInContinueWatchingList 2"]],
    ["a series save reads the node the writes before it left: they stay", [set(`${series}/showInContinueWatchingList`, "false"), save("401"), save("402")], ["set Recent/Series/40/showInContinueWatchingList 1", "series Recent/Series/40 2", "series Recent/Series/40 3"]],
    ["a node that only starts like another is another", [set(fav("1")), remove(fav("12"))], ["set Fav/Movie/1 1", "remove Fav/Movie/12 2"]],
    ["the same node of another playlist is another", [set(fav("1")), remove(`${OTHER}/Fav/Movie/1`)], ["set Fav/Movie/1 1", "remove OTHER Fav/Movie/1 2"]],
  ])("%s", (_case, writes, expected) => {
    expect(queued(...writes)).toEqual(expected);
  });

  it("keeps at most the bound, pushing the oldest out, and does not keep a write too large to keep", () => {
    let queue: WaitingWrite[] = [];
    // 203 different nodes are set, so none replaces another and only the bound removes writes: ids
    // 1 to 3 go and 4 to 203 stay.
    for (let id = 1; id <= MAX_WAITING + 3; id += 1) queue = withWrite(queue, set(fav(String(id))), id).queue;
    expect(queue).toHaveLength(MAX_WAITING);
    expect(queue[0].id).toBe(4);
    // The value alone has as many characters as the whole entry may have; its quotes, path and id
    // take the JSON over the limit. The check comes before anything is removed, so the full queue
    // comes back unchanged.
    const next = withWrite(queue, set(fav("1"), "x".repeat(MAX_WRITE_CHARS)), 1000);
    expect(next).toMatchObject({ kept: false, pushedOut: 0 });
    expect(next.queue).toEqual(queue);
    // The queue is full and the node is new, so 201 entries are cut back to 200 by dropping one.
    expect(withWrite(queue, set(fav("new")), 1001)).toMatchObject({ kept: true, pushedOut: 1 });
  });

  it("drops an answered write by its id only", () => {
    const queue = withWrite(withWrite([], set(fav("1")), 1).queue, set(fav("2")), 2).queue;
    expect(withoutWrite(queue, 1).map((write) => write.id)).toEqual([2]);
    // An id that no entry has leaves the queue as it was, which lets `dropWrite` see from the
    // length that nothing needs storing.
    expect(withoutWrite(queue, 7)).toEqual(queue);
  });

  it("reads back what it stored, in the order made, and leaves out what is not a write of this program", () => {
    // Deliberately out of id order, to show that reading sorts by id and not by place in the list.
    const good = [
      { id: 5, ...save(null, 200) },
      { id: 2, ...set(fav("1"), { timeline: 1, duration: 2, thumbnail: "", timestamp: 3 }) },
      { id: 3, ...remove(fav("2")) },
    ];
    // Entries refused for their shape, operation, id, path or episode fields. The last is well
    // formed but repeats id 3, and the good entry with that id comes earlier in the list, so the
    // earlier one stays.
    const bad = [
      "text",
      null,
      { id: 4, op: "set", path: fav("3") },
      { id: 6, op: "update", path: fav("3"), value: 1 },
      { id: 0, ...remove(fav("4")) },
      { id: 1.5, ...remove(fav("4")) },
      { id: 8, ...remove(`${KEY}/Fav`) },
      { id: 9, ...remove(`${KEY}/Other/Movie/1`) },
      { id: 10, ...remove(`${KEY}/Fav/Movie/a.b`) },
      { id: 11, ...remove(`${KEY}//Movie/1`) },
      { id: 12, op: "series", path: series, episode: { nested: { deep: 1 } }, episodeId: "401", at: 1 },
      { id: 13, op: "series", path: series, episode: {}, episodeId: "", at: 1 },
      { id: 3, ...remove(fav("5")) },
    ];
    // The trip through JSON gives plain data such as a store of text would return, without shared
    // object references.
    const { queue, refused } = readQueue(JSON.parse(JSON.stringify([...good, ...bad])));
    expect(queue.map((write) => write.id)).toEqual([2, 3, 5]);
    expect(queue[2]).toEqual(good[0]);
    expect(refused).toBe(bad.length);
    // Nothing stored counts as an empty queue with nothing refused, whereas a value that is not a
    // list counts as one refusal.
    expect(readQueue(undefined)).toEqual({ queue: [], refused: 0 });
    expect(readQueue({ not: "a list" })).toEqual({ queue: [], refused: 1 });
  });
});

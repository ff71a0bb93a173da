/*
 * Drives a DevToolsPipe over two in-memory streams that stand in for the browser's ends. What the
 * pipe sends is collected in an array, and the tests write the browser's answers by hand. They
 * check framing, matching by id, events, refusals and closing.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { DevToolsPipe, type DevToolsEvent } from "./devToolsPipe";

function pair() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: string[] = [];
  // Listening also keeps the stream flowing, so the pipe's writes are consumed as they come.
  toBrowser.on("data", (chunk: Buffer) => written.push(chunk.toString("utf8")));
  return { pipe: new DevToolsPipe(toBrowser, fromBrowser), fromBrowser, written };
}

describe("the DevTools pipe", () => {
  it("frames commands with NUL and matches answers to them, however the bytes arrive", async () => {
    const { pipe, fromBrowser, written } = pair();
    const first = pipe.send("Target.getTargets");
    const second = pipe.send("Page.navigate", { url: "http://127.0.0.1:8000/" }, "S1");
    // Stream data is handed on asynchronously; one turn of the event loop lets both commands reach
    // the array.
    await new Promise((resolve) => setImmediate(resolve));
    expect(written.join("")).toBe(
      `${JSON.stringify({ id: 1, method: "Target.getTargets", params: {} })}\0${JSON.stringify({ id: 2, method: "Page.navigate", params: { url: "http://127.0.0.1:8000/" }, sessionId: "S1" })}\0`,
    );
    const events: DevToolsEvent[] = [];
    pipe.onEvent((event) => events.push(event));
    // The answers come in reverse order, 2 before 1, with an event between them, so only the id
    // can pair them with their commands.
    const answer = Buffer.from(`{"id":2,"result":{"frameId":"é"}}\0{"method":"Page.loadEventFired","params":{"t":1},"sessionId":"S1"}\0{"id":1,"result":{}}\0`);
    // Split inside a two-byte character and inside a message.
    for (const cut of [answer.subarray(0, 28), answer.subarray(28, 29), answer.subarray(29, 60), answer.subarray(60)]) fromBrowser.write(cut);
    expect(await second).toEqual({ frameId: "é" });
    expect(await first).toEqual({});
    expect(events).toEqual([{ method: "Page.loadEventFired", params: { t: 1 }, sessionId: "S1" }]);
  });

  it("rejects a command the browser refuses, and every open command when the pipe closes", async () => {
    const { pipe, fromBrowser } = pair();
    const refused = pipe.send("Nope.nothing");
    // A new pipe numbers from 1, so this refuses the command just sent.
    fromBrowser.write(`{"id":1,"error":{"code":-32601,"message":"'Nope.nothing' wasn't found"}}\0`);
    await expect(refused).rejects.toThrow("Nope.nothing: 'Nope.nothing' wasn't found");
    const open = pipe.send("Target.getTargets");
    let closed = false;
    pipe.onClose(() => (closed = true));
    // Destroying the stream emits close without an answer to command 2, which must then reject
    // rather than stay open for good.
    fromBrowser.destroy();
    await expect(open).rejects.toThrow(/closed/);
    expect(closed).toBe(true);
    await expect(pipe.send("Target.getTargets")).rejects.toThrow(/closed/);
  });
});

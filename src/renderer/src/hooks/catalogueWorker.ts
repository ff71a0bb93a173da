/// <reference lib="webworker" />
import { redact } from "@shared/redact";
import { serverGet } from "./serverGet";
import { readCatalogueList } from "@/helpers/methods/catalogue";
import type { ListWorkerMessage, ListWorkerReply, ListWorkerRequest } from "./catalogueReader";

// The catalogue's large lists off the interface thread: this worker sends the request, parses the
// answer and checks it where it enters, then hands the kept entries to the page a slice at a time,
// so that no single message takes the page long to read.

const scope = self as unknown as DedicatedWorkerGlobalScope;
/** Entries per message: the page reads a slice in a few milliseconds. */
const LIST_SLICE = 2000;

function reply(message: ListWorkerReply): void {
  scope.postMessage(message);
}

/** A digest of an answer as its list is read from it (the same text reads differently by kind and login type). */
async function digestOf(kind: string, loginType: string, text: string): Promise<string | null> {
  // Only secure contexts have it; the app's loopback origin is one.
  if (!globalThis.crypto?.subtle) return null;
  const bytes = new TextEncoder().encode(`${kind}\n${loginType}\n${text}`);
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  let hex = "";
  for (const byte of digest) hex += byte.toString(16).padStart(2, "0");
  return hex;
}

async function read(request: ListWorkerRequest): Promise<void> {
  const { id, kind, url, loginType } = request;
  const logs: string[] = [];
  let body: unknown;
  let text: string | null = null;
  try {
    body = (await serverGet(url, (seen) => (text = seen))).data;
  } catch (error) {
    // The error's text names the address only masked; nothing else of the request leaves.
    reply({ id, type: "failed", name: error instanceof Error ? error.name : "Error", message: redact(error instanceof Error ? error.message : error) });
    return;
  }
  // The dashboard asks again at every change of section: an answer like the last leaves the page's list.
  const digest = text === null ? null : await digestOf(kind, loginType, text);
  if (digest !== null && digest === request.known) return reply({ id, type: "same" });
  const list = readCatalogueList(kind, body, loginType, (line) => logs.push(line));
  if (list === null) return reply({ id, type: "done", unchanged: true, logs, digest });
  // One slice at a time: the next goes once the page has read this one, so slices never queue up
  // on the page ahead of its frames and timers.
  for (let at = 0; at < list.length; at += LIST_SLICE) {
    const taken = new Promise<void>((resolve) => asked.set(id, resolve));
    reply({ id, type: "slice", entries: list.slice(at, at + LIST_SLICE) });
    await taken;
  }
  reply({ id, type: "done", unchanged: false, logs, digest });
}

/** Per request, what lets its next slice go. */
const asked = new Map<number, () => void>();

scope.onmessage = (event: MessageEvent<ListWorkerMessage>) => {
  const message = event.data;
  if (message.type === "next") {
    asked.get(message.id)?.();
    asked.delete(message.id);
    return;
  }
  void read(message).catch((error: unknown) => reply({ id: message.id, type: "failed", name: "Error", message: redact(error) }));
};

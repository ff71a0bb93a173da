import { pageTokenScript } from "../../shared/bridge";
import type { DevToolsEvent, DevToolsPipe } from "./devToolsPipe";
import { navigationDecision } from "./navigation";

export interface AppWindowPolicy {
  /** The app's address; its origin is the only one the window may show. */
  url: string;
  /** This run's bridge token, for documents of the app's origin only. */
  token: string;
  /** A new window the page or the user asked for: refused and closed; its address if it had one. */
  onNewWindow(url: string): void;
  /** A top-level navigation to another web origin: refused; the address belongs in the system browser. */
  onLeave(url: string): void;
}

const FIRST_PAGE_TIMEOUT_MS = 20_000;
// A window opened without an address asks for one shortly or never; it is closed either way.
const BLANK_WINDOW_GRACE_MS = 5_000;

/** The browser's first page target: the app window that the command line opened on a placeholder. */
function firstPage(pipe: DevToolsPipe): Promise<string> {
  return new Promise((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => finish(new Error("the browser opened no window")), FIRST_PAGE_TIMEOUT_MS);
    const finish = (result: string | Error) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (typeof result === "string") resolve(result);
      else reject(result);
    };
    pipe.onEvent((event) => {
      const info = targetInfo(event);
      if (event.method === "Target.targetCreated" && info?.type === "page") finish(info.targetId);
    });
    pipe.onClose(() => finish(new Error("the browser ended before its window opened")));
    pipe.send("Target.setDiscoverTargets", { discover: true }).catch((error: Error) => finish(error));
  });
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

function targetInfo(event: DevToolsEvent): TargetInfo | null {
  const info = event.params.targetInfo as Partial<TargetInfo> | undefined;
  return info && typeof info.targetId === "string" ? { targetId: info.targetId, type: String(info.type ?? ""), url: String(info.url ?? "") } : null;
}

/** Whether a frame belongs to the app's page (an embed inside it), by the page's current frame tree. */
async function isAppFrame(pipe: DevToolsPipe, session: string, frameId: string): Promise<boolean> {
  interface Tree {
    frame: { id: string };
    childFrames?: Tree[];
  }
  const { frameTree } = (await pipe.send("Page.getFrameTree", {}, session)) as { frameTree?: Tree };
  const inside = (tree: Tree | undefined): boolean => !!tree && (tree.frame.id === frameId || (tree.childFrames ?? []).some(inside));
  return inside(frameTree);
}

/**
 * Takes over the app window: the token script for the app's documents, then every page load of the
 * browser held before it is sent: the app's own go on, frames inside the app load what they like,
 * the window goes nowhere else, and no other window ever loads a page.
 */
export async function driveAppWindow(pipe: DevToolsPipe, policy: AppWindowPolicy): Promise<void> {
  const appOrigin = new URL(policy.url).origin;
  const appTarget = await firstPage(pipe);
  const attached = await pipe.send("Target.attachToTarget", { targetId: appTarget, flatten: true });
  const session = String(attached.sessionId);
  const quietly = (method: string, params: Record<string, unknown>, sessionId?: string) => {
    pipe.send(method, params, sessionId).catch(() => undefined);
  };
  let arrived = false;
  const closedWindows = new Set<string>();

  /** Another window: closed at once, its address (when it had one) told once. */
  const closeOtherWindow = (targetId: string, url: string) => {
    if (closedWindows.has(targetId)) return;
    closedWindows.add(targetId);
    quietly("Target.closeTarget", { targetId });
    if (url && url !== "about:blank") policy.onNewWindow(url);
  };

  const decide = async (requestId: unknown, frameId: string, request: { url: string; method: string }) => {
    if (frameId === appTarget) {
      const decision = navigationDecision(request.url, appOrigin);
      if (decision === "stay") return pipe.send("Fetch.continueRequest", { requestId });
      // Aborted, not failed: the app's page stays instead of an error page replacing it.
      await pipe.send("Fetch.failRequest", { requestId, errorReason: "Aborted" });
      if (decision === "browser" && request.method === "GET") policy.onLeave(request.url);
      return;
    }
    if (await isAppFrame(pipe, session, frameId)) return pipe.send("Fetch.continueRequest", { requestId });
    await pipe.send("Fetch.failRequest", { requestId, errorReason: "Aborted" });
    closeOtherWindow(frameId, request.method === "GET" ? request.url : "");
  };

  pipe.onEvent((event) => {
    if (event.method === "Fetch.requestPaused" && event.sessionId === undefined) {
      const request = event.params.request as { url: string; method: string };
      decide(event.params.requestId, String(event.params.frameId), request).catch(() => {
        quietly("Fetch.failRequest", { requestId: event.params.requestId, errorReason: "Aborted" });
      });
      return;
    }
    if (event.method === "Page.frameNavigated" && event.sessionId === session) {
      const frame = event.params.frame as { parentId?: string; url: string };
      if (frame.parentId) return;
      if (navigationDecision(frame.url, appOrigin) === "stay") arrived = true;
      // What the network never sees (a file: address, a blocked page) still must not stay in the window.
      else if (arrived && !frame.url.startsWith("chrome-error:")) quietly("Page.navigate", { url: policy.url }, session);
      return;
    }
    const info = targetInfo(event);
    if (event.method !== "Target.targetCreated" || !info || info.type !== "page" || info.targetId === appTarget) return;
    // A window that names a page (a dropped link) goes at once; a blank one once it asks for a page, or soon.
    if (info.url && info.url !== "about:blank") closeOtherWindow(info.targetId, info.url);
    else setTimeout(() => closeOtherWindow(info.targetId, ""), BLANK_WINDOW_GRACE_MS);
  });

  await pipe.send("Page.enable", {}, session);
  await pipe.send("Page.addScriptToEvaluateOnNewDocument", { source: pageTokenScript(appOrigin, policy.token) }, session);
  // On the browser itself: every page load of every window waits for the decision above.
  await pipe.send("Fetch.enable", { patterns: [{ resourceType: "Document", requestStage: "Request" }] });
  await pipe.send("Page.navigate", { url: policy.url }, session);
}

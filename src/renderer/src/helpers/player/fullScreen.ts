// The page's full screen as the title players use it: the whole page (its root element) goes full
// screen, by the standard call where the web view has it, else by the first prefixed one it offers.

type Prefixed = Document & {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitFullscreenEnabled?: boolean;
  mozFullScreenEnabled?: boolean;
  msFullscreenEnabled?: boolean;
  webkitExitFullscreen?: () => void;
  mozCancelFullScreen?: () => void;
  msExitFullscreen?: () => void;
};

type PrefixedElement = HTMLElement & {
  mozRequestFullScreen?: () => void;
  webkitRequestFullscreen?: () => void;
  msRequestFullscreen?: () => void;
};

export const FULL_SCREEN_EVENTS = ["fullscreenchange", "webkitfullscreenchange", "mozfullscreenchange", "MSFullscreenChange"] as const;

/** The element the page shows in full screen now, or null. */
export function fullScreenElement(doc: Document = document): Element | null {
  const page = doc as Prefixed;
  return page.fullscreenElement ?? page.webkitFullscreenElement ?? page.mozFullScreenElement ?? page.msFullscreenElement ?? null;
}

/** Whether the web view lets the page go full screen, under the standard name or a prefixed one. */
export function fullScreenAvailable(doc: Document = document): boolean {
  const page = doc as Prefixed;
  return Boolean(page.fullscreenEnabled || page.webkitFullscreenEnabled || page.mozFullScreenEnabled || page.msFullscreenEnabled);
}

/** Asks for full screen for the whole page. */
export function enterFullScreen(doc: Document = document): void {
  const root = doc.documentElement as PrefixedElement;
  if (typeof root.requestFullscreen === "function") void root.requestFullscreen().catch(() => undefined);
  else if (root.mozRequestFullScreen) root.mozRequestFullScreen();
  else if (root.webkitRequestFullscreen) root.webkitRequestFullscreen();
  else if (root.msRequestFullscreen) root.msRequestFullscreen();
}

/** Leaves full screen, by whichever call the web view has. */
export function leaveFullScreen(doc: Document = document): void {
  const page = doc as Prefixed;
  if (typeof page.exitFullscreen === "function") void page.exitFullscreen().catch(() => undefined);
  else if (page.webkitExitFullscreen) page.webkitExitFullscreen();
  else if (page.mozCancelFullScreen) page.mozCancelFullScreen();
  else if (page.msExitFullscreen) page.msExitFullscreen();
}

/** The players' full-screen control: leaves full screen when the player knows it is in it, else asks for it. */
export function handleFullScreen(current: Element | null, doc: Document = document): void {
  if (current) leaveFullScreen(doc);
  else enterFullScreen(doc);
}

/** Calls `listener` with the full-screen element at every change of the page's full screen; gives the release. */
export function watchFullScreen(listener: (element: Element | null) => void, doc: Document = document): () => void {
  const onChange = () => listener(fullScreenElement(doc));
  for (const name of FULL_SCREEN_EVENTS) doc.addEventListener(name, onChange);
  return () => {
    for (const name of FULL_SCREEN_EVENTS) doc.removeEventListener(name, onChange);
  };
}

/** Whether the user agent names a phone or tablet. */
export const isMobileAgent = (userAgent: string) => /Mobi|Android/i.test(userAgent);

/** On a phone or tablet: the page in full screen, the screen locked upright. Elsewhere nothing. */
export function changeOrientation(win: Window = window): void {
  if (!isMobileAgent(win.navigator.userAgent)) return;
  enterFullScreen(win.document);
  const orientation = win.screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
  if (orientation && typeof orientation.lock === "function") void orientation.lock("portrait").catch(() => undefined);
}

const IOS_PLATFORMS = new Set(["iPad Simulator", "iPhone Simulator", "iPod Simulator", "iPad", "iPhone", "iPod"]);

/**
 * Whether the web view runs on an iOS device: by its platform name, or a "Mac" user agent with touch
 * (iPads report themselves as Macs). Decides how the web player is released.
 */
export function isIos(nav: Pick<Navigator, "platform" | "userAgent"> = navigator, doc: object = document): boolean {
  if (IOS_PLATFORMS.has(nav.platform)) return true;
  return nav.userAgent.includes("Mac") && "ontouchend" in doc;
}

import { ENGINE_SOCKET_PATH } from "@shared/bridge";

/** The engine's socket lives on the local server under every shell; only the token proves the caller. */
export function engineSocketAddress(pageOrigin: string, token: string): string {
  const origin = pageOrigin.replace(/^http/, "ws");
  return `${origin}${ENGINE_SOCKET_PATH}?token=${encodeURIComponent(token)}`;
}

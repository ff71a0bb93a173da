/** The only message channels the window may use. */
export const MESSAGE_CHANNELS = ["ping"] as const;
export type MessageChannel = (typeof MESSAGE_CHANNELS)[number];

export function isMessageChannel(value: unknown): value is MessageChannel {
  return typeof value === "string" && (MESSAGE_CHANNELS as readonly string[]).includes(value);
}

/** Invoke-style bridge operations, by their channel names under the Electron shell. */
export const BRIDGE_INVOKE = { os: "bridge:os", openExternal: "bridge:open-external" } as const;

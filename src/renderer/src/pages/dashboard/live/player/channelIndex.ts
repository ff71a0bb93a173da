import { entryKey } from "@/helpers/methods/cloudKeys";

/** What a channel list entry offers the index rule: a server id or an M3U address. */
export interface ChannelLike {
  stream_id?: unknown;
  url?: unknown;
  name?: unknown;
}

export interface ChannelPosition {
  index: number | null;
  previousExists: boolean;
  nextExists: boolean;
}

/**
 * Where the playing channel stands in the list the host shows. A list of one is always at 0; otherwise
 * the last matching entry wins, and with no match the previous position is kept (the host may show
 * another category while the channel plays on).
 */
export function channelPosition(list: readonly ChannelLike[] | null | undefined, playing: ChannelLike | null | undefined, loginType: string | undefined, previous: ChannelPosition): ChannelPosition {
  if (!Array.isArray(list)) return previous;
  if (list.length === 1) return { index: 0, previousExists: false, nextExists: false };
  const wanted = playing?.stream_id;
  if (wanted === undefined || wanted === null) return previous;
  const key = String(wanted);
  let found: ChannelPosition = previous;
  list.forEach((entry, position) => {
    const match = loginType === "m3u" ? entry !== null && typeof entry === "object" && entryKey(entry) === key : entry?.stream_id !== undefined && entry?.stream_id !== null && String(entry.stream_id) === key;
    if (match) found = { index: position, previousExists: position > 0, nextExists: position < list.length - 1 };
  });
  return found;
}

import type { ChannelLike } from "./channelIndex";
import type { ProgrammeTimes } from "./liveControls";

/** The playing channel: a server record, or an M3U entry with its cloud key as `stream_id`. */
export interface LiveChannel extends ChannelLike {
  stream_id?: string | number;
  name?: string;
  stream_icon?: string;
  /** an M3U entry's picture */
  tvg?: { logo?: unknown };
}

/** What every channel player on the live overlay takes from its host. */
export interface LivePlayerProps {
  src: string;
  opened?: boolean;
  onPlayerReady(): void;
  currentEpg?: ProgrammeTimes | null;
  currentStreams?: readonly ChannelLike[] | null;
  currentStream?: LiveChannel | null;
  playingStream?: { name?: string } | null;
  favourites?: ReadonlyArray<string | number>;
  getFavouriteChannels(): void;
  onPreviousChannel(index: number | null): void;
  onNextChannel(index: number | null): void;
  restart(index: number | null): void;
  onfullscreen(flag: boolean): void;
  onclose(): void;
}

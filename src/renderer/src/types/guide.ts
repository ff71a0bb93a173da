/** An external programme guide (XMLTV) the user added for a playlist. */
export interface GuideSource {
  id: string;
  name: string;
  src: string;
  /** the `id` of its playlist record */
  playlistId: string;
}

/**
 * A downloaded guide in compact form: programmes grouped by channel (`offsets[i]` to `offsets[i + 1]` are
 * the programmes of `channels[i]`, in start order), times as unix milliseconds (a stop of -1: none), and
 * texts as positions in one UTF-8 buffer (`textOffsets[t]` to `textOffsets[t + 1]`; -1: none).
 */
export interface GuideIndex {
  channels: string[];
  offsets: Int32Array;
  starts: Float64Array;
  stops: Float64Array;
  titles: Int32Array;
  descs: Int32Array;
  text: Uint8Array;
  textOffsets: Int32Array;
}

/** One programme of a channel as a lookup gives it. */
export interface GuideProgrammeEntry {
  /** unix milliseconds */
  start: number;
  stop: number | null;
  title: string;
  desc: string;
}

/** The guide in use: which source it came from, and its programmes. */
export interface LoadedGuide {
  /** "inbuilt" for the server's own guide, else the `GuideSource` id */
  id: string;
  name: string;
  src: string;
  data: GuideIndex;
}

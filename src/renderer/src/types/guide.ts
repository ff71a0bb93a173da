/** An external programme guide (XMLTV) the user added for a playlist. */
export interface GuideSource {
  id: string;
  name: string;
  src: string;
  /** the `id` of its playlist record */
  playlistId: string;
}

/** One programme of a downloaded guide, in the shape of the XML reader. */
export interface GuideProgramme {
  $: { channel: string; start: string; stop: string; [other: string]: string };
  title?: Array<string | { _?: string; [other: string]: unknown }>;
  desc?: Array<string | { _?: string; [other: string]: unknown }>;
  [other: string]: unknown;
}

export interface LoadedGuide {
  name: string;
  src: string;
  data: { tv: { programme: GuideProgramme[]; [other: string]: unknown } };
}

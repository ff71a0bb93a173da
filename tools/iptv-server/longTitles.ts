// Titles whose film or episode streams last three times the clip (30 s): the title players keep a
// resume position only past 10 s, so the detail screens' resume journeys need streams longer than that.
// The longer file is the clip played three times over, copied without encoding again.

export const LONG_CLIP_PLAYS = 3;

/** Films (by `stream_id`) and series (by `series_id`, every episode) with the longer stream. */
export const LONG_TITLES = {
  movies: new Set([1002, 1003]),
  series: new Set([2001, 2011, 2012]),
};

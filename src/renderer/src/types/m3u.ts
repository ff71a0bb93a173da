/** One parsed playlist entry; the program reads these fields only. */
export interface M3uEntry {
  name: string;
  url: string;
  tvg: { name: string; logo: string; [other: string]: unknown };
  group: { title: string; [other: string]: unknown };
  [other: string]: unknown;
}

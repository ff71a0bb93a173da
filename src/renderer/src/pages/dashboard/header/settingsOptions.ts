export type SettingsIcon = "parental" | "player" | "streams" | "guide" | "catchupPlayer";

export interface SettingsEntry {
  /** translation key */
  title: string;
  action: string;
}

export interface SettingsGroup {
  image: SettingsIcon;
  /** translation key */
  title: string;
  options: SettingsEntry[];
  /** a group that is one entry: its row opens this dialog itself */
  action?: string;
  /** offered for server playlists only */
  serverOnly?: boolean;
}

export const PIN_ACTIONS = ["setup", "change", "disable"] as const;
export const CHANGE_PLAYER_ACTION = "changePlayer";
export const GUIDE_SOURCES_ACTION = "guideSources";
export const CATCHUP_PLAYER_ACTION = "catchupPlayer";
/** Prefix of the category-hiding entries; the rest names the section. */
export const CUSTOMISE_PREFIX = "customise:";

export const HIDING_SECTIONS = [
  { section: "movies", title: "header.movies" },
  { section: "series", title: "header.series" },
  { section: "live", title: "header.live" },
  { section: "catchup", title: "header.catchUp" },
] as const;

export const settingsOptions: readonly SettingsGroup[] = [
  {
    image: "parental",
    title: "settings.parentalControl",
    options: [
      { title: "settings.setupYourPinCode", action: "setup" },
      { title: "settings.disableYourPinCode", action: "disable" },
      { title: "settings.changeYourPinCode", action: "change" },
    ],
  },
  {
    image: "player",
    title: "settings.videoPlayer",
    options: [{ title: "settings.changeVideoPlayer", action: CHANGE_PLAYER_ACTION }],
  },
  {
    image: "streams",
    title: "settings.customizeStreams",
    options: HIDING_SECTIONS.map(({ section, title }) => ({ title, action: `${CUSTOMISE_PREFIX}${section}` })),
  },
  { image: "guide", title: "settings.epg", options: [], action: GUIDE_SOURCES_ACTION, serverOnly: true },
  { image: "catchupPlayer", title: "settings.catchupPlayer", options: [], action: CATCHUP_PLAYER_ACTION, serverOnly: true },
];

/** The groups the settings list shows for a playlist, each with its place in `settingsOptions`. */
export function shownGroups(isM3u: boolean): Array<{ group: SettingsGroup; index: number }> {
  return settingsOptions.map((group, index) => ({ group, index })).filter(({ group }) => !(isM3u && group.serverOnly));
}

/** The entries a group lists: the PIN group offers set-up alone without a PIN, and the others with one. */
export function visibleEntries(group: SettingsGroup, index: number, pinExists: boolean): SettingsEntry[] {
  if (index !== 0) return group.options;
  return pinExists ? group.options.slice(1) : group.options.slice(0, 1);
}

export interface FoldState {
  currentOpenIndex: number | null;
  showSubOption: boolean;
}

/** A click on a group row: it becomes the current group and the fold flips, so another group's click folds all. */
export function clickGroup(state: FoldState, index: number): FoldState {
  return { currentOpenIndex: index, showSubOption: !state.showSubOption };
}

export function isPinAction(action: string | null): boolean {
  return action !== null && (PIN_ACTIONS as readonly string[]).includes(action);
}

/** The section of a category-hiding entry, or null for other entries. */
export function hidingSectionOf(action: string | null): string | null {
  return action !== null && action.startsWith(CUSTOMISE_PREFIX) ? action.slice(CUSTOMISE_PREFIX.length) : null;
}

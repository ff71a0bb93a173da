/** The player choice for films, series and channels, and separately for the catch-up screen. */
export type PlayerChoice = "default" | "videojs";

/** What `player` may hold: a choice, or "flowplayer", which the logins write and a start reads as "default". */
export type StoredPlayer = PlayerChoice | "flowplayer";

/** What the header gives each settings dialog it opens. */
export interface SettingsDialogProps {
  open: boolean;
  close(): void;
  noEscape?: boolean;
  /** accepted like the other settings dialogs; not read */
  completed?: () => void;
  action?: string;
}

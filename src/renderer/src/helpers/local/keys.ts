// Every key this program keeps in the window's storage. Stored data depends on these names: never change them.

/** Lasting local storage: the saved playlists (JSON list of records). */
export const LIST_USER = "listUser";
/** Lasting local storage: the playlist in use (JSON record). */
export const CURRENT_USER = "currentUser";
/** Lasting local storage: the stored player choice (plain text). */
export const PLAYER = "player";
/** Lasting local storage: the added programme guides of every playlist (JSON list). */
export const EPG_SOURCES = "epgSources";
/** Lasting local storage: "dark" or "light" (plain text). */
export const THEME = "theme";
/** Lasting local storage: the accent colour class (plain text). */
export const COLOR = "color";
/** Lasting local storage: "english" or "french" (plain text). */
export const LANGUAGE = "language";
/** Lasting local storage: favourite and history writes the cloud has not answered yet (JSON list), sent again at the next start. */
export const PENDING_CLOUD_WRITES = "pendingCloudWrites";
/** The parental PIN of an older storage layout; nothing reads it, disabling the PIN removes it. */
export const LEGACY_PARENTAL_PIN = "parentalPin";

/** Per-window storage: the category grid's offset, and the page it was taken on. */
export const LAST_CATEGORY_SCROLL = "lastCategoryScroll";
export const LAST_CATEGORY_PAGE = "lastCategoryScrollPage";

/** Local-storage keys of the saved playlists and the stored player choice. */
export const LIST_USER = "listUser";
export const CURRENT_USER = "currentUser";
export const PLAYER = "player";

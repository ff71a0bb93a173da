export * from "./keys";
export * from "./playlists";

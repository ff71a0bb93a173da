export * from "./keys";
export * from "./storage";
export * from "./playlists";
export * from "./settings";
export * from "./scrollMemory";
export * from "./cloudWrites";

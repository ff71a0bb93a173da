export { app, auth, db, database, storage, configureCloud, disposeCloud, createCloud, type Cloud } from "./app";
export {
  addToFavs,
  removeFromFavs,
  getValue,
  getFavourites,
  saveWatchedContent,
  getRecents,
  getParticluarTimeline,
  removeMovieFromRecents,
  sendWaitingWrites,
  createCloudFunctions,
  type CloudFunctions,
  type SaveWatchedContent,
} from "./functions";
export { watchFavourites, watchRecents, createCloudListeners, type CloudListeners, type Unsubscribe, type ValueListener } from "./listeners";
export { migrateData, createMigration, type MigrateData } from "./migration";
export { noticeWaitingWrites, onWriteWaiting, WAITING_NOTICE_MS } from "./pendingWrites";
export { CloudKeyError } from "./paths";
export { cloudSignIn, sendWaitingWritesWhenSignedIn } from "./signIn";
export { readAppDocument, appDocumentValues, type AppDocumentValues } from "./appDocument";
export { uploadFile } from "./upload";
export { keepOutOfLogs } from "./logs";
export type { CloudListType } from "@/types";

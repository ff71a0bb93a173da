export type { EncryptedText, OlderPlainText, StoredSecret } from "./encrypted";
export type { LoginType, PlaylistFields, PlaylistRecord, SignedInUser } from "./playlist";
export type {
  CloudListType,
  CloudItemKey,
  CloudFlag,
  MovieProgress,
  MovieResumeRecord,
  EpisodeResumeRecord,
  M3uSeriesProgress,
  SeriesResumeRecord,
} from "./cloud";
export { CLOUD_LIST_TYPES } from "./cloud";
export type { RequestCredentials, ServerInfo, UserInfo } from "./server";
export type { M3uEntry } from "./m3u";
export type { PlayerChoice, SettingsDialogProps, StoredPlayer } from "./settings";
export type { AlertDetails, AlertType } from "./notice";
export type { GuideSource, GuideIndex, GuideProgrammeEntry, LoadedGuide } from "./guide";
export type {
  Section,
  ServerId,
  StreamCategory,
  CategoryFields,
  VodStream,
  SeriesStream,
  LiveStream,
  CatalogueTitle,
  CatalogueLists,
  ListKind,
  VodInfo,
  VodInfoDetails,
  SeriesEpisode,
  SeriesInfo,
  EpgListing,
  ArchiveListing,
} from "./catalogue";

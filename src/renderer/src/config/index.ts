// Every setting of the program in one place. Build-time values come from ORVANE_* variables
// (Vite env); the local server may hand run-time values for the cloud and TMDB to the page.
// No setting is ever logged or shown.

import { SAMPLE_TMDB_ADDRESS, SAMPLE_TMDB_API_KEY } from "@shared/sampleTmdb";

interface Boot {
  settings?: Record<string, string>;
}

declare global {
  interface Window {
    __ORVANE_BOOT__?: Boot;
  }
}

function boot(): Boot {
  return (typeof window !== "undefined" && window.__ORVANE_BOOT__) || {};
}

const buildEnv: Record<string, string | undefined> =
  typeof import.meta !== "undefined" && import.meta.env ? (import.meta.env as Record<string, string | undefined>) : {};

function setting(name: string, fallback: string, runtime = false): string {
  const atRun = runtime ? boot().settings?.[name] : undefined;
  const value = atRun ?? buildEnv[name];
  return value !== undefined && value !== "" ? value : fallback;
}

/** The nine cipher roles. Their defaults were fixed once: stored data depends on them, never change them. */
export type CipherRole =
  | "serverAddress"
  | "password"
  | "serverInfo"
  | "userInfo"
  | "parentalPin"
  | "streamUrl"
  | "streamName"
  | "title"
  | "liveUrl";

const PASS_PHRASE_DEFAULTS: Record<CipherRole, [string, string]> = {
  serverAddress: ["ORVANE_CIPHER_SERVER_ADDRESS", "mPmNZMiFrNNVf2TiuQ7DVmk0"],
  password: ["ORVANE_CIPHER_PASSWORD", "XF0VwU82PFlS9wYywgEGseEx"],
  serverInfo: ["ORVANE_CIPHER_SERVER_INFO", "mKaeUlVc/rev/7nsr2e/kS0s"],
  userInfo: ["ORVANE_CIPHER_USER_INFO", "PtLoKJVnemSms3d79FBMrQdX"],
  parentalPin: ["ORVANE_CIPHER_PARENTAL_PIN", "k5bKEgLoGU3vCiFLA8KoG2GG"],
  streamUrl: ["ORVANE_CIPHER_STREAM_URL", "T6x7Ui6Bl0juX42qwNPgZ1UV"],
  streamName: ["ORVANE_CIPHER_STREAM_NAME", "7JKGOEG/wp0BqUPkAl/H1lcz"],
  title: ["ORVANE_CIPHER_TITLE", "N5InRapLyVc64R7fmPFyoMAj"],
  liveUrl: ["ORVANE_CIPHER_LIVE_URL", "1eLwroVLpXDLUADLO0JnkJeb"],
};

export function passPhrase(role: CipherRole): string {
  const [name, fallback] = PASS_PHRASE_DEFAULTS[role];
  return setting(name, fallback);
}

export const CIPHER_ROLES = Object.keys(PASS_PHRASE_DEFAULTS) as CipherRole[];

/** Cloud project. "local" (the default) connects to the development cloud on this machine. */
export interface CloudSettings {
  mode: "local" | "remote";
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  /** kept with the project's configuration; nothing of analytics is started */
  measurementId: string;
  /** host:port of each local service, used in "local" mode. */
  local: { database: string; auth: string; firestore: string; storage: string };
}

export function cloudSettings(): CloudSettings {
  const projectId = setting("ORVANE_CLOUD_PROJECT_ID", "orvane-local", true);
  const databaseHost = setting("ORVANE_CLOUD_LOCAL_DATABASE", "127.0.0.1:9000", true);
  return {
    mode: setting("ORVANE_CLOUD_MODE", "local", true) === "remote" ? "remote" : "local",
    apiKey: setting("ORVANE_CLOUD_API_KEY", "local-api-key", true),
    authDomain: setting("ORVANE_CLOUD_AUTH_DOMAIN", `${projectId}.firebaseapp.com`, true),
    databaseURL: setting("ORVANE_CLOUD_DATABASE_URL", `http://${databaseHost}?ns=${projectId}`, true),
    projectId,
    storageBucket: setting("ORVANE_CLOUD_STORAGE_BUCKET", `${projectId}.appspot.com`, true),
    messagingSenderId: setting("ORVANE_CLOUD_MESSAGING_SENDER_ID", "", true),
    appId: setting("ORVANE_CLOUD_APP_ID", "1:000000000000:web:0000000000000000", true),
    measurementId: setting("ORVANE_CLOUD_MEASUREMENT_ID", "", true),
    local: {
      database: databaseHost,
      auth: setting("ORVANE_CLOUD_LOCAL_AUTH", "127.0.0.1:9099", true),
      firestore: setting("ORVANE_CLOUD_LOCAL_FIRESTORE", "127.0.0.1:8085", true),
      storage: setting("ORVANE_CLOUD_LOCAL_STORAGE", "127.0.0.1:9199", true),
    },
  };
}

/** The Movie Database API v3 and its image service, under the names the screens use. */
export interface TmdbSettings {
  /** API v3 root, ending in "/3" with no slash after it */
  tmdbBase: string;
  /** `tmdbBase` + "/movie/"; a movie id and "/credits" follow */
  castUrl: string;
  /** the image service at the size "w500", no slash at its end; a picture path beginning with "/" follows */
  castImageUrl: string;
  /** sent as the query value `api_key`; never shown or logged */
  TMBD_API_KEY: string;
}

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, "");

/**
 * With no key configured, TMDB is the sample server of the development peers on its usual port, with its
 * sample key; a configured key means the real service unless its addresses are given too.
 */
export function tmdbSettings(): TmdbSettings {
  const configuredKey = setting("ORVANE_TMDB_API_KEY", "", true);
  const sample = configuredKey === "";
  const apiBase = withoutTrailingSlash(setting("ORVANE_TMDB_API_BASE", sample ? `${SAMPLE_TMDB_ADDRESS}/3` : "https://api.themoviedb.org/3", true));
  const imageBase = withoutTrailingSlash(setting("ORVANE_TMDB_IMAGE_BASE", sample ? `${SAMPLE_TMDB_ADDRESS}/t/p` : "https://image.tmdb.org/t/p", true));
  return {
    tmdbBase: apiBase,
    castUrl: `${apiBase}/movie/`,
    castImageUrl: `${imageBase}/w500`,
    TMBD_API_KEY: sample ? SAMPLE_TMDB_API_KEY : configuredKey,
  };
}

/** The address the interface is served from; local storage belongs to this origin. */
export const LOCAL_SERVER_ADDRESS = "http://127.0.0.1:8000";

import type { IncomingMessage, ServerResponse } from "node:http";
import type { Account, AccountBook } from "./accounts";
import type { Catalogue } from "./catalogue";
import type { WallTime } from "./clock";
import type { MediaState } from "./media";

export interface LoggedRequest {
  method: string;
  /** path with credentials and tokens masked */
  path: string;
  /** query values, credentials masked */
  query: Record<string, string>;
  /** the decoded user name and password the server read (from the query, the path or the body) */
  username?: string;
  password?: string;
  /** set once answered */
  status?: number;
  /** when the request came, in ms since the epoch */
  at: number;
  /** when its answer had been handed to the connection, in ms since the epoch */
  answeredAt?: number;
}

export interface ServerContext {
  base: string;
  port: number;
  timezone: string;
  clock: (ms: number) => WallTime;
  catalogue: Catalogue;
  accounts: AccountBook;
  media: Promise<MediaState>;
  /** serialised list answers, which do not change while the server runs */
  answers: Map<string, Buffer>;
  log(message: string): void;
}

export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  pathname: string;
  query: Record<string, string>;
  entry: LoggedRequest;
}

export function serverInfo(context: ServerContext, nowMs = Date.now()) {
  return {
    url: "127.0.0.1",
    port: String(context.port),
    https_port: "",
    server_protocol: "http",
    rtmp_port: "",
    timezone: context.timezone,
    timestamp_now: Math.floor(nowMs / 1000),
    time_now: context.clock(nowMs).text,
    process: true,
  };
}

export function userInfo(account: Account) {
  return {
    username: account.username,
    password: account.password,
    message: "",
    auth: 1,
    status: account.status,
    exp_date: String(account.expiresAt),
    is_trial: "0",
    active_cons: "0",
    created_at: String(account.createdAt),
    max_connections: "1",
    allowed_output_formats: ["m3u8", "ts"],
  };
}

/** Memoises a serialised answer, kept as bytes so large lists are encoded once. */
export function cached(context: ServerContext, key: string, make: () => unknown): Buffer {
  let body = context.answers.get(key);
  if (body === undefined) {
    body = Buffer.from(JSON.stringify(make()), "utf8");
    context.answers.set(key, body);
  }
  return body;
}

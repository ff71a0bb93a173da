/** The parts of the login answer's `server_info` that the program reads; anything else is kept as sent. */
export interface ServerInfo {
  url?: string;
  port?: string | number;
  server_protocol?: string;
  timezone?: string;
  time_now?: string;
  [other: string]: unknown;
}

/** The login answer's `user_info`; the login needs `auth` 1 and `status` "Active". */
export interface UserInfo {
  auth?: number;
  status?: string;
  username?: string;
  [other: string]: unknown;
}

/** What a request to the playlist's server needs, decrypted. */
export interface RequestCredentials {
  loginType: string;
  server: string;
  username: string;
  password: string;
  token: string | null;
}

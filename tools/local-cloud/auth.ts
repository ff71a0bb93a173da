/*
 * Keeps anonymous accounts in memory, answers the requests that create, look up, refresh and
 * delete them, and writes them to the data folder when there is one. Two maps have to stay in
 * step: the accounts by uid, and the owner of each refresh token, which is rebuilt from the
 * accounts on loading and so is not saved. ID tokens are not stored: look-up and delete read the
 * uid out of the token and then need that account to exist. Requests that change accounts wait for
 * the save before they are answered.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { Coalesced, DataFolderError, type DataFolder } from "./dataFolder";
import { HttpError, readBody, readJsonObject, sendJson, type RouteHandler } from "./http";

// Anonymous Authentication as the SDK speaks it to an emulator: identitytoolkit sign-up and look-up,
// securetoken refresh. Tokens are unsigned JWTs, as the official emulator gives them. With a data folder the
// accounts outlive a restart, so a window that signed in earlier keeps its identity.

export interface AnonymousUser {
  uid: string;
  provider: "anonymous";
  /**
   * Milliseconds, like lastLoginAt; the token claims below count in seconds.
   */
  createdAt: number;
  lastLoginAt: number;
}

export interface IdTokenClaims {
  provider_id: string;
  user_id: string;
  sub: string;
  iss: string;
  aud: string;
  auth_time: number;
  iat: number;
  exp: number;
  firebase: { identities: Record<string, unknown>; sign_in_provider: string };
}

const TOKEN_LIFETIME_SECONDS = 3600;
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function randomId(length: number): string {
  const bytes = randomBytes(length);
  let id = "";
  // The remainder keeps the index inside the 62 characters: byte 63 gives index 1, "B".
  for (const byte of bytes) id += ALPHABET[byte % ALPHABET.length];
  return id;
}

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value), "utf8").toString("base64url");

/** Reads an unsigned ID token's claims; null when it is not one of ours in form. */
export function decodeIdToken(token: unknown): IdTokenClaims | null {
  if (typeof token !== "string") return null;
  const parts = token.split(".");
  // Tokens from idToken end in a dot, so they split into three parts with the last one empty.
  if (parts.length !== 3) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
    if (claims === null || typeof claims !== "object") return null;
    const c = claims as Partial<IdTokenClaims>;
    // Only these three claims are checked; the others may be absent despite the return type.
    // Whether exp has passed is left to the caller, as in account().
    if (typeof c.user_id !== "string" || typeof c.exp !== "number" || typeof c.iat !== "number") return null;
    return c as IdTokenClaims;
  } catch {
    return null;
  }
}

interface Stored {
  user: AnonymousUser;
  /**
   * Each token here also has an entry in refreshOwners; add and delete them together.
   */
  refreshTokens: Set<string>;
}

const ACCOUNTS_FILE = "accounts.json";

interface SavedAccount {
  uid: string;
  createdAt: number;
  lastLoginAt: number;
  refreshTokens: string[];
}

/**
 * Takes the saved file whole or not at all: one malformed account makes it throw, so nothing is
 * loaded in part. An empty list is valid.
 */
function readSavedAccounts(value: unknown, file: string): SavedAccount[] {
  const accounts = (value as { accounts?: unknown } | null)?.accounts;
  const valid =
    Array.isArray(accounts) &&
    accounts.every(
      (account: Partial<SavedAccount> | null) =>
        typeof account?.uid === "string" &&
        typeof account.createdAt === "number" &&
        typeof account.lastLoginAt === "number" &&
        Array.isArray(account.refreshTokens) &&
        account.refreshTokens.every((token) => typeof token === "string"),
    );
  if (!valid) throw new DataFolderError(`${file} does not hold the local cloud's accounts; move it away to start the local cloud without it`);
  return accounts as SavedAccount[];
}

export class LocalAuth {
  private readonly accounts = new Map<string, Stored>();
  private readonly refreshOwners = new Map<string, string>();
  private readonly saver: Coalesced | null;

  constructor(
    private readonly projectId: string,
    folder: DataFolder | null = null,
  ) {
    // The list is built when the write runs, not when it is asked for, so it holds the accounts as
    // they are at that moment.
    this.saver = folder ? new Coalesced(() => folder.writeJson(ACCOUNTS_FILE, { accounts: this.saved() })) : null;
    const stored = folder?.readJson(ACCOUNTS_FILE);
    // Undefined means nothing to load and leaves the maps empty. Any other value, null included,
    // has to pass readSavedAccounts, or the constructor throws.
    if (folder && stored !== undefined) {
      for (const { uid, createdAt, lastLoginAt, refreshTokens } of readSavedAccounts(stored, `${folder.dir}/${ACCOUNTS_FILE}`)) {
        this.accounts.set(uid, { user: { uid, provider: "anonymous", createdAt, lastLoginAt }, refreshTokens: new Set(refreshTokens) });
        for (const token of refreshTokens) this.refreshOwners.set(token, uid);
      }
    }
  }

  private saved(): SavedAccount[] {
    // The sets become arrays because JSON would turn a Set into an empty object. The provider is
    // left out, since loading sets it to "anonymous" again.
    return [...this.accounts.values()].map(({ user, refreshTokens }) => ({
      uid: user.uid,
      createdAt: user.createdAt,
      lastLoginAt: user.lastLoginAt,
      refreshTokens: [...refreshTokens],
    }));
  }

  /**
   * Without a data folder there is no saver, and this resolves at once, so callers need not tell
   * the two cases apart.
   */
  private save(): Promise<void> {
    return this.saver ? this.saver.run() : Promise.resolve();
  }

  /**
   * ID tokens handed out earlier still decode after this, but account() then answers
   * USER_NOT_FOUND.
   */
  async reset(): Promise<void> {
    this.accounts.clear();
    this.refreshOwners.clear();
    await this.save();
  }

  users(): AnonymousUser[] {
    // Copies, so that a caller cannot change the stored accounts.
    return [...this.accounts.values()].map(({ user }) => ({ ...user }));
  }

  /**
   * authTime is in seconds. The uid is not looked up here, so a token can be made for an account
   * that does not exist.
   */
  idToken(uid: string, authTime: number): string {
    const now = Math.floor(Date.now() / 1000);
    const claims: IdTokenClaims = {
      provider_id: "anonymous",
      user_id: uid,
      sub: uid,
      iss: `https://securetoken.google.com/${this.projectId}`,
      aud: this.projectId,
      auth_time: authTime,
      iat: now,
      exp: now + TOKEN_LIFETIME_SECONDS,
      firebase: { identities: {}, sign_in_provider: "anonymous" },
    };
    return `${base64url({ alg: "none", typ: "JWT" })}.${base64url(claims)}.`;
  }

  /**
   * The account must already be in the map. Otherwise the token would get an owner but be missing
   * from the account's own set, and so from the saved file.
   */
  private issueRefreshToken(uid: string): string {
    const token = randomId(64);
    this.refreshOwners.set(token, uid);
    this.accounts.get(uid)?.refreshTokens.add(token);
    return token;
  }

  /**
   * Changes memory only; the handler saves afterwards. The account is stored before the answer is
   * built because issueRefreshToken needs to find it.
   */
  private signUp(): Record<string, unknown> {
    let uid = randomId(28);
    while (this.accounts.has(uid)) uid = randomId(28);
    const now = Date.now();
    this.accounts.set(uid, { user: { uid, provider: "anonymous", createdAt: now, lastLoginAt: now }, refreshTokens: new Set() });
    return {
      kind: "identitytoolkit#SignupNewUserResponse",
      idToken: this.idToken(uid, Math.floor(now / 1000)),
      refreshToken: this.issueRefreshToken(uid),
      expiresIn: String(TOKEN_LIFETIME_SECONDS),
      localId: uid,
    };
  }

  private account(idToken: unknown): Stored {
    const claims = decodeIdToken(idToken);
    if (!claims) throw new HttpError(400, "INVALID_ID_TOKEN");
    // exp counts seconds and Date.now() milliseconds, hence the factor of 1000.
    if (claims.exp * 1000 < Date.now()) throw new HttpError(400, "TOKEN_EXPIRED");
    const stored = this.accounts.get(claims.user_id);
    if (!stored) throw new HttpError(400, "USER_NOT_FOUND");
    return stored;
  }

  /**
   * The times go out in different units: a createdAt of 1700000000500 is sent as that string of
   * milliseconds, while validSince becomes "1700000000", in whole seconds.
   */
  private lookup(body: Record<string, unknown>): Record<string, unknown> {
    const { user } = this.account(body.idToken);
    return {
      kind: "identitytoolkit#GetAccountInfoResponse",
      users: [
        {
          localId: user.uid,
          providerUserInfo: [],
          emailVerified: false,
          disabled: false,
          createdAt: String(user.createdAt),
          lastLoginAt: String(user.lastLoginAt),
          lastRefreshAt: new Date(user.lastLoginAt).toISOString(),
          validSince: String(Math.floor(user.createdAt / 1000)),
        },
      ],
    };
  }

  private remove(body: Record<string, unknown>): Record<string, unknown> {
    const stored = this.account(body.idToken);
    // The owners go with the account; left behind, they would point to a uid that is gone.
    for (const token of stored.refreshTokens) this.refreshOwners.delete(token);
    this.accounts.delete(stored.user.uid);
    return { kind: "identitytoolkit#DeleteAccountResponse" };
  }

  private async refresh(req: IncomingMessage): Promise<Record<string, unknown>> {
    const text = (await readBody(req, 64 * 1024)).toString("utf8");
    const type = String(req.headers["content-type"] ?? "");
    let grant: unknown;
    let refreshToken: unknown;
    // The body may be JSON, with either spelling of the member names, or a form. A form field that
    // is absent reads as null and fails the checks below.
    if (type.includes("json")) {
      let body: Record<string, unknown>;
      try {
        body = JSON.parse(text || "{}") as Record<string, unknown>;
      } catch {
        throw new HttpError(400, "request body is not valid JSON");
      }
      grant = body.grant_type ?? body.grantType;
      refreshToken = body.refresh_token ?? body.refreshToken;
    } else {
      const form = new URLSearchParams(text);
      grant = form.get("grant_type");
      refreshToken = form.get("refresh_token");
    }
    if (grant !== "refresh_token") throw new HttpError(400, "INVALID_GRANT_TYPE");
    const uid = typeof refreshToken === "string" ? this.refreshOwners.get(refreshToken) : undefined;
    const stored = uid === undefined ? undefined : this.accounts.get(uid);
    if (!stored || uid === undefined) throw new HttpError(400, "INVALID_REFRESH_TOKEN");
    // The sign-in time stays that of the sign-up, however often the token is refreshed. The same
    // refresh token goes back to the client, so no account changes and nothing has to be saved.
    const idToken = this.idToken(uid, Math.floor(stored.user.createdAt / 1000));
    return {
      access_token: idToken,
      expires_in: String(TOKEN_LIFETIME_SECONDS),
      token_type: "Bearer",
      refresh_token: refreshToken,
      id_token: idToken,
      user_id: uid,
      project_id: this.projectId,
    };
  }

  /**
   * Resolves to false for paths outside the two services, leaving the response untouched, and to
   * true once it has answered; refusals are thrown as HttpError. As an arrow function it keeps its
   * "this" when passed on as a bare function.
   */
  readonly handler: RouteHandler = async (req, res, url) => {
    const path = url.pathname;
    if (!path.startsWith("/identitytoolkit.googleapis.com/") && !path.startsWith("/securetoken.googleapis.com/")) return false;
    if (path === "/identitytoolkit.googleapis.com/v1/projects" && req.method === "GET") {
      sendJson(res, 200, { projectId: this.projectId, authorizedDomains: ["localhost", "127.0.0.1"] });
      return true;
    }
    if (req.method !== "POST") throw new HttpError(405, `${req.method} is not served at ${path}`);
    // Handled ahead of readJsonObject because refresh reads the body itself, and a request body
    // can be read only once.
    if (path === "/securetoken.googleapis.com/v1/token") {
      sendJson(res, 200, await this.refresh(req));
      return true;
    }
    const body = await readJsonObject(req);
    switch (path) {
      case "/identitytoolkit.googleapis.com/v1/accounts:signUp":
        // Only anonymous accounts exist here: a sign-up with an email or a provider is refused plainly.
        if (body.email !== undefined || body.password !== undefined || body.idToken !== undefined) {
          throw new HttpError(400, "OPERATION_NOT_ALLOWED : the local cloud signs up anonymous users only");
        }
        {
          const answer = this.signUp();
          // The save comes before the answer, so a client never holds a new identity that the data
          // folder has yet to receive.
          await this.save();
          sendJson(res, 200, answer);
        }
        return true;
      case "/identitytoolkit.googleapis.com/v1/accounts:lookup":
        sendJson(res, 200, this.lookup(body));
        return true;
      case "/identitytoolkit.googleapis.com/v1/accounts:delete":
        {
          const answer = this.remove(body);
          await this.save();
          sendJson(res, 200, answer);
        }
        return true;
      default:
        throw new HttpError(501, `the local cloud does not serve ${path}`);
    }
  };
}

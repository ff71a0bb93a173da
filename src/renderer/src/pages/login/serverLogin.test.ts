/*
 * Tests the login over a list of server addresses, the check for an already saved playlist, the
 * building of its record and the mapping of login types. The login runs against real loopback
 * servers that start once and are shared: a test sets their `answer`, calls `run`, then checks the
 * result, the dialogs, the log lines and the requests noted in `seen`. `seen` is emptied after
 * each test but `answer` stays, so a test has to set the answer of every server it relies on. The
 * remaining tests need no server and use the app's own cipher to prepare and read encrypted
 * fields.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { decrypt, encrypt } from "@/helpers/methods/cipher";
import { readToken } from "@/helpers/local/playlists";
import type { PlaylistRecord } from "@/types";
import {
  INVALID_DIALOG,
  NO_DNS_DIALOG,
  UNREACHABLE_DIALOG,
  buildServerRecord,
  isSamePlaylist,
  loginUser,
  refusedDialog,
  serverLoginType,
  type LoginDialog,
} from "./serverLogin";

// Real HTTP servers on loopback, one per address of the server list; each answers what its test gives it.
interface Seen {
  method: string;
  url: string;
  body: string;
}
/**
 * The function form lets one server answer by path, as the REST login needs for its two requests.
 * A string body is sent as it stands; other bodies are sent as JSON.
 */
type Answer = { status?: number; body: unknown } | ((request: Seen) => { status?: number; body: unknown });

interface LineServer {
  host: string;
  seen: Seen[];
  answer: Answer;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((done) => {
    let text = "";
    request.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
    request.on("end", () => done(text));
  });
}

const servers: Server[] = [];
async function startLine(): Promise<LineServer> {
  // `host` stays empty until the port is known. The default answer is an empty JSON object, which
  // has no `user_info`.
  const line: LineServer = { host: "", seen: [], answer: { body: {} } };
  const server = createServer(async (request, response) => {
    // The whole body is read before the request is noted, and it is noted before the answer goes
    // out. A client that has its answer can therefore rely on finding its request in `seen`.
    const seen = { method: request.method ?? "", url: request.url ?? "", body: await readBody(request) };
    line.seen.push(seen);
    // Looked up at each request, so a test can change the answer between two runs.
    const answer = typeof line.answer === "function" ? line.answer(seen) : line.answer;
    response.writeHead(answer.status ?? 200, { "content-type": "application/json" });
    response.end(typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  servers.push(server);
  line.host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return line;
}

/** An address where nothing listens: a port that was free a moment ago. */
async function deadHost(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const port = (server.address() as AddressInfo).port;
  // Waits for the close to finish, so that the port really refuses connections when a test uses
  // it.
  await new Promise<void>((done) => server.close(() => done()));
  return `127.0.0.1:${port}`;
}

const SERVER_INFO = { url: "line.test", port: "80", server_protocol: "http", timezone: "Europe/Paris" };
/**
 * The accepted form: `auth` is the number 1 and `status` is exactly "Active". The refusal tests
 * below each depart from it.
 */
const active = { body: { user_info: { auth: 1, status: "Active", username: "anna" }, server_info: SERVER_INFO } };
/**
 * The default applies only when the argument is left out. An explicit null is sent as
 * `server_info: null`, which the case of an accepted answer without it depends on.
 */
const withUser = (userInfo: unknown, serverInfo: unknown = SERVER_INFO) => ({ body: { user_info: userInfo, server_info: serverInfo } });

let lines: LineServer[];
let dead: string;
beforeAll(async () => {
  lines = await Promise.all([startLine(), startLine(), startLine()]);
  dead = await deadHost();
});
afterAll(async () => {
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
});
afterEach(() => {
  // The servers outlive the test, so requests left here would spoil the counts of the next one.
  for (const line of lines) line.seen = [];
  vi.restoreAllMocks();
});

/**
 * Runs one login for the user "anna" and gathers everything it shows or logs. `console.error` is
 * silenced as well as recorded, and `afterEach` restores it.
 */
async function run(dnsList: string[] | null, loginType = "player-api", password = "secret") {
  const dialogs: LoginDialog[] = [];
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  let next = 0;
  const result = await loginUser({
    dnsList,
    loginType,
    username: "anna",
    password,
    showDialog: (dialog) => dialogs.push(dialog),
    // Numbered ids instead of random ones, so a test can see which attempt the result came from.
    newId: () => `id-${++next}`,
  });
  // Joins all arguments of a call into one line, so a password would be found in whichever
  // argument it appeared.
  return { result, dialogs, logs: errors.mock.calls.map((call) => call.join(" ")) };
}

const url = (line: LineServer) => `http://${line.host}`;

describe("loginUser over the server list", () => {
  it("tries entries in order and keeps the first that accepts; later entries are not asked", async () => {
    const [a, b] = lines;
    a.answer = active;
    // The second server would accept too, so its empty `seen` can only mean that the search ended
    // at the first.
    b.answer = active;
    const { result, dialogs } = await run([url(a), url(b)]);
    expect(result).toMatchObject({ id: "id-1", address: url(a), serverInfo: SERVER_INFO });
    expect(b.seen).toHaveLength(0);
    expect(dialogs).toEqual([]);
  });

  it("passes over an unreachable first entry without a dialog, logging no password", async () => {
    const [, b] = lines;
    b.answer = active;
    const { result, dialogs, logs } = await run([`http://${dead}`, url(b)], "player-api", "p&ss#w+rd x");
    // "id-2" because an id is drawn for every entry tried, and the dead one used up "id-1".
    expect(result).toMatchObject({ id: "id-2", address: url(b) });
    expect(dialogs).toEqual([]);
    expect(logs).toHaveLength(1);
    // Looks for the password as typed and in its encoded forms. The second form stops before the
    // space, so it is found whether the space was written as "+" or as "%20".
    for (const secret of ["p&ss#w+rd x", "p%26ss%23w%2Brd", "p%26ss%23w%2Brd+x"]) expect(logs[0]).not.toContain(secret);
  });

  it("shows a refusal and goes on; a later acceptance still wins", async () => {
    const [a, b] = lines;
    a.answer = withUser({ auth: 0, status: "Expired" });
    b.answer = active;
    const { result, dialogs } = await run([url(a), url(b)]);
    expect(result?.address).toBe(url(b));
    // The refusal is shown as soon as it is met, although the login goes on and succeeds with the
    // next entry.
    expect(dialogs).toEqual([{ title: "Authentication Failed !", description: "Your Account Status is Expired" }]);
  });

  it.each([
    ["auth as the text \"1\"", { auth: "1", status: "Active" }, "Active"],
    ["status in lower case", { auth: 1, status: "active" }, "active"],
    ["status Disabled", { auth: 1, status: "Disabled" }, "Disabled"],
    ["no status at all", { auth: 0 }, "unknown"],
  ])("refuses %s", async (_case, userInfo, shown) => {
    const [a] = lines;
    a.answer = withUser(userInfo);
    const { result, dialogs } = await run([url(a)]);
    expect(result).toBeNull();
    // The status is shown as the server sent it, in its own letter case, and "unknown" takes its
    // place when there is none. In the first row even "Active" is shown, since it is the text "1"
    // in `auth` that causes the refusal.
    expect(dialogs).toEqual([{ title: "Authentication Failed !", description: `Your Account Status is ${shown}` }]);
  });

  it.each([
    ["an error status", { status: 401, body: { user_info: { auth: 1, status: "Active" }, server_info: SERVER_INFO } }],
    ["no user_info", { body: { server_info: SERVER_INFO } }],
    ["a text body", { body: "Something went wrong!" }],
    ["an accepted answer without server_info", withUser({ auth: 1, status: "Active" }, null)],
  ])("counts %s as a failed attempt: only the last one shows a dialog", async (_case, answer) => {
    const [a, b] = lines;
    // Both servers fail alike, so two log lines against a single dialog show that a failed attempt
    // stays quiet until the list has ended. The row with status 401 has a body that would
    // otherwise be accepted: the HTTP status alone decides there.
    a.answer = answer;
    b.answer = answer;
    const { result, dialogs, logs } = await run([url(a), url(b)]);
    expect(result).toBeNull();
    expect(dialogs).toEqual([INVALID_DIALOG]);
    expect(logs).toHaveLength(2);
  });

  it("every address refusing leaves the status of the last refusal; a last failure replaces it", async () => {
    const [a, b] = lines;
    a.answer = withUser({ auth: 0, status: "Expired" });
    b.answer = withUser({ auth: 0, status: "Banned" });
    expect((await run([url(a), url(b)])).dialogs.at(-1)).toEqual(refusedDialog("Banned"));
    // The first address did answer, with a refusal, so the dead last one leads to the invalid
    // dialog and not to the unreachable one. The earlier refusal dialog stays in the list.
    expect((await run([url(a), `http://${dead}`])).dialogs).toEqual([refusedDialog("Expired"), INVALID_DIALOG]);
  });

  it.each(["player-api", "one-stream-panel"])("%s: when no address answers at all the dialog says the server could not be reached", async (loginType) => {
    const [a] = lines;
    a.answer = active;
    // Neither address is one of the test servers: the first port was just released, and the second
    // relies on nothing listening on port 9.
    const { result, dialogs } = await run([`http://${dead}`, "http://127.0.0.1:9"], loginType);
    expect(result).toBeNull();
    expect(dialogs).toEqual([UNREACHABLE_DIALOG]);
    // one address that answered, even with an error, keeps "Invalid Username/Password"
    a.answer = { status: 404, body: "Not found" };
    // The order matters here: the last attempt gets no answer, yet the earlier 404 is enough to
    // rule out the unreachable dialog.
    expect((await run([url(a), `http://${dead}`], loginType)).dialogs).toEqual([INVALID_DIALOG]);
  });

  it("takes the screen's words for the unreachable dialog", async () => {
    const words = { title: "Le serveur est injoignable !", description: "Vérifiez la connexion." };
    const dialogs: LoginDialog[] = [];
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Calls `loginUser` directly because `run` has no parameter for the dialog's words.
    await loginUser({ dnsList: [`http://${dead}`], loginType: "player-api", username: "u", password: "p", showDialog: (d) => dialogs.push(d), unreachableDialog: words });
    expect(dialogs).toEqual([words]);
  });

  // Every row is an argument list, so `[[]]` passes one empty array and `[null]` passes null.
  it.each([[null], [[]]])("with server list %j shows the no-DNS dialog and asks nobody", async (list) => {
    const { result, dialogs } = await run(list as string[] | null);
    expect(result).toBeNull();
    expect(dialogs).toEqual([NO_DNS_DIALOG]);
  });

  it("puts http:// in front of an entry without a scheme", async () => {
    const [a] = lines;
    a.answer = active;
    const { result } = await run([a.host]);
    // The accepted address is returned with its scheme, although the list had only host and port.
    expect(result?.address).toBe(url(a));
  });

  it("sends player-api credentials form-encoded, user name first", async () => {
    const [a] = lines;
    a.answer = active;
    await run([url(a)], "player-api", "p&ss#w+rd x/é");
    expect(a.seen).toHaveLength(1);
    expect(a.seen[0].method).toBe("GET");
    // Form encoding turns "&" into %26, "#" into %23, "+" into %2B, "/" into %2F, a space into "+"
    // and "é" into its two UTF-8 bytes, %C3%A9. A bare "&" would end the password early, and a
    // bare "+" would be read as a space.
    expect(a.seen[0].url).toBe("/player_api.php?username=anna&password=p%26ss%23w%2Brd+x%2F%C3%A9");
    expect(new URL(a.seen[0].url, "http://x").searchParams.get("password")).toBe("p&ss#w+rd x/é");
  });

  it("logs in to the REST panel with a JSON auth request, then user-info with the token", async () => {
    const [a] = lines;
    // The auth path gets only a token; any other path gets the accepted answer.
    a.answer = (request) =>
      request.url === "/play/b2c/v1/auth" ? { body: { auth_token: "tok+1/=" } } : active;
    const { result } = await run([url(a)], "one-stream-panel", "p&ss word");
    expect(a.seen.map((seen) => `${seen.method} ${seen.url}`)).toEqual([
      "POST /play/b2c/v1/auth",
      `GET /play/b2c/v1/user-info?token=${encodeURIComponent("tok+1/=")}`,
    ]);
    // Compares the raw text, so the order of the fields counts too. Inside JSON the password stays
    // as typed, without URL encoding.
    expect(a.seen[0].body).toBe(JSON.stringify({ username: "anna", password: "p&ss word", server: url(a) }));
    expect(result).toMatchObject({ address: url(a), token: "tok+1/=" });
  });

  it("counts a REST auth answer without a token as a failed attempt", async () => {
    const [a] = lines;
    a.answer = { body: { message: "bad credentials" } };
    const { result, dialogs } = await run([url(a)], "one-stream-panel");
    expect(result).toBeNull();
    expect(dialogs).toEqual([INVALID_DIALOG]);
    // Only the auth request was made: without a token, user-info is not asked for.
    expect(a.seen).toHaveLength(1);
  });
});

/**
 * Builds a saved record that matches `typed` and the first entry of `dns` below. `fields` is
 * spread last, so each case changes just the field it tests.
 */
function saved(name: string, fields: Record<string, unknown> = {}): PlaylistRecord {
  return {
    [name]: {
      id: crypto.randomUUID(),
      loginType: "player-api",
      username: "anna",
      password: encrypt("secret", "password"),
      portallink: encrypt("http://line.test", "serverAddress"),
      ...fields,
    },
  };
}

describe("isSamePlaylist", () => {
  const typed = { name: "Home", username: "anna", password: "secret" };
  const dns = ["http://line.test", "other.test"];
  // Only the name is compared without regard to letter case. User name, password and address have
  // to match exactly, and the address must also be in the current server list, so without a list
  // nothing counts as the same playlist.
  it.each<[string, unknown[] | null, string[] | null, boolean]>([
    ["same values, name in other letter case", [saved("hOME")], dns, true],
    ["another user name", [saved("Home", { username: "Anna" })], dns, false],
    ["another password", [saved("Home", { password: encrypt("Secret", "password") })], dns, false],
    ["another name", [saved("Home 2")], dns, false],
    ["address not in the server list", [saved("Home", { portallink: encrypt("http://gone.test", "serverAddress") })], dns, false],
    // the stored address carries the scheme; the listed entry does not
    ["entry listed without its scheme", [saved("Home", { portallink: encrypt("http://other.test", "serverAddress") })], dns, false],
    ["an M3U playlist of the same name", [{ Home: { id: "m", loginType: "m3u", portallink: encrypt("http://line.test", "serverAddress") } }], dns, false],
    ["no server list", [saved("Home")], null, false],
    ["an empty server list", [saved("Home")], [], false],
    ["nothing saved", null, dns, false],
    ["an unreadable entry beside a match", ["junk", saved("Home")], dns, true],
  ])("%s → %s", (_case, records, list, expected) => {
    expect(isSamePlaylist(records, typed, list)).toBe(expected);
  });

  it("compares typed values exactly: spaces count", () => {
    // The trailing space alone makes it another password.
    expect(isSamePlaylist([saved("Home")], { ...typed, password: "secret " }, dns)).toBe(false);
  });
});

describe("buildServerRecord", () => {
  // The spaces around the name are deliberate: the record's key has to keep them.
  const account = { name: " My Line ", username: "anna", password: "p&ss" };
  const acceptance = { id: "3b0f7c1e-0000-4000-8000-000000000000", address: "http://line.test", userInfo: { auth: 1, status: "Active" }, serverInfo: SERVER_INFO };

  it("stores the name as typed, secrets and server data encrypted", () => {
    const record = buildServerRecord(account.name, account, acceptance, "player-api");
    const fields = record[" My Line "];
    expect(fields).toMatchObject({ id: acceptance.id, loginType: "player-api", username: "anna" });
    expect(fields.profileColor).toMatch(/^#[0-9A-F]{6}$/);
    expect(decrypt(fields.password!, "password")).toBe("p&ss");
    expect(decrypt(fields.portallink!, "serverAddress")).toBe("http://line.test");
    // Server and user data are stored as encrypted JSON text, so they are decrypted and parsed
    // before comparing.
    expect(JSON.parse(decrypt(fields.serverInfo!, "serverInfo"))).toEqual(SERVER_INFO);
    expect(JSON.parse(decrypt(fields.userInfo!, "userInfo"))).toEqual(acceptance.userInfo);
    // `acceptance` has no token, and the record then has none either.
    expect(fields.token).toBeUndefined();
  });

  it.each([["one-stream-panel"], ["rest"], [""]])("stores type %j as one-stream-panel with its token encrypted", (type) => {
    // The record has a single key, the playlist's name, so the first value is its fields.
    const fields = Object.values(buildServerRecord("x", account, { ...acceptance, token: "tok" }, type))[0];
    expect(fields.loginType).toBe("one-stream-panel");
    // Shows that the token is not stored as plain text; the next check shows that it can still be
    // read back.
    expect(fields.token).not.toBe("tok");
    expect(readToken(fields)).toBe("tok");
  });
});

describe("serverLoginType", () => {
  it.each([
    ["player-api", "player-api"],
    ["Player-Api", "one-stream-panel"],
    ["one-stream-panel", "one-stream-panel"],
    [null, "one-stream-panel"],
  ])("%j → %s", (type, expected) => {
    // Only the exact text "player-api" keeps its type. Another letter case or null falls to the
    // REST panel.
    expect(serverLoginType(type)).toBe(expected);
  });
});

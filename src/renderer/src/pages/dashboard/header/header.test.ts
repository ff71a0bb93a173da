// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { encrypt } from "@/helpers/methods/cipher";
import type { EncryptedText, SignedInUser } from "@/types";
import { accountDetails } from "./accountDetails";
import { leavePlaylist } from "./leave";
import english from "@translations/english.json";
import french from "@translations/french.json";
import { CATCHUP_PLAYER_ACTION, GUIDE_SOURCES_ACTION, clickGroup, settingsOptions, shownGroups, visibleEntries, type FoldState } from "./settingsOptions";

// The `leavePlaylist` tests write `currentUser` and `listUser`; a leftover record would give the
// "without a playlist in use" case one to leave.
afterEach(() => localStorage.clear());

// Stored values may be anything; the plain text case stands for a tampered record.
const user = (userInfo: string | undefined): SignedInUser => ({ loginType: "player-api", dbAddress: null, username: "demo", userInfo: userInfo as EncryptedText | undefined });

describe("accountDetails", () => {
  it("reads status, expiry and connections from the decrypted user info", () => {
    // `exp_date` is in seconds and arrives as a string, hence the factor of 1000 in the expected
    // date. The "0" connections must survive as text, since `text` checks the type and not whether
    // the value is truthy.
    const info = encrypt(JSON.stringify({ status: "Active", exp_date: "1893456000", active_cons: "0", max_connections: "2" }), "userInfo");
    expect(accountDetails(user(info))).toEqual({ username: "demo", status: "Active", expiresAt: new Date(1893456000 * 1000), connections: "0 / 2" });
  });

  // Each row names just the fields it cares about. The pass phrase row encrypts under "password"
  // while `accountDetails` decrypts under "userInfo". In the odd types row the number 5 turns into
  // "5", "soon" fails the digits test, and an object as `active_cons` gives "".
  it.each([
    ["no expiry date means unlimited", encrypt(JSON.stringify({ status: "Active", exp_date: null }), "userInfo"), { status: "Active", expiresAt: null }],
    ["not JSON", encrypt("{oops", "userInfo"), { status: "", expiresAt: undefined, connections: "" }],
    ["JSON but a list", encrypt("[1,2]", "userInfo"), { status: "", expiresAt: undefined }],
    ["wrong pass phrase", encrypt(JSON.stringify({ status: "Active" }), "password"), { status: "" }],
    ["not encrypted", "plain", { status: "" }],
    ["odd field types", encrypt(JSON.stringify({ status: 5, exp_date: "soon", active_cons: {} }), "userInfo"), { status: "5", expiresAt: undefined, connections: "" }],
    ["absent", undefined, { status: "", connections: "" }],
  ])("%s gives empty parts, never a throw", (_name, info, expected) => {
    // `toMatchObject` ignores fields a row leaves out. The username is expected in every row
    // because it comes from the record itself, not from the encrypted info.
    expect(accountDetails(user(info))).toMatchObject({ username: "demo", ...expected });
  });

  it("has empty fields without a user", () => {
    expect(accountDetails(null)).toEqual({ username: "", status: "", expiresAt: undefined, connections: "" });
  });
});

describe("leavePlaylist", () => {
  // A saved record is keyed by its name with the fields beneath, so two playlists called "Home"
  // differ only in their id.
  const rec = (name: string, id: string) => ({ [name]: { id, loginType: "player-api" } });

  it("removes the record in use by id, also beside another of the same name", () => {
    localStorage.setItem("currentUser", JSON.stringify(rec("Home", "b")));
    localStorage.setItem("listUser", JSON.stringify([rec("Home", "a"), rec("Home", "b"), rec("Work", "c")]));
    expect(leavePlaylist()).toBe(true);
    expect(localStorage.getItem("currentUser")).toBeNull();
    expect(JSON.parse(localStorage.getItem("listUser") ?? "")).toEqual([rec("Home", "a"), rec("Work", "c")]);
  });

  it("does nothing without a playlist in use", () => {
    // Only the list is stored here; without `currentUser` the function returns before it touches
    // anything.
    localStorage.setItem("listUser", JSON.stringify([rec("Home", "a")]));
    expect(leavePlaylist()).toBe(false);
    expect(JSON.parse(localStorage.getItem("listUser") ?? "")).toEqual([rec("Home", "a")]);
  });

  it("a missing list is written as empty", () => {
    // The opposite case: a current record but no list, which takes the `ensurePlaylistList`
    // branch.
    localStorage.setItem("currentUser", JSON.stringify(rec("Home", "a")));
    expect(leavePlaylist()).toBe(true);
    expect(localStorage.getItem("listUser")).toBe("[]");
  });
});

describe("settings groups", () => {
  it("the PIN group offers set-up alone without a PIN and the other two with one", () => {
    // `visibleEntries` recognises the PIN group by index 0, not by its image, so these tests
    // depend on its place in `settingsOptions`. They also fix the order of its options: set-up has
    // to come first for the slices to work.
    const pin = settingsOptions[0];
    expect(visibleEntries(pin, 0, false).map((entry) => entry.action)).toEqual(["setup"]);
    expect(visibleEntries(pin, 0, true).map((entry) => entry.action)).toEqual(["disable", "change"]);
    expect(visibleEntries(settingsOptions[2], 2, true)).toHaveLength(4);
  });

  it("the guide sources and the catch-up player are offered for server playlists only, named in both languages", () => {
    // Groups that open a dialog directly show up by their action, the folding ones by their image.
    const actions = (isM3u: boolean) => shownGroups(isM3u).map(({ group }) => group.action ?? group.image);
    expect(actions(false)).toEqual(["parental", "player", "streams", GUIDE_SOURCES_ACTION, CATCHUP_PLAYER_ACTION]);
    expect(actions(true)).toEqual(["parental", "player", "streams"]);
    const titles = settingsOptions.filter((group) => group.serverOnly).map((group) => group.title);
    // Walks a dotted key through the nested translations: "settings.epg" reads `settings`, then
    // `epg`. A missing part gives undefined and fails the comparison instead of throwing.
    const named = (resource: Record<string, unknown>) => titles.map((key) => key.split(".").reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], resource));
    expect(named(english)).toEqual(["EPG", "Catch-up Player"]);
    expect(named(french)).toEqual(["Guide des programmes", "Lecteur du rattrapage"]);
  });

  it("a click on another unfolded group folds all, a further click unfolds it", () => {
    // Each step starts from the result of the one before. The second click moves to index 1 and
    // flips true to false, so everything is folded; the third stays on index 1 and flips back to
    // true.
    const steps: Array<[number, FoldState]> = [
      [0, { currentOpenIndex: 0, showSubOption: true }],
      [1, { currentOpenIndex: 1, showSubOption: false }],
      [1, { currentOpenIndex: 1, showSubOption: true }],
      [1, { currentOpenIndex: 1, showSubOption: false }],
    ];
    let state: FoldState = { currentOpenIndex: null, showSubOption: false };
    for (const [index, expected] of steps) {
      state = clickGroup(state, index);
      expect(state).toEqual(expected);
    }
  });
});

// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { decrypt, encrypt } from "@/helpers/methods/cipher";
import { encryptM3uPortalLink } from "@/helpers/local/playlists";
import type { PlaylistFields, PlaylistRecord } from "@/types";
import { editDetailsOf, editFieldsOf, editedRecord, nameHeldByOther, storeDelete, storeEdit } from "./profileEdits";

/**
 * Builds a one-key record whose credentials follow from its id: record("Home", "a") has user name
 * "user-a" and password "pass-a". The extra fields are spread last, so they override the defaults.
 */
const record = (name: string, id: string, extra: Partial<PlaylistFields> = {}): PlaylistRecord => ({
  [name]: {
    id,
    loginType: "player-api",
    username: `user-${id}`,
    password: encrypt(`pass-${id}`, "password"),
    portallink: encrypt("http://host", "serverAddress"),
    profileColor: "#ABCDEF",
    ...extra,
  },
});
/**
 * Has neither user name nor password, the case in which the edit functions must cope with absent
 * fields.
 */
const m3u: PlaylistRecord = { Films: { id: "m", loginType: "m3u", portallink: encryptM3uPortalLink("http://h"), profileColor: "#000000" } };

/**
 * Reads storage directly instead of through the app's helpers, so the checks see what was really
 * written. A missing key gives null, which names() cannot handle; each test stores a list first.
 */
const stored = () => JSON.parse(localStorage.getItem("listUser") ?? "null") as PlaylistRecord[];
const names = () => stored().map((item) => Object.keys(item)[0]);

// Both listUser and currentUser live in the shared jsdom storage, so leftovers from one test would
// change the next.
beforeEach(() => localStorage.clear());

describe("edit dialog values", () => {
  it.each<[string, PlaylistRecord | null, { playlistName: string; username: string; password: string }]>([
    ["server playlist", record("Home", "a"), { playlistName: "Home", username: "user-a", password: "pass-a" }],
    ["M3U playlist", m3u, { playlistName: "Films", username: "", password: "" }],
    ["no record", null, { playlistName: "", username: "", password: "" }],
  ])("%s", (_label, picked, fields) => {
    expect(editFieldsOf(picked)).toEqual(fields);
  });

  it("save: fresh encryption of the password, stored address text unchanged, every other field kept", () => {
    // The extra fields are ones the dialog does not show, there to prove that an edit carries them
    // over.
    const picked = record("Home", "a", { serverInfo: encrypt("{}", "serverInfo"), token: encrypt("t", "password"), parentalPin: encrypt("1234", "parentalPin"), hideLive: ["x"] });
    const details = editDetailsOf(picked, { playlistName: "Renamed", username: "new", password: "pass-a" });
    // The password typed is the old one, "pass-a", yet the stored text must differ: it is
    // encrypted anew, not copied. The next check proves that it still decrypts to the same
    // password.
    expect(details.password).not.toBe(picked.Home.password);
    expect(decrypt(details.password, "password")).toBe("pass-a");
    expect(details.portallink).toBe(picked.Home.portallink);
    // toEqual compares the whole record, so this also proves that the old key "Home" is gone and
    // that token, parentalPin and hideLive survived.
    expect(editedRecord(picked, details)).toEqual({ Renamed: { ...picked.Home, username: "new", password: details.password } });
  });

  it("takes the user name without surrounding blanks and the password exactly as typed", () => {
    // Blanks surround all three values, but only the user name loses them; in a password or a
    // playlist name they count as typed.
    const details = editDetailsOf(record("Home", "a"), { playlistName: " Home ", username: "  new user \t", password: " pass " });
    expect(details.username).toBe("new user");
    expect(decrypt(details.password, "password")).toBe(" pass ");
    expect(details.playlistName).toBe(" Home ");
  });

  it("an M3U playlist keeps its address text (and so its cloud key) and gains credentials", () => {
    // The name stays "Films" while credentials are added to a record that had none; id and address
    // text must come through untouched.
    const edited = editedRecord(m3u, editDetailsOf(m3u, { playlistName: "Films", username: "u", password: "p" }));
    expect(edited.Films).toMatchObject({ id: "m", portallink: m3u.Films.portallink, username: "u" });
  });
});

describe("name check", () => {
  // "Home" is held twice on purpose. The first holder decides: for "b" the name counts as held,
  // because "a" comes earlier, while "a" itself may keep it although "b" has it too.
  const list = [record("Home", "a"), record("Home", "b"), record("Work", "c")];
  it.each([
    ["another record's exact name", "Work", "a", true],
    ["a name differing in letter case", "work", "a", false],
    ["its own unchanged name", "Work", "c", false],
    ["an unchanged name an earlier record also holds", "Home", "b", true],
    ["the first holder itself", "Home", "a", false],
    ["an empty name nobody holds", "", "a", false],
  ])("%s", (_label, name, id, held) => {
    expect(nameHeldByOther(list, name, id)).toBe(held);
  });
});

describe("stored changes", () => {
  it("two changes confirmed before either is stored both hold", () => {
    const [a, b, c] = [record("A", "a"), record("B", "b"), record("C", "c")];
    localStorage.setItem("listUser", JSON.stringify([a, b, c]));
    // both dialogs were confirmed on the same list; the writes come one after the other
    const edited = editedRecord(b, editDetailsOf(b, { playlistName: "B2", username: "u", password: "p" }));
    // The delete moves "B" from position 1 to 0 before the edit is written. An edit placed by its
    // old position would overwrite "C"; finding the record by id gives B2, C.
    storeDelete("a");
    const after = storeEdit("b", edited);
    expect(names()).toEqual(["B2", "C"]);
    // The returned list must equal the stored one, because the screen shows the returned list
    // without reading storage again.
    expect(after).toEqual(stored());
  });

  it("an edit keeps the record's place; an edit of a record deleted meanwhile does not bring it back", () => {
    const [a, b, c] = [record("A", "a"), record("B", "b"), record("C", "c")];
    localStorage.setItem("listUser", JSON.stringify([a, b, c]));
    // Only the key changes from "B" to "X"; the fields still carry id "b", which is how the later
    // delete finds the record.
    storeEdit("b", { X: b.B });
    expect(names()).toEqual(["A", "X", "C"]);
    storeDelete("b");
    // No record has id "b" any more, so the edit must change nothing instead of appending "Y".
    storeEdit("b", { Y: b.B });
    expect(names()).toEqual(["A", "C"]);
  });

  it("deleting one of two records with the same name leaves the other", () => {
    // The names are equal, so only the id can tell the two records apart.
    localStorage.setItem("listUser", JSON.stringify([record("Same", "1"), record("Same", "2")]));
    storeDelete("1");
    expect(stored().map((item) => item.Same.id)).toEqual(["2"]);
  });

  it.each([
    ["the playlist in use leaves currentUser", "a", null],
    ["another playlist leaves currentUser alone", "b", "a"],
  ])("deleting %s", (_label, deleted, currentId) => {
    localStorage.setItem("listUser", JSON.stringify([record("A", "a"), record("B", "b")]));
    // The copy in currentUser differs from the list entry: JSON.stringify drops the undefined
    // profileColor, and the password was encrypted separately. Comparing whole records would
    // therefore miss the playlist in use.
    localStorage.setItem("currentUser", JSON.stringify({ A: { ...record("A", "a").A, profileColor: undefined } }));
    storeDelete(deleted);
    const current = localStorage.getItem("currentUser");
    // A removed key reads as null, which the first row expects; in the second row the record with
    // id "a" must still be there.
    expect(current === null ? null : (JSON.parse(current) as PlaylistRecord).A.id).toBe(currentId);
  });

  it("deleting the last record stores an empty list", () => {
    localStorage.setItem("listUser", JSON.stringify([record("A", "a")]));
    // The result is an empty array under the same key, not a removed key, so stored() below gives
    // [] and not null.
    expect(storeDelete("a")).toEqual([]);
    expect(stored()).toEqual([]);
  });
});

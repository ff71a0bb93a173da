/*
 * Runs disablePasswordManager against throwaway profile folders and compares the whole Preferences
 * file it leaves behind. The cases cover a missing file, a valid one and content that is no JSON
 * object. Each test makes its own folder, so no state passes between them.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { disablePasswordManager } from "./chromiumProfile";

function preferences(profile: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(profile, "Default", "Preferences"), "utf8")) as Record<string, unknown>;
}

describe("the window's browser profile", () => {
  it("turns the password manager off in a new profile", () => {
    // The new folder is empty, so the call has to create Default itself before it can write
    // Preferences.
    const profile = mkdtempSync(join(tmpdir(), "orvane-profile-"));
    disablePasswordManager(profile);
    expect(preferences(profile)).toEqual({ credentials_enable_service: false, profile: { password_manager_enabled: false } });
  });

  it("keeps every other preference of an existing profile", () => {
    const profile = mkdtempSync(join(tmpdir(), "orvane-profile-"));
    mkdirSync(join(profile, "Default"));
    // The nested name and the unrelated intl entry show that both levels are merged: only the two
    // password settings may change.
    const before = { credentials_enable_service: true, profile: { name: "Person 1", password_manager_enabled: true }, intl: { accept_languages: "fr" } };
    writeFileSync(join(profile, "Default", "Preferences"), JSON.stringify(before));
    disablePasswordManager(profile);
    expect(preferences(profile)).toEqual({ credentials_enable_service: false, profile: { name: "Person 1", password_manager_enabled: false }, intl: { accept_languages: "fr" } });
  });

  // Only the first text fails to parse. The other two are valid JSON but an array and a string,
  // which have no preferences to keep.
  it.each([["{not json"], ["[1,2]"], ['"text"']])("starts over from an unreadable file %j", (text) => {
    const profile = mkdtempSync(join(tmpdir(), "orvane-profile-"));
    mkdirSync(join(profile, "Default"));
    writeFileSync(join(profile, "Default", "Preferences"), text);
    disablePasswordManager(profile);
    expect(preferences(profile)).toEqual({ credentials_enable_service: false, profile: { password_manager_enabled: false } });
  });
});

import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

/** The window's own browser profile under the user's config folder; it holds the app's local storage. */
export function profileDir(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): string {
  if (env.ORVANE_PROFILE_DIR) return env.ORVANE_PROFILE_DIR;
  const base =
    platform === "win32"
      ? env.APPDATA ?? join(homedir(), "AppData", "Roaming")
      : platform === "darwin"
        ? join(homedir(), "Library", "Application Support")
        : env.XDG_CONFIG_HOME ?? join(homedir(), ".config");
  return join(base, "Orvane", "chromium-profile");
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Turns the password manager off before the browser starts: the logins' passwords must not be
 * offered for saving, nor saved, in the profile. Everything else in the preferences stays.
 */
export function disablePasswordManager(profile: string): void {
  const dir = join(profile, "Default");
  const file = join(dir, "Preferences");
  let preferences: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (isRecord(parsed)) preferences = parsed;
  } catch {
    // None yet, or unreadable: the browser starts from these values.
  }
  const profileSection = isRecord(preferences.profile) ? preferences.profile : {};
  preferences.credentials_enable_service = false;
  preferences.profile = { ...profileSection, password_manager_enabled: false };
  mkdirSync(dir, { recursive: true });
  const temporary = `${file}.orvane-${process.pid}`;
  writeFileSync(temporary, JSON.stringify(preferences));
  renameSync(temporary, file);
}

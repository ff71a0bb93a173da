/**
 * Values the page needs at run time: settings given to this run's environment. Never the bridge
 * token: any program or page may fetch the start page, and holding the token proves the app's page.
 */
export interface PageBoot {
  settings: Record<string, string>;
}

// Keeps "</script>" and friends from ending the inline script early.
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c").replace(/>/g, "\\u003e").replace(/&/g, "\\u0026");
}

/** The inline script that hands the boot values to the page; the page policy allows it by its hash. */
export function bootScript(boot: PageBoot): string {
  return `window.__ORVANE_BOOT__=${scriptSafeJson(boot)};`;
}

export function injectBoot(html: string, boot: PageBoot): string {
  const tag = `<script>${bootScript(boot)}</script>`;
  const at = html.indexOf("<head>");
  if (at === -1) return tag + html;
  return html.slice(0, at + 6) + tag + html.slice(at + 6);
}

/** Run-time settings: every ORVANE_* variable of the environment that the page understands. */
export function pageSettingsFromEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith("ORVANE_") && key !== "ORVANE_SHELL" && typeof value === "string" && PAGE_SETTING.test(key)) {
      settings[key] = value;
    }
  }
  return settings;
}

const PAGE_SETTING = /^ORVANE_(CLOUD_|TMDB_)/;

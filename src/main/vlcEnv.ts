import { join } from "node:path";

/** On Windows the engine finds its plug-ins through VLC_PLUGIN_PATH, beside the main script. */
export function setVlcPluginPath(platform: NodeJS.Platform, mainDir: string, env: NodeJS.ProcessEnv): void {
  if (platform !== "win32") return;
  env.VLC_PLUGIN_PATH = join(mainDir, "vlc", "plugins");
}

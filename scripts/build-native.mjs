// Builds the media engine addon when its sources and libvlc's development files are here.
import { existsSync } from "node:fs";
import { spawnSync } from "node:child_process";

if (!existsSync("native/vlc/binding.gyp")) {
  console.log("native: no media engine addon in this tree; skipped");
  process.exit(0);
}
const probe = spawnSync("pkg-config", ["--exists", "libvlc"]);
if (probe.status !== 0) {
  console.log("native: libvlc development files not found (install libvlc-dev and pkg-config); media engine addon skipped, playback falls back to the page's media element");
  process.exit(0);
}
const result = spawnSync("npx", ["node-gyp", "rebuild", "--directory=native/vlc"], { stdio: "inherit" });
if (result.status !== 0) {
  console.log("native: media engine addon failed to build; playback falls back to the page's media element");
}
process.exit(0);

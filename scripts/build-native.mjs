// Builds the media engine addon when its sources and libvlc's development files are here.
import { closeSync, existsSync, openSync, readFileSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";

const LOG = "native/vlc/build.log";

if (!existsSync("native/vlc/binding.gyp")) {
  console.log("native: no media engine addon in this tree; skipped");
  process.exit(0);
}
const probe = spawnSync("pkg-config", ["--exists", "libvlc"]);
if (probe.status !== 0) {
  console.log("native: libvlc development files not found (install libvlc-dev and pkg-config); media engine addon skipped, playback falls back to the page's media element");
  process.exit(0);
}
// node-gyp narrates every step ("gyp info ..."): that goes to the log, and only a failure is shown.
const nodeGyp = createRequire(import.meta.url).resolve("node-gyp/bin/node-gyp.js");
// Both streams into one file, so the lines keep the order they were written in.
const log = openSync(LOG, "w");
const result = spawnSync(process.execPath, [nodeGyp, "rebuild", "--directory=native/vlc"], { stdio: ["ignore", log, log] });
closeSync(log);
if (result.status === 0) {
  console.log(`native: media engine addon built (build output in ${LOG})`);
} else {
  process.stdout.write(readFileSync(LOG, "utf8"));
  if (result.error) console.log(result.error.message);
  console.log(`native: media engine addon failed to build (output above and in ${LOG}); playback falls back to the page's media element`);
}
process.exit(0);

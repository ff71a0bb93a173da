import { createRequire, Module } from "node:module";
import { dirname, join } from "node:path";

// firebase-server asks for the whole firebase 8 bundle (Firestore, gRPC and all) but uses only the app and the
// Realtime Database of it. Handing it those two first halves the local cloud's start. When anything here cannot
// be resolved, firebase-server simply loads the whole bundle itself.

function prime(): void {
  const nodeRequire = typeof require === "function" ? require : createRequire(join(process.cwd(), "package.json"));
  const serverDir = dirname(nodeRequire.resolve("firebase-server"));
  const full = nodeRequire.resolve("firebase", { paths: [serverDir] });
  if (nodeRequire.cache[full]) return;
  const app: unknown = nodeRequire(nodeRequire.resolve("firebase/app", { paths: [serverDir] }));
  nodeRequire(nodeRequire.resolve("firebase/database", { paths: [serverDir] }));
  const stand = new Module(full);
  stand.filename = full;
  stand.loaded = true;
  stand.exports = app;
  nodeRequire.cache[full] = stand;
}

try {
  prime();
} catch {
  // the full bundle loads instead
}

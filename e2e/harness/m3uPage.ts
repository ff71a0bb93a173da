import { build } from "esbuild";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

// Serves the playlist loader's test page on loopback: the page script, the worker next to it
// (where the page's `new URL("./m3uWorker.ts", import.meta.url)` points) and playlists.

// Beside this file, or from the repository root when this file runs bundled elsewhere (benchmarks).
function source(relative: string, fromRoot: string): string {
  const here = fileURLToPath(new URL(relative, import.meta.url));
  return existsSync(here) ? here : resolve(fromRoot);
}

const PAGE_ENTRY = source("./m3uTestPage.ts", "e2e/harness/m3uTestPage.ts");
const WORKER_ENTRY = source("../../src/renderer/src/helpers/methods/m3uWorker.ts", "src/renderer/src/helpers/methods/m3uWorker.ts");

export interface M3uPageServer {
  origin: string;
  pageUrl: string;
  close(): Promise<void>;
}

async function bundle(entry: string): Promise<string> {
  const result = await build({ entryPoints: [entry], bundle: true, format: "esm", platform: "browser", target: "chrome120", write: false, logLevel: "warning" });
  return result.outputFiles[0].text;
}

/** The account that playlists under "/private/" ask for, by HTTP Basic authentication. */
export const PRIVATE_ACCOUNT = { user: "lecteur privé", password: "p@ss:wörd/1" };
const PRIVATE_AUTHORIZATION = `Basic ${Buffer.from(`${PRIVATE_ACCOUNT.user}:${PRIVATE_ACCOUNT.password}`, "utf8").toString("base64")}`;

/** `playlists` maps a path (such as "/playlists/large.m3u") to its body. */
export async function serveM3uPage(playlists: Record<string, string | Buffer>): Promise<M3uPageServer> {
  const [page, worker] = await Promise.all([bundle(PAGE_ENTRY), bundle(WORKER_ENTRY)]);
  const files: Record<string, [string, string | Buffer]> = {
    "/index.html": ["text/html; charset=utf-8", '<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module" src="/page.js"></script></body></html>'],
    "/page.js": ["text/javascript", page],
    "/m3uWorker.ts": ["text/javascript", worker],
  };
  // Encoded once, so the answer starts at once and streams like a real server's.
  for (const [path, body] of Object.entries(playlists)) files[path] = ["audio/x-mpegurl; charset=utf-8", Buffer.from(body)];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    const file = files[path];
    if (!file) return void res.writeHead(404).end("not found");
    if (path.startsWith("/private/") && req.headers.authorization !== PRIVATE_AUTHORIZATION) {
      // Without a challenge: a challenge would have the browser ask the user, and the test wait for ever.
      return void res.writeHead(401).end("who are you?");
    }
    res.writeHead(200, { "Content-Type": file[0], "Cache-Control": "no-store" }).end(file[1]);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    pageUrl: `${origin}/index.html`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A deterministic playlist of about 250 bytes an entry: three in five movies, one series, one live. */
export function makeLargePlaylist(count: number, host = "http://127.0.0.1:8080"): string {
  const groups = ["Actualités", "Sport", "Cinéma Français", "Action", "Comédie", "Séries Policières", "Jeunesse", "Documentaires"];
  const lines = ["#EXTM3U"];
  for (let i = 0; i < count; i += 1) {
    const kind = i % 5 < 3 ? "movie" : i % 5 === 3 ? "series" : "live";
    const id = 100_000 + i;
    const label =
      kind === "live"
        ? `Chaîne ${i + 1} HD`
        : kind === "movie"
          ? `Film numéro ${i + 1} – Édition spéciale (${1950 + (i % 75)})`
          : `Série ${Math.floor(i / 10) + 1} S0${(i % 3) + 1} E${String((i % 9) + 1).padStart(2, "0")}`;
    const attrs = [`tvg-id="${kind === "live" ? `chaine${i + 1}.fr` : ""}"`, `tvg-name="${label}"`, `tvg-logo="${host}/images/${kind}/${id}.svg"`, `group-title="${groups[i % groups.length]} ${i % 40}"`];
    if (i % 7 === 0) attrs.reverse();
    lines.push(`#EXTINF:-1 ${attrs.join(" ")},${label}`);
    lines.push(`${host}/${kind}/user1/pass1/${id}.${kind === "live" ? "m3u8" : "mkv"}`);
  }
  return `${lines.join("\n")}\n`;
}

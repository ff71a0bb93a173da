// node out/tools/tmdb-server.cjs --port 0 [--api-key KEY]
// Prints one JSON line {"url","port","apiKey","env"} on standard output once listening.
import { startTmdbServer, type TmdbServerOptions } from "./index";
import { runPeer } from "../runPeer";

function parseArgs(args: string[]): TmdbServerOptions {
  const options: TmdbServerOptions = {};
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    const value = () => {
      const next = args[i + 1];
      if (next === undefined || next.startsWith("--")) throw new Error(`${arg} needs a value`);
      i += 1;
      return next;
    };
    switch (arg) {
      case "--port": {
        const text = value();
        const port = Number(text);
        if (!/^\d+$/.test(text) || port > 65535) throw new Error(`--port must be a number from 0 to 65535, not "${text}"`);
        options.port = port;
        break;
      }
      case "--api-key":
        options.apiKey = value();
        break;
      default:
        throw new Error(`unknown option ${arg} (use --port N, --api-key KEY)`);
    }
  }
  return options;
}

void runPeer(
  "tmdb-server",
  () => startTmdbServer(parseArgs(process.argv.slice(2))),
  (server) => ({ url: server.url, port: server.port, apiKey: server.apiKey, env: server.env }),
);

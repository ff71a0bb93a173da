// node out/tools/tmdb-server.cjs --port 0 [--api-key KEY]
// Prints one JSON line {"url","port","apiKey","env"} on standard output once listening.
import { startTmdbServer, type TmdbServerOptions } from "./index";
import { portOption, readOptions, runPeer } from "../runPeer";

/**
 * An option that isn't given stays unset, so startTmdbServer applies its own default: without
 * --api-key it accepts the sample key.
 */
function parseArgs(args: string[]): TmdbServerOptions {
  const options: TmdbServerOptions = {};
  readOptions(args, (option, value) => {
    switch (option) {
      case "--port":
        options.port = portOption(option, value());
        break;
      case "--api-key":
        options.apiKey = value();
        break;
      default:
        throw new Error(`unknown option ${option} (use --port N, --api-key KEY)`);
    }
  });
  return options;
}

// Arguments are parsed inside the start callback, so a bad option ends like a failed start: one
// prefixed line on standard error and exit code 1.
void runPeer(
  "tmdb-server",
  () => startTmdbServer(parseArgs(process.argv.slice(2))),
  (server) => ({ url: server.url, port: server.port, apiKey: server.apiKey, env: server.env }),
);

// node out/tools/iptv-server.cjs --port 0 [--large] [--media-dir DIR] [--fixture FILE]
// Prints one JSON line {"url","port","accounts"} on standard output once listening.
import { startIptvServer, type IptvServerOptions } from "./index";
import { portOption, readOptions, runPeer } from "../runPeer";

/**
 * Options left out stay undefined in the result. `value()` is called only by options that take an
 * argument, so `--large` must not call it.
 */
function parseArgs(args: string[]): IptvServerOptions {
  const options: IptvServerOptions = {};
  readOptions(args, (option, value) => {
    switch (option) {
      case "--port":
        options.port = portOption(option, value());
        break;
      case "--large":
        options.large = true;
        break;
      case "--media-dir":
        options.mediaDir = value();
        break;
      case "--fixture":
        options.fixtureFile = value();
        break;
      default:
        throw new Error(`unknown option ${option} (use --port N, --large, --media-dir DIR, --fixture FILE)`);
    }
  });
  return options;
}

// Arguments are parsed inside the start callback, so a bad option is thrown within `runPeer` like
// any other failed start. The last callback picks the fields for the printed line.
void runPeer(
  "iptv-server",
  () => startIptvServer(parseArgs(process.argv.slice(2))),
  (server) => ({ url: server.url, port: server.port, accounts: server.accounts }),
);

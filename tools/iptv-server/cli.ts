// node out/tools/iptv-server.cjs --port 0 [--large] [--media-dir DIR] [--fixture FILE]
// Prints one JSON line {"url","port","accounts"} on standard output once listening.
import { startIptvServer, type IptvServerOptions } from "./index";
import { runPeer } from "../runPeer";

function parseArgs(args: string[]): IptvServerOptions {
  const options: IptvServerOptions = {};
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
        throw new Error(`unknown option ${arg} (use --port N, --large, --media-dir DIR, --fixture FILE)`);
    }
  }
  return options;
}

void runPeer(
  "iptv-server",
  () => startIptvServer(parseArgs(process.argv.slice(2))),
  (server) => ({ url: server.url, port: server.port, accounts: server.accounts }),
);

// node out/tools/local-cloud.cjs [--seed FILE] [--data-dir DIR] [--database-port N] [--auth-port N] [--firestore-port N] [--storage-port N]
// Prints one JSON line {"projectId","hosts","env","dataDir"} on standard output once listening. The data is
// kept in DIR, else ORVANE_CLOUD_DATA_DIR, else the user's data folder.
import { defaultDataDir, startLocalCloud, type LocalCloudOptions, type ServiceName } from "./index";
import { readSeedFile } from "./seed";
import { runPeer } from "../runPeer";

// The ports the program looks at when nothing else is set.
const DEFAULT_PORTS: Record<ServiceName, number> = { database: 9000, auth: 9099, firestore: 8085, storage: 9199 };

const PORT_OPTIONS: Record<string, ServiceName> = {
  "--database-port": "database",
  "--auth-port": "auth",
  "--firestore-port": "firestore",
  "--storage-port": "storage",
};

function parseArgs(args: string[]): LocalCloudOptions {
  const ports: Record<ServiceName, number> = { ...DEFAULT_PORTS };
  const options: LocalCloudOptions = { ports, dataDir: defaultDataDir() };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    const value = () => {
      const next = args[i + 1];
      if (next === undefined || next.startsWith("--")) throw new Error(`${arg} needs a value`);
      i += 1;
      return next;
    };
    const service = PORT_OPTIONS[arg];
    if (service) {
      const text = value();
      const port = Number(text);
      if (!/^\d+$/.test(text) || port > 65535) throw new Error(`${arg} must be a number from 0 to 65535, not "${text}"`);
      ports[service] = port;
    } else if (arg === "--seed") {
      options.seed = readSeedFile(value());
    } else if (arg === "--data-dir") {
      options.dataDir = value();
    } else {
      throw new Error(`unknown option ${arg} (use --seed FILE, --data-dir DIR, ${Object.keys(PORT_OPTIONS).map((name) => `${name} N`).join(", ")})`);
    }
  }
  return options;
}

void runPeer(
  "local-cloud",
  () => startLocalCloud(parseArgs(process.argv.slice(2))),
  (cloud) => ({ projectId: cloud.projectId, hosts: cloud.hosts, env: cloud.env, dataDir: cloud.dataDir }),
);

// The options of `npm start -- [--server <address>]...` and the local cloud's seed they make.

/** Reads the options; throws one clear message for anything else. */
export function parseStartArgs(args) {
  const servers = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg !== "--server") throw new Error(`unknown option ${arg} (use --server <address>, repeatable)`);
    const text = args[i + 1];
    if (text === undefined || text.startsWith("--")) throw new Error("--server needs an address, such as http://my-server.example:8080");
    i += 1;
    let address;
    try {
      address = new URL(text);
    } catch {
      throw new Error(`--server ${JSON.stringify(text)} is not an address (use http://host:port)`);
    }
    if ((address.protocol !== "http:" && address.protocol !== "https:") || address.hostname === "") {
      throw new Error(`--server ${JSON.stringify(text)} must be an http or https address with a host`);
    }
    if (address.username || address.password) throw new Error("--server takes the server's address only; sign in with the user name and password on the login screen");
    servers.push(text.replace(/\/+$/, ""));
  }
  return { servers };
}

/** The seed with the first App document's server list: the user's servers first, then the sample server. */
export function seedWithServers(seed, servers, sampleServer) {
  const app = Array.isArray(seed.App) && seed.App.length > 0 ? [...seed.App] : [{}];
  app[0] = { ...app[0], DNS: [...new Set([...servers, sampleServer])] };
  return { ...seed, App: app };
}

/*
 * Serves a fixed map of paths to bodies over HTTP on a loopback port the system picks, which makes
 * its origin differ from that of any other running server. Each path is logged without its query
 * before the lookup, so requests answered with 404 are logged too.
 */
import { createServer } from "node:http";

/** A site of another origin on loopback: what a hostile page or a dropped link brings. */
export interface ForeignSite {
  origin: string;
  /** Paths asked for, in order. */
  requests: string[];
  url(path: string): string;
  stop(): Promise<void>;
}

export async function startForeignSite(pages: Record<string, string>): Promise<ForeignSite> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?", 1)[0] ?? "/";
    requests.push(path);
    const page = pages[path];
    if (page === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "Content-Type": path.endsWith(".js") ? "text/javascript" : "text/html; charset=utf-8" });
    res.end(page);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", () => done()));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return {
    origin,
    requests,
    url: (path) => origin + path,
    stop: () =>
      new Promise<void>((done) => {
        // Closing waits for open connections, so a browser's kept-alive ones are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

import type { WorkerFixture } from "@playwright/test";
import { startIptvServer, type IptvServer } from "../../tools/iptv-server/index";

// The sample IPTV server for end-to-end tests, run inside the test worker so that tests can read
// its request log and set delays. One per worker; tests that set delays or overrides undo them.

export { startIptvServer };
export type { IptvServer, IptvServerOptions, LoggedRequest, AccountRole, AccountCredentials } from "../../tools/iptv-server/index";

const runIptv: WorkerFixture<IptvServer, object> = async ({}, use) => {
  const server = await startIptvServer();
  // The media is made (or found in its cache) before the first test plays anything.
  await server.media();
  await use(server);
  await server.stop();
};

/** For `test.extend<{}, { iptv: IptvServer }>({ iptv: iptvFixture })`. */
export const iptvFixture: [WorkerFixture<IptvServer, object>, { scope: "worker" }] = [runIptv, { scope: "worker" }];

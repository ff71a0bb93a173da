import { test as base } from "@playwright/test";
import { freePort, giveToken, startProgram, type RunningProgram } from "./program";
import { iptvFixture, type IptvServer } from "./iptv";
import { tmdbFixture, type TmdbServer } from "./tmdb";
import { startLocalCloud, type LocalCloud } from "../../tools/local-cloud/index";
import { exposeStore } from "./store";

/** An address where nothing listens: the login must pass over it. */
export const DEAD_SERVER = "http://127.0.0.1:9";

export interface SeedCloud {
  (dns: string[], extra?: { currentTheme?: string; database?: unknown }): Promise<void>;
}

interface WorkerFixtures {
  iptv: IptvServer;
  tmdb: TmdbServer;
  cloud: LocalCloud;
  program: RunningProgram;
}

interface TestFixtures {
  app: RunningProgram;
  seedCloud: SeedCloud;
  freshCloud: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  iptv: iptvFixture,
  tmdb: tmdbFixture,
  cloud: [
    async ({}, use) => {
      const cloud = await startLocalCloud({ log: () => undefined });
      await use(cloud);
      await cloud.stop();
    },
    { scope: "worker" },
  ],
  program: [
    async ({ cloud, tmdb }, use) => {
      const program = await startProgram(await freePort(), { ...cloud.env, ...tmdb.env });
      await use(program);
      await program.stop();
    },
    { scope: "worker" },
  ],
  seedCloud: async ({ cloud }, use) => {
    await use(async (dns, extra = {}) => {
      await cloud.reset({ App: [{ DNS: dns, CurrentTheme: extra.currentTheme ?? "purple" }], database: extra.database });
    });
  },
  // Every test starts from a clean cloud whose server list is a dead address, then the sample server.
  freshCloud: [
    async ({ cloud, iptv, tmdb }, use) => {
      await cloud.reset({ App: [{ DNS: [DEAD_SERVER, iptv.url], CurrentTheme: "purple" }] });
      iptv.clearRequests();
      tmdb.clearRequests();
      await use();
    },
    { auto: true },
  ],
  // Journeys read the shared store through the program's test hook; the pages get their token as
  // the window's shell would give it.
  context: async ({ context, program }, use) => {
    await exposeStore(context);
    await giveToken(context, program);
    await use(context);
  },
  app: async ({ program }, use) => {
    await use(program);
  },
  baseURL: async ({ program }, use) => {
    await use(program.origin);
  },
});

export { expect } from "@playwright/test";

import type { WorkerFixture } from "@playwright/test";
import { startTmdbServer, type TmdbServer } from "../../tools/tmdb-server/index";

// The sample TMDB server for end-to-end tests, one per worker inside the test worker, so that tests
// read its request log and set delays and failures (and undo them).

export { startTmdbServer };
export type { TmdbServer, TmdbServerOptions, TmdbRequest } from "../../tools/tmdb-server/index";

const runTmdb: WorkerFixture<TmdbServer, object> = async ({}, use) => {
  const server = await startTmdbServer({ log: (line) => console.error(`tmdb-server: ${line}`) });
  await use(server);
  await server.stop();
};

/** For `test.extend<{}, { tmdb: TmdbServer }>({ tmdb: tmdbFixture })`. */
export const tmdbFixture: [WorkerFixture<TmdbServer, object>, { scope: "worker" }] = [runTmdb, { scope: "worker" }];

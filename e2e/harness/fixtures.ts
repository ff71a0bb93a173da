import { test as base } from "@playwright/test";
import { freePort, startProgram, type RunningProgram } from "./program";

export const test = base.extend<{ app: RunningProgram }, { program: RunningProgram }>({
  program: [
    async ({}, use) => {
      const program = await startProgram(await freePort());
      await use(program);
      await program.stop();
    },
    { scope: "worker" },
  ],
  app: async ({ program }, use) => {
    await use(program);
  },
  baseURL: async ({ program }, use) => {
    await use(program.origin);
  },
});

export { expect } from "@playwright/test";

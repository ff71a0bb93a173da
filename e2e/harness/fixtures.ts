import { test as base } from "@playwright/test";
import { startProgram, type RunningProgram } from "./program";

/** Each worker runs its own program; its port keeps workers apart. */
export function workerPort(workerIndex: number): number {
  return 18000 + workerIndex;
}

export const test = base.extend<{ app: RunningProgram }, { program: RunningProgram }>({
  program: [
    async ({}, use, workerInfo) => {
      const program = await startProgram(workerPort(workerInfo.workerIndex));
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

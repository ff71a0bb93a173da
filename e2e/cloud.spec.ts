// The local cloud from a real Chromium page served by the program, with web security on, so CORS is real.
import { chromium, expect, test } from "@playwright/test";
import { pageClientScript, startCloudForTests, type LocalCloud } from "./harness/cloud";
import { freePort, startProgram, type RunningProgram } from "./harness/program";
import type { PageCloudReport } from "./harness/cloudPageClient";

/**
 * Handed to the probe and expected back as the root of the written data and as the folder of the
 * uploaded file.
 */
const KEY = "8277e0910d750195b448797616e091ad-e1671797c52e15f763380b45e841ec32-8fa14cdd754f91cc6554c9e71929cce7";

let cloud: LocalCloud;
let program: RunningProgram;

test.beforeAll(async () => {
  cloud = await startCloudForTests({ App: [{ DNS: ["http://127.0.0.1:8100", "http://127.0.0.1:8101"], CurrentTheme: "red" }] });
  // Needs the cloud's environment, so the cloud has to be running first.
  program = await startProgram(await freePort(), cloud.env);
});
test.afterAll(async () => {
  await program?.stop();
  await cloud?.stop();
});

test("the SDK in the program's page signs in, listens, writes, reads App and uploads a file", async ({}, testInfo) => {
  await cloud.reset();
  const launch = testInfo.project.use.launchOptions ?? {};
  // Keeps the project's other launch options but drops the flag that turns web security off; with
  // it, the check for CORS failures could not fail.
  const browser = await chromium.launch({ ...launch, args: (launch.args ?? []).filter((arg) => arg !== "--disable-web-security") });
  try {
    // The probe is the test's own script, injected inline: the program's page policy would refuse it.
    const page = await browser.newPage({ bypassCSP: true });
    // Collected from before the first load, so that an early message is not missed.
    const failures: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error" && /CORS|Access-Control/i.test(message.text())) failures.push(message.text());
    });
    await page.goto(program.origin);
    await page.addScriptTag({ content: await pageClientScript() });
    const report = await page.evaluate(
      (key) => (window as unknown as { localCloudProbe(key: string): Promise<PageCloudReport> }).localCloudProbe(key),
      KEY,
    );

    expect(report.provider).toBe("anonymous");
    expect(cloud.users().map((user) => user.uid)).toContain(report.uid);
    expect(cloud.users()).toHaveLength(2);
    // The listener reports the still empty place as null, then the value written to it.
    expect(report.listened).toEqual([null, { s1: 1 }]);
    expect(report.afterTransaction).toEqual({ timestamp: 2 });
    expect(report.afterRemove).toBeNull();
    expect(report.refusedUnsigned).toMatch(/permission/i);
    expect(report.app).toEqual([{ DNS: ["http://127.0.0.1:8100", "http://127.0.0.1:8101"], CurrentTheme: "red" }]);
    // The last report must be the full 307,200 bytes, and the next check wants at least one report
    // before it.
    expect(report.progress.at(-1)).toBe(300 * 1024);
    expect(report.progress.length).toBeGreaterThan(1);
    // The object's name is a single path segment, so its slash appears as %2F.
    expect(report.downloadURL.startsWith(`http://${cloud.hosts.storage}/v0/b/${cloud.bucket}/o/${KEY}%2Flist.m3u?alt=media&token=`)).toBe(true);
    expect(report.downloadedMatches).toBe(true);
    expect(cloud.files().map(({ name, contentType }) => ({ name, contentType }))).toEqual([{ name: `${KEY}/list.m3u`, contentType: "audio/x-mpegurl" }]);
    // Compares the whole database, so anything left by the removal or by the refused write would
    // fail.
    expect(await cloud.database()).toEqual({ [KEY]: { Recent: { Series: { "5": { timestamp: 2 } } } } });
    expect(failures).toEqual([]);
  } finally {
    await browser.close();
  }
});

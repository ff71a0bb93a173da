// Tells whether Orvane already serves its interface on this machine, so that a second `npm start`
// says so instead of failing on ports that the first one holds.
import { pathToFileURL } from "node:url";

/** True when the address answers with Orvane's start page; false when nothing or something else answers. */
export async function orvaneAnswers(origin, timeoutMs = 1500) {
  try {
    const answer = await fetch(`${origin}/`, { signal: AbortSignal.timeout(timeoutMs) });
    return answer.ok && (await answer.text()).includes("<title>Orvane</title>");
  } catch {
    return false;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const origin = `http://127.0.0.1:${process.env.ORVANE_PORT || "8000"}`;
  if (await orvaneAnswers(origin)) {
    console.log(`Orvane is already running (its interface is served at ${origin}); close its window before starting it again.`);
    process.exit(1);
  }
}

import { onLog, setLogLevel } from "firebase/app";
import { redactWith } from "@shared/redact";

// The SDK's own warnings name database paths, and a legacy cloud key holds a password in clear.
// Its console output is replaced by one handler that masks every registered secret.
const secrets = new Set<string>();
let installed = false;

export function installCloudLogs(): void {
  setLogLevel("silent");
  if (installed) return;
  installed = true;
  onLog(
    ({ level, message }) => {
      const line = redactWith(message, [...secrets]);
      if (level === "error") console.error(line);
      else console.warn(line);
    },
    { level: "warn" },
  );
}

/** Keeps a value (such as a legacy cloud key) out of every cloud log line and error passed on. */
export function keepOutOfLogs(secret: string | null | undefined): void {
  if (secret) secrets.add(secret);
}

/** The error with every registered secret (and the given ones) masked in its message. */
export function redactedError(error: unknown, extra: Array<string | null | undefined> = []): Error {
  const all = [...secrets, ...extra];
  const message = error instanceof Error ? error.message : String(error);
  const safe = new Error(redactWith(message, all));
  if (error instanceof Error) safe.name = error.name;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string") (safe as Error & { code?: string }).code = code;
  return safe;
}

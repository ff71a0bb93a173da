/**
 * Command-line life of a development peer: one JSON line on stdout once listening, a clean stop on
 * SIGINT/SIGTERM, and one error line with a non-zero exit when it cannot start.
 */
export async function runPeer<T extends { stop(): Promise<void> }>(name: string, start: () => Promise<T>, startLine: (peer: T) => unknown): Promise<void> {
  try {
    const peer = await start();
    process.stdout.write(`${JSON.stringify(startLine(peer))}\n`);
    const stop = () => void peer.stop().then(() => process.exit(0));
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
  } catch (error) {
    process.stderr.write(`${name}: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

/** Walks a peer's options in order; `value()` reads the argument after the option, which must not be another option. */
export function readOptions(args: string[], take: (option: string, value: () => string) => void): void {
  for (let i = 0; i < args.length; i += 1) {
    const option = args[i];
    take(option, () => {
      const next = args[i + 1];
      if (next === undefined || next.startsWith("--")) throw new Error(`${option} needs a value`);
      i += 1;
      return next;
    });
  }
}

export function portOption(option: string, text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`${option} must be a number from 0 to 65535, not "${text}"`);
  return port;
}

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

import axios from "axios";

/**
 * A failed request as a log line: what was asked and the status, nothing of the address or the
 * configuration (server and TMDB addresses carry accounts and keys).
 */
export function failureLine(what: string, error: unknown): string {
  if (axios.isAxiosError(error)) return `Error: ${what} failed${error.response ? ` with status ${error.response.status}` : ` (${error.code ?? "no answer"})`}`;
  return `Error: ${what} failed (${error instanceof Error ? error.name : "unknown error"})`;
}

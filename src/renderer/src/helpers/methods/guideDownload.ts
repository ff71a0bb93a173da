// The guide's one plain GET, made by the guide worker (or by the page where no worker runs); a
// failure tells "not downloaded" apart from "not readable".

/** A download that did not give a guide; `status` is the server's when it answered with a failure. */
export class GuideDownloadError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = "GuideDownloadError";
  }
}

/** The guide's body as it streams in; no answer, or one that is not a success, rejects with GuideDownloadError. */
export async function fetchGuide(url: string): Promise<ReadableStream<Uint8Array>> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new GuideDownloadError(`the guide could not be downloaded (${error instanceof Error ? error.name : "no answer"})`);
  }
  if (!response.ok) throw new GuideDownloadError(`the guide answered with status ${response.status}`, response.status);
  return response.body ?? new Blob([await response.arrayBuffer()]).stream();
}

export interface StreamHead {
  bytes: Uint8Array;
  contentType: string | null;
  /** the declared length; null for a stream without one (a live MPEG-TS channel) */
  length: number | null;
}

const HEAD_BYTES = 1024;
const HEAD_TIMEOUT_MS = 5000;

/**
 * The first bytes of a stream, read with one GET that is cut off as soon as they are in (a live
 * stream never ends). Null when the server does not answer, answers an error, or the caller aborts.
 */
export async function readStreamHead(src: string, signal: AbortSignal): Promise<StreamHead | null> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal.addEventListener("abort", abort, { once: true });
  const timer = setTimeout(abort, HEAD_TIMEOUT_MS);
  try {
    const response = await fetch(src, { signal: controller.signal, cache: "no-store", credentials: "omit" });
    if (!response.ok || !response.body) return null;
    const declared = Number(response.headers.get("content-length"));
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    while (size < HEAD_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.length;
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return { bytes: bytes.subarray(0, HEAD_BYTES), contentType: response.headers.get("content-type"), length: declared > 0 ? declared : null };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener("abort", abort);
    controller.abort();
  }
}

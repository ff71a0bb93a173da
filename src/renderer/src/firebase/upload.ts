import { getDownloadURL, ref, uploadBytesResumable } from "firebase/storage";
import { storage } from "./app";

/**
 * Uploads a file unchanged as one resumable upload to Storage at `objectName` and resolves to its download
 * address. `onProgress` gets the bytes sent and the total at every progress report. Rejects when the upload
 * or the download-address request fails, and when `signal` stops it.
 */
export function uploadFile(file: Blob, objectName: string, onProgress: (sent: number, total: number) => void, signal?: AbortSignal): Promise<string> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new Error("Upload stopped before it began"));
    const task = uploadBytesResumable(ref(storage(), objectName), file);
    signal?.addEventListener("abort", () => task.cancel(), { once: true });
    task.on(
      "state_changed",
      (snapshot) => onProgress(snapshot.bytesTransferred, snapshot.totalBytes),
      reject,
      () => {
        getDownloadURL(task.snapshot.ref).then(resolve, reject);
      },
    );
  });
}

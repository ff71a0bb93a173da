import { getDownloadURL, ref, uploadBytesResumable } from "firebase/storage";
import { storage } from "./app";

/**
 * Uploads a file unchanged as one resumable upload to Storage at `objectName` and resolves to its download
 * address. `onProgress` gets the bytes sent and the total at every progress report. Rejects when the upload
 * or the download-address request fails.
 */
export function uploadFile(file: Blob, objectName: string, onProgress: (sent: number, total: number) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const task = uploadBytesResumable(ref(storage(), objectName), file);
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

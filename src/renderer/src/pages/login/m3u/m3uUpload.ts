import { getDownloadURL, ref, uploadBytesResumable } from "firebase/storage";
import { storage } from "@/firebase";
import { uploadShare } from "./m3uLogin";

/**
 * Uploads a chosen playlist file unchanged as one resumable upload and resolves to its download address.
 * `onShare` gets the whole-percent share at every progress report. Rejects when the upload or the
 * download-address request fails.
 */
export function uploadPlaylistFile(file: Blob, objectName: string, onShare: (share: number) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const task = uploadBytesResumable(ref(storage(), objectName), file);
    task.on(
      "state_changed",
      (snapshot) => onShare(uploadShare(snapshot.bytesTransferred, snapshot.totalBytes)),
      reject,
      () => {
        getDownloadURL(task.snapshot.ref).then(resolve, reject);
      },
    );
  });
}

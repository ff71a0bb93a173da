import { onAuthStateChanged, signInAnonymously, type Auth } from "firebase/auth";
import { auth } from "./app";
import { sendWaitingWrites } from "./functions";
import { waitingWrites } from "./pendingWrites";

/** The anonymous sign-in every login and tile pick makes before the cloud is read or written. */
export async function cloudSignIn(handle: Auth = auth()): Promise<void> {
  await signInAnonymously(handle);
}

/**
 * The writes to the playlist under `key` that an earlier window kept because the cloud never answered them
 * are sent once a user is signed in (the one the window restores, or the login's). Writes to other
 * playlists wait for theirs. Gives the function that stops waiting for the sign-in.
 */
export function sendWaitingWritesWhenSignedIn(
  key: string | null,
  handle: () => Auth = auth,
  send: (key: string) => Promise<void> = sendWaitingWrites,
): () => void {
  if (!key || waitingWrites(key).length === 0) return () => undefined;
  let waiting = true;
  const unsubscribe = onAuthStateChanged(handle(), (user) => {
    // The writes sent count as sent: a second call sends none of them again.
    if (user && waiting) void send(key);
  });
  return () => {
    waiting = false;
    unsubscribe();
  };
}

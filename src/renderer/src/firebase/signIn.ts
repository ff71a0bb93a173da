import { signInAnonymously, type Auth } from "firebase/auth";
import { auth } from "./app";

/** The anonymous sign-in every login and tile pick makes before the cloud is read or written. */
export async function cloudSignIn(handle: Auth = auth()): Promise<void> {
  await signInAnonymously(handle);
}

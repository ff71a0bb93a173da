import type { AxiosResponse } from "axios";
import { useAppContext } from "../contexts/AppContext";
import type { SignedInUser } from "../types/playlist";
import { serverGet } from "./serverGet";
import { requestCredentials, requestUrl } from "./serverRequest";

export interface ServerRequest {
  /** One GET to the playlist's server; resolves to nothing when the action sends no request. */
  get(action: string): Promise<AxiosResponse | undefined>;
}

/** Decrypts the user's values for each request; the header argument is accepted and ignored. */
export function makeRequestFor(user: SignedInUser | null, _extraHeader?: Record<string, string>): ServerRequest {
  const credentials = requestCredentials(user);
  return {
    async get(action: string) {
      const url = requestUrl(credentials, action);
      if (url === null) return undefined;
      return serverGet(url);
    },
  };
}

export function useApi(): { makeRequest(extraHeader?: Record<string, string>): ServerRequest } {
  const { user } = useAppContext();
  return { makeRequest: (extraHeader) => makeRequestFor(user, extraHeader) };
}

import axios, { type AxiosResponse } from "axios";

/**
 * One GET to the playlist's server as every request sends it: no headers of its own and no time limit;
 * a JSON body comes back parsed as `data`, any other body (such as "Something went wrong!") as its text.
 * The adapter and the catalogue's list worker both send through it.
 */
export function serverGet(url: string): Promise<AxiosResponse> {
  return axios.get(url, { transitional: { silentJSONParsing: true, forcedJSONParsing: true } });
}

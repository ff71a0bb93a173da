import axios, { type AxiosResponse, type AxiosResponseTransformer } from "axios";

const TRANSITIONAL = { silentJSONParsing: true, forcedJSONParsing: true };

/**
 * One GET to the playlist's server as every request sends it: no headers of its own and no time limit;
 * a JSON body comes back parsed as `data`, any other body (such as "Something went wrong!") as its text.
 * The adapter and the catalogue's list worker both send through it; `seeText` is shown the body's text
 * before it is parsed.
 */
export function serverGet(url: string, seeText?: (text: string) => void): Promise<AxiosResponse> {
  if (!seeText) return axios.get(url, { transitional: TRANSITIONAL });
  const parse = axios.defaults.transformResponse;
  const see: AxiosResponseTransformer = (data: unknown) => {
    if (typeof data === "string") seeText(data);
    return data;
  };
  return axios.get(url, { transitional: TRANSITIONAL, transformResponse: [see, ...(Array.isArray(parse) ? parse : parse ? [parse] : [])] });
}

import { useCallback } from "react";
import { useAppContext } from "@/contexts/AppContext";
import { storedCatalogueList, writeCatalogueList } from "@/contexts/catalogue";
import { readCurrentRecordId } from "@/helpers/local";
import type { ListKind } from "@/types/catalogue";
import { catalogueListReader } from "./catalogueReader";
import { loadCatalogue } from "./catalogueLoad";
import { requestCredentials, requestUrl } from "./serverRequest";
import { makeRequestFor } from "./useApi";
import { useLatest } from "./useLatest";

/** Whether a banner holds the same entries, in order, as another (two nulls are the same; null and a list are not). */
function sameBanner<T>(held: readonly T[] | null, next: readonly T[] | null, same: (a: T, b: T) => boolean): boolean {
  if (held === null || next === null) return held === next;
  return held.length === next.length && held.every((entry, at) => same(entry, next[at]));
}

export interface CatalogueLoadOptions {
  /** load the movie banner's details after every stored movie list (the dashboard does) */
  movieBanner?: boolean;
}

/**
 * Loads catalogue lists of the signed-in server playlist into the store (nothing for an M3U playlist or
 * with no one signed in). The function keeps its identity across drawings, so effects may list it.
 */
export function useCatalogueLoader(): (kinds: readonly ListKind[], options?: CatalogueLoadOptions) => Promise<void> {
  const latest = useLatest(useAppContext());
  return useCallback(
    (kinds, options = {}) => {
      const { user } = latest.current;
      if (!user || user.loginType === "m3u") return Promise.resolve();
      const request = makeRequestFor(user);
      const reader = catalogueListReader();
      const credentials = reader ? requestCredentials(user) : null;
      // Each write goes through the newest setters.
      const streamData = () => latest.current.streamData;
      return loadCatalogue({
        kinds,
        loginType: user.loginType,
        // The signed-in record's id: answers that arrive after another playlist was picked are dropped.
        sentFor: readCurrentRecordId(),
        signedIn: readCurrentRecordId,
        get: (action) => request.get(action),
        // The lists are read off this thread where a worker can run: the request goes out from there.
        readList:
          reader && credentials
            ? async (kind, action, log) => {
                const url = requestUrl(credentials, action);
                return url === null ? undefined : reader(kind, url, user.loginType, log, storedCatalogueList(streamData(), kind));
              }
            : undefined,
        write: {
          // An answer like the one the stored list came from gives that list back: nothing to change.
          list: (kind, list) => {
            if (storedCatalogueList(streamData(), kind) !== list) writeCatalogueList(streamData(), kind, list);
          },
          // The banners come again with every change of section; the same banner again changes nothing.
          movieBanner: options.movieBanner
            ? (banner) => {
                if (!sameBanner(streamData().movies.banner.streams, banner, (a, b) => JSON.stringify(a) === JSON.stringify(b))) streamData().movies.banner.toggle(banner);
              }
            : undefined,
          seriesBanner: (banner) => {
            if (!sameBanner(streamData().series.banner.streams, banner, (a, b) => a === b)) streamData().series.banner.toggle(banner);
          },
        },
      });
    },
    [latest],
  );
}

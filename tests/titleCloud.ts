import { vi } from "vitest";

/**
 * The cloud functions the title players call, as mocks for their unit tests:
 * `vi.mock("@/firebase", async () => (await import(...)).titleCloudModule())`, then `resetTitleCloud()`
 * before each case (every call resolves, the favourites read as none).
 */
export const titleCloud = {
  movie: vi.fn(),
  series: vi.fn(),
  seriesM3u: vi.fn(),
  remove: vi.fn(),
  add: vi.fn(),
  drop: vi.fn(),
  favourites: vi.fn(),
};

export function titleCloudModule() {
  return {
    saveWatchedContent: { movie: titleCloud.movie, series: titleCloud.series, seriesM3u: titleCloud.seriesM3u },
    removeMovieFromRecents: titleCloud.remove,
    addToFavs: titleCloud.add,
    removeFromFavs: titleCloud.drop,
    getFavourites: titleCloud.favourites,
  };
}

export function resetTitleCloud(): void {
  for (const call of Object.values(titleCloud)) call.mockReset().mockResolvedValue(undefined);
  titleCloud.favourites.mockResolvedValue({ val: () => null });
}

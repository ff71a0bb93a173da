/*
 * Turns raw banner entries into slides of one flat shape, checking field types on the way so that
 * a malformed field becomes null or empty text. A series entry carries its fields directly. A
 * movie entry is split: id and name come from a part chosen by login type, pictures and text from
 * `info`.
 */
import { isObject } from "@shared/isObject";
import { isServerId } from "@/helpers/methods/catalogue";
import type { SeriesStream, ServerId, VodInfo } from "@/types/catalogue";
import { bannerText, type Section } from "./cloudRows";

export interface BannerSlide {
  id: ServerId | null;
  picture: string | null;
  title: string;
  text: string;
}

/**
 * Unusable entries are skipped, not just the first one tested: [null, "", "b.jpg"] gives "b.jpg".
 */
function firstAddress(list: unknown): string | null {
  if (!Array.isArray(list)) return null;
  const first: unknown = list.find((entry) => typeof entry === "string" && entry !== "");
  return typeof first === "string" ? first : null;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** What each banner slide shows: series entries for the series section, movie details for the movies. */
export function bannerSlides(section: Section, banner: readonly (VodInfo | SeriesStream)[] | null, loginType: string | undefined): BannerSlide[] {
  if (!Array.isArray(banner)) return [];
  return banner.map((entry): BannerSlide => {
    if (section === "series") {
      return {
        id: isServerId(entry.series_id) ? entry.series_id : null,
        picture: firstAddress(entry.backdrop_path) ?? (text(entry.cover) || null),
        title: text(entry.name),
        text: bannerText(entry.plot),
      };
    }
    // Every login type other than "one-stream-panel", undefined included, reads `movie_data`.
    const part: unknown = loginType === "one-stream-panel" ? entry.vod : entry.movie_data;
    const data = isObject(part) ? part : {};
    const info = isObject(entry.info) ? entry.info : {};
    const description = text(info.description);
    return {
      id: isServerId(data.stream_id) ? data.stream_id : null,
      picture: firstAddress(info.backdrop_path) ?? (text(info.cover) || null),
      title: text(data.name),
      text: bannerText(description !== "" ? description : info.plot),
    };
  });
}

import type { SeriesStream, ServerId, VodInfo } from "@/types/catalogue";
import { bannerText, type Section } from "./cloudRows";

export interface BannerSlide {
  id: ServerId | null;
  picture: string | null;
  title: string;
  text: string;
}

function firstAddress(list: unknown): string | null {
  if (!Array.isArray(list)) return null;
  const first = list.find((entry) => typeof entry === "string" && entry !== "");
  return typeof first === "string" ? first : null;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** What each banner slide shows, from the section's banner entries. */
export function bannerSlides(section: Section, banner: readonly unknown[] | null, loginType: string | undefined): BannerSlide[] {
  if (!Array.isArray(banner)) return [];
  return banner.map((raw): BannerSlide => {
    if (section === "series") {
      const series = (raw ?? {}) as Partial<SeriesStream>;
      return {
        id: series.series_id ?? null,
        picture: firstAddress(series.backdrop_path) ?? (text(series.cover) || null),
        title: text(series.name),
        text: bannerText(series.plot),
      };
    }
    const movie = (raw ?? {}) as Partial<VodInfo>;
    const data = loginType === "one-stream-panel" ? movie.vod : movie.movie_data;
    const info = movie.info ?? {};
    const description = text(info.description);
    return {
      id: data?.stream_id ?? null,
      picture: firstAddress(info.backdrop_path) ?? (text(info.cover) || null),
      title: text(data?.name),
      text: bannerText(description !== "" ? description : info.plot),
    };
  });
}

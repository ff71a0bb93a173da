/*
 * Turns a given movie list into a swipeable row, without fetching or sorting anything itself. Two
 * pieces of state shape it: how many cards are in view, and the ids of titles whose poster could
 * not be loaded. A failing image adds its id to that set, and the redraw that follows gives its
 * card the placeholder.
 */
import { useEffect, useState } from "react";
import { Link } from "react-router-dom";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import placeholderImage from "@/helpers/methods/placeholderImage";
import { ratingText } from "@/pages/dashboard/list/cloudRows";
import { detailRoute } from "@/routePaths";
import type { VodStream } from "@/types/catalogue";
import "./moreLikeThis.css";

const CARD_SPACE = 205;

/** Slides per view: 7 at first, then from the window's width read once after the row is mounted. */
function slidesFor(width: number): number {
  // Not rounded, so part of a card may show at the edge: a width of 1250 gives 6, 1000 gives about
  // 4.8.
  return (width - 20) / CARD_SPACE;
}

/** The related titles under the movie details: one poster card per title, each opening that title's details. */
export default function MoreLikeThis({ movies }: { movies: readonly VodStream[] }) {
  const [perView, setPerView] = useState(7);
  // Each new failure makes a copy, because React redraws only for a different set. An id already
  // inside returns the same set, so a placeholder that fails as well causes no endless redraw.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    setPerView(slidesFor(window.innerWidth));
  }, []);

  return (
    <section className="more-like-this">
      <h2>More Like This</h2>
      <Swiper slidesPerView={perView} spaceBetween={25} className="more-like-this-slider">
        {movies.map((movie) => {
          // Ids may be numbers or texts; the text form serves as the key here and in the failed
          // set.
          const id = String(movie.stream_id);
          const rating = ratingText(movie.rating);
          const poster = typeof movie.stream_icon === "string" && movie.stream_icon !== "" && !failed.has(id) ? movie.stream_icon : placeholderImage;
          return (
            <SwiperSlide key={id}>
              <Link to={detailRoute("movies", movie.stream_id)} className="more-card" data-stream={id}>
                <img
                  src={poster}
                  alt=""
                  loading="lazy"
                  draggable={false}
                  onError={() => setFailed((current) => (current.has(id) ? current : new Set(current).add(id)))}
                />
                <span className="more-card-rating">{rating ?? ""}</span>
                <span className="more-card-name">
                  <span>{movie.name}</span>
                </span>
              </Link>
            </SwiperSlide>
          );
        })}
      </Swiper>
    </section>
  );
}

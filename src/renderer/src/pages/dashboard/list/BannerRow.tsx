/*
 * Draws a carousel of slides, each with a backdrop, a title, optional text and two buttons. The
 * slides and the favourite ids come from the parent, and the buttons only call back to it, so a
 * heart changes when the parent hands down a new set. The one thing remembered here is which
 * backdrop addresses failed to load, and those are drawn as the placeholder.
 */
import FavoriteIcon from "@mui/icons-material/Favorite";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import Carousel from "@/helpers/carousel/dashboard/Carousel";
import CarouselItem from "@/helpers/carousel/dashboard/CarouselItem";
import { placeholderImage } from "@/helpers/methods/placeholderImage";
import type { ServerId } from "@/types/catalogue";
import { useFailedPictures } from "@/hooks/useFailedPictures";
import type { BannerSlide } from "./bannerSlides";

interface Props {
  slides: BannerSlide[];
  favouriteIds: Set<string>;
  play(id: ServerId): void;
  favourite(id: ServerId, liked: boolean): void;
}

export default function BannerRow({ slides, favouriteIds, play, favourite }: Props) {
  // By address, so a backdrop that failed once stays replaced when the slides are given again.
  const { failed, markFailed } = useFailedPictures<string>();
  return (
    <Carousel>
      {slides.map((slide, at) => {
        // The set holds strings, so the id is turned into text before the lookup: 42 is looked up
        // as "42". A slide with a null id is never liked, and its two buttons do nothing when
        // clicked.
        const liked = slide.id !== null && favouriteIds.has(String(slide.id));
        // Without a picture no image is drawn and the slide's background, the placeholder, stays
        // visible.
        const picture = slide.picture;
        return (
          <CarouselItem key={`${String(slide.id)}-${at}`} width="100%">
            <div className="banner-slide" style={{ backgroundImage: `url("${placeholderImage}")` }}>
              {picture && (
                <img
                  className="banner-picture"
                  src={failed.has(picture) ? placeholderImage : picture}
                  alt=""
                  draggable={false}
                  onError={() => markFailed(picture)}
                />
              )}
              <div className="banner-gradient" />
              <div className="banner-content">
                <h1 className="banner-title">{slide.title}</h1>
                {slide.text !== "" && <p className="banner-text">{slide.text}</p>}
                <div className="banner-buttons">
                  <button type="button" className="banner-play" onClick={() => slide.id !== null && play(slide.id)}>
                    <PlayArrowIcon /> Play
                  </button>
                  <button type="button" className={`banner-fav${liked ? " liked" : ""}`} onClick={() => slide.id !== null && favourite(slide.id, liked)}>
                    <FavoriteIcon style={{ color: liked ? "#FF0000" : "#FFFFFF" }} /> My Fav
                  </button>
                </div>
              </div>
            </div>
          </CarouselItem>
        );
      })}
    </Carousel>
  );
}

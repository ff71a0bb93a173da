import StarIcon from "@mui/icons-material/Star";
import { episodeStars } from "./episodeStars";

/** An episode's stars in a row; nothing for a rating that gives none. */
export default function EpisodeStars({ rating, className }: { rating: unknown; className: string }) {
  const stars = episodeStars(rating);
  if (stars === 0) return null;
  return (
    <div className={className} aria-label={`${stars} stars`}>
      {Array.from({ length: stars }, (_, index) => (
        <StarIcon key={index} />
      ))}
    </div>
  );
}

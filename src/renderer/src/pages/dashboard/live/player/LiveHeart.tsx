/*
 * Draws the heart from `overlay.liked` and hands clicks to the overlay; it keeps no state, so the
 * icon and the label change only once the overlay reports the new value.
 */
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import type { LiveOverlay } from "./useLiveOverlay";

/** The playing channel's favourite heart: red while it is a favourite. */
export default function LiveHeart({ overlay }: { overlay: LiveOverlay }) {
  return (
    <button type="button" className="live-heart" aria-label={overlay.liked ? "Remove from favourites" : "Add to favourites"} onClick={overlay.handleFavourite}>
      {overlay.liked ? <FavoriteIcon style={{ color: "#FF0000" }} /> : <FavoriteBorderIcon style={{ color: "white" }} />}
    </button>
  );
}

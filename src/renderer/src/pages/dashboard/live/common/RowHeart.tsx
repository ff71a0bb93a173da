import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";

/** A channel row's heart: red while the channel is a favourite; a click on it does not reach the row. */
export default function RowHeart({ liked, onToggle }: { liked: boolean; onToggle(): void }) {
  return (
    <button
      type="button"
      className="live-channel-heart"
      aria-label={liked ? "Remove from favourites" : "Add to favourites"}
      onClick={(event) => {
        event.stopPropagation();
        onToggle();
      }}
    >
      {liked ? <FavoriteIcon style={{ color: "#FF0000" }} /> : <FavoriteBorderIcon />}
    </button>
  );
}

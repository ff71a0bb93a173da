import { memo, useState, type ReactNode } from "react";
import FavoriteIcon from "@mui/icons-material/Favorite";
import LockIcon from "@mui/icons-material/Lock";
import { placeholderImage } from "@/helpers/methods/placeholderImage";
import { ratingText } from "./cloudRows";

export interface TitleCardProps {
  name: string;
  picture: string | null | undefined;
  rating?: unknown;
  caption?: string;
  liked: boolean;
  locked: boolean;
  /** a locked card's picture is blurred unless this is false */
  blur?: boolean;
  /** the placeholder standing for a missing or failed picture is blurred too unless this is false (the M3U screens) */
  blurPlaceholder?: boolean;
  /** a picture that fails shows the placeholder from then on */
  onPictureError?(): void;
  failed?: boolean;
  onOpen?(): void;
  width?: number;
  children?: ReactNode;
}

/** The common card: rating and heart on top, caption and name over a gradient at the foot on hover. */
function TitleCard({ name, picture, rating, caption, liked, locked, blur = true, blurPlaceholder = true, onPictureError, failed, onOpen, width, children }: TitleCardProps) {
  const [ownFailure, setOwnFailure] = useState(false);
  const broken = failed ?? ownFailure;
  const source = !picture || broken ? placeholderImage : picture;
  // The placeholder says nothing by itself: the name stands on it so the card can still be told apart.
  const placeholderName = source === placeholderImage && name !== "";
  const shown = ratingText(rating);
  const sharp = locked && (!blur || (!blurPlaceholder && source === placeholderImage));
  return (
    <div className="title-card drag-card" style={width ? { width } : undefined} onClick={onOpen} role="button" tabIndex={0} data-name={name}>
      <div className={`title-card-picture${locked ? " locked" : ""}${sharp ? " sharp" : ""}`}>
        <img
          src={source}
          alt={name}
          draggable={false}
          loading="lazy"
          onError={() => {
            if (source === placeholderImage) return;
            if (onPictureError) onPictureError();
            else setOwnFailure(true);
          }}
        />
        {placeholderName && <span className="title-card-placeholder-name">{name}</span>}
        {locked && <LockIcon className="title-card-lock" aria-label="Locked" />}
      </div>
      <div className="title-card-top">
        {shown !== null ? <span className="title-card-rating">{shown}</span> : <span />}
        {liked && <FavoriteIcon className="title-card-heart" aria-label="Favourite" />}
      </div>
      <div className="title-card-foot">
        <span className="title-card-caption">{caption ?? ""}</span>
        <span className="title-card-name">{name}</span>
      </div>
      {children}
    </div>
  );
}

export default memo(TitleCard);

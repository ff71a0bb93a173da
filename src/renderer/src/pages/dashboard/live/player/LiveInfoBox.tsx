/*
 * Shows which channel is playing and what is on air while the player is in full screen. The
 * picture and name are read from the channel itself, while the programme's texts and progress come
 * ready-made from the overlay.
 */
import placeholderImage from "@/helpers/methods/placeholderImage";
import type { LivePlayerProps } from "./livePlayerProps";
import type { LiveOverlay } from "./useLiveOverlay";

export interface LiveInfoBoxProps {
  overlay: LiveOverlay;
  currentStream: LivePlayerProps["currentStream"];
  /**
   * Only its presence is tested here: without it the title, times and track are all left out.
   */
  currentEpg: LivePlayerProps["currentEpg"];
  className: string;
}

/** A server channel's picture, else an M3U entry's logo, else nothing. */
export function channelPicture(channel: LivePlayerProps["currentStream"]): string {
  // An empty icon counts as missing: an empty `stream_icon` with the logo "a.png" gives "a.png".
  if (typeof channel?.stream_icon === "string" && channel.stream_icon !== "") return channel.stream_icon;
  const logo = channel?.tvg?.logo;
  // Returns an empty string rather than null; being falsy, it lets the box fall back to the
  // placeholder.
  return typeof logo === "string" ? logo : "";
}

/** The full-screen information box: the channel's picture and name, then the programme on air. */
export default function LiveInfoBox({ overlay, currentStream, currentEpg, className }: LiveInfoBoxProps) {
  const { title, clockText, endText, share } = overlay;
  return (
    <div className={`live-info-box ${className}`}>
      <img
        className="live-info-icon"
        src={channelPicture(currentStream) || placeholderImage}
        alt=""
        onError={(event) => {
          // Written straight to the element. React sets `src` again only when the channel's
          // picture changes, so clock redraws do not bring the broken address back.
          event.currentTarget.src = placeholderImage;
        }}
      />
      <div className="live-info-text">
        <div className="live-info-name">{typeof currentStream?.name === "string" ? currentStream.name : ""}</div>
        {currentEpg && (
          <>
            <div className="live-info-title">{title}</div>
            <div className="live-info-times">{`${clockText} / ${endText}`}</div>
            {share !== null && (
              <div className="live-programme-track">
                <div className="live-programme-filled" style={{ width: `${share}%` }} />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

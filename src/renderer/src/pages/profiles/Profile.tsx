/*
 * Draws one playlist tile and reports clicks to its parent, which owns the list and the manage
 * mode. The tile keeps no state: name and colour are read from the record at each render, and the
 * manage flag decides whether a click picks the playlist or the edit and delete buttons are
 * offered instead.
 */
import { memo } from "react";
import { playlistFields, playlistName } from "@/helpers/local/playlists";
import type { PlaylistRecord } from "@/types";
import editIcon from "./edit-icon.svg";
import deleteIcon from "./delete-icon.svg";

const HEAD_COLOR = "#F0B696";
/**
 * Anchored at both ends, so the whole text has to fit: "#ABCDEF" passes, while "#ABC" and
 * "#ABCDEF80" do not.
 */
const COLOR = /^#[0-9A-Fa-f]{6}$/;

export interface ProfileProps {
  user: PlaylistRecord;
  index: number;
  manage: boolean;
  onSelect(user: PlaylistRecord): void;
  onEdit(user: PlaylistRecord, index: number): void;
  onDelete(user: PlaylistRecord, index: number): void;
}

function PersonIcon({ color }: { color: string }) {
  return (
    <svg className="profile-person" viewBox="0 0 100 100" aria-hidden="true">
      <path d="M18 92c0-19 14.3-32 32-32s32 13 32 32z" fill={color} />
      <circle cx="50" cy="34" r="18" fill={HEAD_COLOR} />
    </svg>
  );
}

/** One saved playlist: its colour, its name as typed, and in manage mode the edit and delete actions. */
function Profile({ user, index, manage, onSelect, onEdit, onDelete }: ProfileProps) {
  const name = playlistName(user);
  const stored = playlistFields(user).profileColor;
  // A colour from storage is outside input; anything but "#" and six hex digits draws grey.
  const color = typeof stored === "string" && COLOR.test(stored) ? stored : "#9E9E9E";
  return (
    <div className="profile-tile" data-index={index}>
      <div className="profile-square">
        <button
          type="button"
          className="profile-pick"
          aria-label={name}
          onClick={() => {
            // The pick button stays in place in manage mode, so it has to ignore clicks itself,
            // for instance one made from the keyboard.
            if (!manage) onSelect(user);
          }}
        >
          <PersonIcon color={color} />
        </button>
        {manage && (
          <div className="profile-manage-layer">
            <button type="button" onClick={() => onEdit(user, index)}>
              <img src={editIcon} alt="edit-icon" />
            </button>
            <button type="button" onClick={() => onDelete(user, index)}>
              <img src={deleteIcon} alt="delete-icon" />
            </button>
          </div>
        )}
      </div>
      <p className="profile-name">{name}</p>
    </div>
  );
}

/**
 * Skips a render while the props are the same objects as before, so it helps only if the parent
 * passes stable callbacks.
 */
export default memo(Profile);
export { Profile };

/*
 * Shows a form for one saved record and keeps the typed text in local state until "Save". A newly
 * picked record is turned into plain field values by editFieldsOf during render, and saving sends
 * those values through editDetailsOf to the parent's onEdit. The parent owns the open state and
 * does the storing; this component writes nothing itself.
 */
import { useState, type ChangeEvent, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import { loginData } from "@/constants/login/loginData";
import type { PlaylistRecord } from "@/types";
import { editDetailsOf, editFieldsOf, type EditDetails } from "./profileEdits";

export interface EditModalProps {
  open: boolean;
  /** the picked record, or null */
  defaultPlaylist: PlaylistRecord | null;
  onClose(): void;
  /**
   * Receives the finished details but is not followed by onClose, so the parent decides whether
   * the dialog closes. That lets it refuse a name and leave the typed text on screen.
   */
  onEdit(details: EditDetails): void;
}

/**
 * A controlled input: the text lives in the caller's state, and onChange hands up the bare string,
 * which is why a state setter can be passed directly.
 */
function EditField(props: { icon: ReactNode; placeholder: string; value: string; onChange(value: string): void; type?: string; trailing?: ReactNode }) {
  return (
    <div className="profiles-field">
      {props.icon}
      <input
        type={props.type ?? "text"}
        placeholder={props.placeholder}
        aria-label={props.placeholder}
        value={props.value}
        autoComplete="off"
        spellCheck={false}
        onChange={(event: ChangeEvent<HTMLInputElement>) => props.onChange(event.target.value)}
        // Only "Save" saves.
        onKeyDown={(event) => {
          if (event.key === "Enter") event.preventDefault();
        }}
      />
      {props.trailing}
    </div>
  );
}

/** Changes a saved playlist's name, user name and password. Closes by "Save" or "Cancel" only. */
export default function EditModal({ open, defaultPlaylist, onClose, onEdit }: EditModalProps) {
  const [playlistName, setPlaylistName] = useState("");
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [passwordShow, setPasswordShow] = useState(false);

  // Refilled only when another record object is picked: the same tile again (after "Cancel") keeps what
  // was typed; a renewed list gives new objects, so any pick after a save or delete refills.
  const [filledFrom, setFilledFrom] = useState<PlaylistRecord | null | undefined>(undefined);
  // State is set during render on purpose: React renders again at once with the new values, so the
  // previous record's text is not painted first. filledFrom is set along with the fields, which
  // makes this condition false on the next pass and prevents a loop. It starts as undefined, which
  // differs from null too, so the first render always enters here.
  if (filledFrom !== defaultPlaylist) {
    setFilledFrom(defaultPlaylist);
    const fields = editFieldsOf(defaultPlaylist);
    setPlaylistName(fields.playlistName);
    // Without a record only the name is refilled; user name and password keep what they held.
    if (defaultPlaylist) {
      setUsername(fields.username);
      setPassword(fields.password);
    }
  }

  // The raw text goes in as typed. Trimming the user name and encrypting the password happen in
  // editDetailsOf, so neither belongs here.
  const handleSave = () => onEdit(editDetailsOf(defaultPlaylist, { playlistName, username, password }));
  const { inputs } = loginData;

  return (
    <Dialog
      open={open}
      maxWidth={false}
      slotProps={{ paper: { className: "profiles-dialog profiles-edit-dialog" }, backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.6)" } } }}
    >
      <h3>Edit Playlist</h3>
      <form className="profiles-edit-form" onSubmit={(event) => event.preventDefault()}>
        <EditField icon={inputs.playlistName.icon} placeholder="Playlist Name" value={playlistName} onChange={setPlaylistName} />
        <EditField icon={inputs.username.icon} placeholder="Username" value={username} onChange={setUsername} />
        <EditField
          icon={inputs.Password.icon2}
          placeholder="Password"
          type={passwordShow ? "text" : "password"}
          value={password}
          onChange={setPassword}
          trailing={
            <button type="button" className="profiles-icon-button" aria-label={passwordShow ? "Hide password" : "Show password"} onClick={() => setPasswordShow((shown) => !shown)}>
              {passwordShow ? <VisibilityOutlinedIcon /> : inputs.Password.icon}
            </button>
          }
        />
      </form>
      <div className="profiles-dialog-buttons">
        <button type="button" className="profiles-button profiles-button-accent" onClick={handleSave}>
          Save
        </button>
        <button type="button" className="profiles-button profiles-button-grey" onClick={onClose}>
          Cancel
        </button>
      </div>
    </Dialog>
  );
}

export { EditModal };

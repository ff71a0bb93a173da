/*
 * Renders a yes-or-no question and passes both answers to the parent, which owns the open state;
 * neither button closes the dialog by itself.
 */
import Dialog from "@mui/material/Dialog";
import Grow from "@mui/material/Grow";
import PersonOffOutlinedIcon from "@mui/icons-material/PersonOffOutlined";

export interface DeleteModalProps {
  /**
   * Has to close the dialog as well, because "Yes" calls this and not onClose.
   */
  deleteProfile(): void;
  open: boolean;
  onClose(): void;
}

/** Asks before a saved playlist goes. Only "Yes" and "No" close it: no Escape, no click beside it. */
export default function DeleteModal({ deleteProfile, open, onClose }: DeleteModalProps) {
  // Returning null unmounts the dialog at once, so Grow plays when it appears but not when it
  // goes.
  if (!open) return null;
  return (
    <Dialog open slots={{ transition: Grow }} slotProps={{ paper: { className: "profiles-dialog profiles-delete-dialog" } }}>
      <span className="profiles-delete-ring">
        <PersonOffOutlinedIcon color="error" />
      </span>
      <h3>Are you sure to delete this profile ?</h3>
      <div className="profiles-dialog-buttons">
        <button type="button" className="profiles-button profiles-button-accent" onClick={deleteProfile}>
          Yes
        </button>
        <button type="button" className="profiles-button profiles-button-grey" onClick={onClose}>
          No
        </button>
      </div>
    </Dialog>
  );
}

export { DeleteModal };

import Dialog from "@mui/material/Dialog";
import ErrorOutlineRoundedIcon from "@mui/icons-material/ErrorOutlineRounded";

export interface M3uModalProps {
  open: boolean;
  onClose(): void;
}

/** The dialog for a playlist that cannot be used. Its button, a click beside it and Escape all close it. */
export default function M3uModal({ open, onClose }: M3uModalProps) {
  return (
    <Dialog open={open} onClose={() => onClose()} slotProps={{ paper: { className: "login-dialog m3u-modal" } }}>
      <ErrorOutlineRoundedIcon className="login-dialog-cross" />
      <h3>
        <b>Invalid M3U Playlist !</b>
      </h3>
      <button type="button" onClick={() => onClose()}>
        Try again
      </button>
    </Dialog>
  );
}

export { M3uModal };

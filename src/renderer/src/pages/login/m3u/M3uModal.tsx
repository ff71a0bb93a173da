import Dialog from "@mui/material/Dialog";
import ErrorOutlineRoundedIcon from "@mui/icons-material/ErrorOutlineRounded";
import { useTranslation } from "react-i18next";

/** What stopped the playlist: not a playlist, an address that gave nothing, or text that is no web address. */
export type M3uProblem = "invalid" | "unreachable" | "notHttp";

export interface M3uModalProps {
  open: boolean;
  onClose(): void;
  reason?: M3uProblem;
}

/** The dialog for a playlist that cannot be used. Its button, a click beside it and Escape all close it. */
export default function M3uModal({ open, onClose, reason = "invalid" }: M3uModalProps) {
  const { t } = useTranslation();
  const heading = reason === "unreachable" ? t("alerts.m3uUnreachable") : reason === "notHttp" ? t("alerts.m3uNotHttp") : "Invalid M3U Playlist !";
  return (
    <Dialog open={open} onClose={() => onClose()} slotProps={{ paper: { className: "login-dialog m3u-modal" } }}>
      <ErrorOutlineRoundedIcon className="login-dialog-cross" />
      <h3>
        <b>{heading}</b>
      </h3>
      <button type="button" onClick={() => onClose()}>
        Try again
      </button>
    </Dialog>
  );
}

export { M3uModal };

/*
 * Asks whether to sign out and hands the answer to one of two callbacks. It keeps no state and
 * signs nobody out itself, so the parent decides what each answer does and when the box goes. The
 * question's text doubles as the dialog's accessible name through its id.
 */
import { useTranslation } from "react-i18next";
import Logout from "@mui/icons-material/Logout";

interface SignOutBoxProps {
  onNo(): void;
  onYes(): void;
}

/** The sign-out question; it stands inside the panel, so its clicks keep the panel open. */
export default function SignOutBox({ onNo, onYes }: SignOutBoxProps) {
  const { t } = useTranslation();
  return (
    <div className="sign-out-layer">
      <div className="sign-out-box" role="alertdialog" aria-modal="true" aria-labelledby="sign-out-line">
        <span className="sign-out-icon" aria-hidden>
          <Logout />
        </span>
        <p id="sign-out-line">{t("header.signOutLine")}</p>
        <div className="sign-out-buttons">
          <button type="button" className="sign-out-no" onClick={onNo}>
            {t("header.no")}
          </button>
          <button type="button" className="sign-out-yes" onClick={onYes}>
            {t("header.yes")}
          </button>
        </div>
      </div>
    </div>
  );
}

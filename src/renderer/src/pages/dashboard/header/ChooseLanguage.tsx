/*
 * Shows the language dialog and applies the choice on save. Mounting it already switches the app
 * to the stored language, even while the dialog is closed. A click on a row changes only the local
 * selection; Save stores it, switches the app, shows a notice and closes, while Cancel just
 * closes.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import Dialog from "@mui/material/Dialog";
import Button from "@mui/material/Button";
import Check from "@mui/icons-material/Check";
import i18next from "i18next";
import { useAppContext } from "@/contexts/AppContext";
import { FALLBACK_LANGUAGE, switchLanguage, type Language } from "@/i18n";
import { readStoredLanguage, storeLanguage } from "@/helpers/local";

export interface ChooseLanguageProps {
  open: boolean;
  onClose(): void;
}

/**
 * Display names; their lower-case forms are what is compared, stored and passed on, so "French"
 * travels as "french".
 */
const ROWS = ["English", "French"] as const;

/** The language dialog; its selection lives as long as the header that holds it. */
export default function ChooseLanguage({ open, onClose }: ChooseLanguageProps) {
  const { t } = useTranslation();
  const { alert } = useAppContext();
  const [selected, setSelected] = useState<string>(FALLBACK_LANGUAGE);

  // Runs once per mount. With nothing stored, the fallback stays selected and no switch is made.
  useEffect(() => {
    const stored = readStoredLanguage();
    if (stored) {
      setSelected(stored);
      switchLanguage(stored as Language);
    }
  }, []);

  const handleSave = () => {
    const language = selected.toLowerCase();
    storeLanguage(language);
    switchLanguage(language as Language);
    // The text is fetched with the new language given explicitly, so the notice does not depend on
    // the switch having already reached this component's own `t`.
    alert.toggle({ title: `${language} ${i18next.t("alerts.languageSelected", { lng: language })}`, show: true, type: "success" });
    onClose();
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { className: "choose-language", sx: { width: 350, margin: 0 } },
        backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.6)" } },
      }}
      aria-labelledby="choose-language-title"
    >
      <h2 id="choose-language-title" className="choose-language-title">
        {t("header.chooseLanguage")}
      </h2>
      <ul className="choose-language-rows">
        {ROWS.map((name) => {
          const value = name.toLowerCase();
          const isSelected = selected === value;
          return (
            <li key={name}>
              <button type="button" aria-pressed={isSelected} onClick={() => setSelected(value)} className={isSelected ? "selected" : undefined}>
                <span>{name}</span>
                {isSelected && <Check className="choose-language-check" aria-hidden />}
              </button>
            </li>
          );
        })}
      </ul>
      <div className="choose-language-buttons">
        <Button variant="contained" onClick={handleSave}>
          {t("header.save")}
        </Button>
        <Button variant="outlined" onClick={onClose}>
          {t("header.cancel")}
        </Button>
      </div>
    </Dialog>
  );
}

/**
 * The same component by name, beside the default export.
 */
export { ChooseLanguage };

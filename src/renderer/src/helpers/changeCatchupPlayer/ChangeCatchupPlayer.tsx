import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import { useAppContext, type PlayerChoice } from "@/contexts/AppContext";
import { playlistFields, readCurrentRecord } from "@/helpers/local";
import { useLatest } from "@/hooks/useLatest";
import { updatePlayerSetting } from "./updatePlayerSetting";
import "../changePlayer/changePlayer.css";

export interface ChangeCatchupPlayerProps {
  open: boolean;
  close(): void;
  noEscape?: boolean;
  /** accepted like the other settings dialogs; not read */
  completed?: () => void;
  action?: string;
}

const NOTICE_NAME: Record<PlayerChoice, string> = { default: "Default", videojs: "VIDEO JS" };

/** A stored or store text as a choice: "default" and "flowplayer" are the default player, anything else the catch-up player. */
export const catchupChoiceOf = (text: string | undefined | null): PlayerChoice => (text === "default" || text === "flowplayer" ? "default" : "videojs");

/** The catch-up screen's player for the playlist in use; mounted with the header so the playlist's choice applies. */
export default function ChangeCatchupPlayer({ open, close, noEscape = false }: ChangeCatchupPlayerProps) {
  const { t } = useTranslation();
  const { currentCatchupPlayer, alert } = useAppContext();
  const [selected, setSelected] = useState<PlayerChoice | null>(null);
  const store = useLatest(currentCatchupPlayer);

  // Once per mount: the playlist's stored choice, else the store's, into the store and the selection.
  useEffect(() => {
    const record = readCurrentRecord();
    const stored = record ? playlistFields(record).catchupPlayer : undefined;
    const choice = stored ? catchupChoiceOf(stored) : catchupChoiceOf(store.current.player);
    setSelected(choice);
    store.current.toggle(choice);
  }, [store]);

  const handleSave = () => {
    const choice = selected ?? "default";
    currentCatchupPlayer.toggle(choice);
    const record = readCurrentRecord();
    if (record) updatePlayerSetting(playlistFields(record).id, { catchupPlayer: choice });
    alert.toggle({ title: `${t("alerts.playerChangedTo")} ${NOTICE_NAME[choice]}`, show: true, type: "success" });
    close();
  };

  return (
    <Dialog
      open={open}
      onClose={() => {
        if (!noEscape) close();
      }}
      slotProps={{ paper: { className: "change-player change-catchup-player", sx: { width: 350, margin: 0 } }, backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.6)" } } }}
      aria-labelledby="change-catchup-player-title"
    >
      <h2 id="change-catchup-player-title" className="change-player-title">
        {t("alerts.changePlayer")}
      </h2>
      <RadioGroup className="change-player-choices" value={selected ?? ""} onChange={(event) => setSelected(event.target.value === "default" ? "default" : "videojs")}>
        <FormControlLabel value="default" control={<Radio />} label={t("alerts.default")} />
        <FormControlLabel value="videojs" control={<Radio />} label="Video JS" />
      </RadioGroup>
      <div className="change-player-buttons">
        <Button variant="contained" onClick={handleSave}>
          {t("header.save")}
        </Button>
        <Button variant="outlined" onClick={close}>
          {t("header.cancel")}
        </Button>
      </div>
    </Dialog>
  );
}

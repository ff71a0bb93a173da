import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { useAppContext, type PlayerChoice } from "@/contexts/AppContext";
import { playlistFields, readCurrentRecord } from "@/helpers/local";
import { useLatest } from "@/hooks/useLatest";
import type { SettingsDialogProps } from "@/types/settings";
import { updatePlayerSetting } from "./updatePlayerSetting";
import PlayerChoiceDialog, { PLAYER_NOTICE_NAME } from "../changePlayer/PlayerChoiceDialog";

export type ChangeCatchupPlayerProps = SettingsDialogProps;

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
    alert.toggle({ title: `${t("alerts.playerChangedTo")} ${PLAYER_NOTICE_NAME[choice]}`, show: true, type: "success" });
    close();
  };

  return (
    <PlayerChoiceDialog
      open={open}
      onCancel={close}
      noEscape={noEscape}
      texts={{ title: t("alerts.changePlayer"), default: t("alerts.default"), save: t("header.save"), cancel: t("header.cancel") }}
      selected={selected}
      onSelect={setSelected}
      onSave={handleSave}
      name="change-catchup-player"
    />
  );
}

/*
 * Lets the user pick a player and keeps the pick as a local selection until Save. Save puts it
 * into the store and local storage, shows a notice and closes. Cancelling only closes, and the
 * next opening takes the selection from the store again.
 */
import { useState } from "react";
import { useAppContext, type PlayerChoice } from "@/contexts/AppContext";
import { storePlayer } from "@/helpers/local";
import type { SettingsDialogProps } from "@/types/settings";
import PlayerChoiceDialog, { PLAYER_NOTICE_NAME } from "./PlayerChoiceDialog";

export type ChangePlayerProps = SettingsDialogProps;

const TEXTS = { title: "Change Player", default: "Default", save: "Save", cancel: "Cancel" };

/** The player choice for films, series and live channels; fixed English texts. */
export default function ChangePlayer({ open, close, noEscape = false }: ChangePlayerProps) {
  const { currentPlayer, alert } = useAppContext();
  const stored: PlayerChoice = currentPlayer.player === "default" ? "default" : "videojs";
  const [selected, setSelected] = useState<PlayerChoice>(stored);

  // The previous render's `open`. Setting state during render makes React draw again before the
  // dialog shows, so an old selection is not seen.
  const [wasOpen, setWasOpen] = useState(open);
  // Each opening starts from the choice in force; a cancelled selection is dropped.
  if (open !== wasOpen) {
    // Must follow `open` both ways, or the condition would hold on every render and loop.
    setWasOpen(open);
    if (open) setSelected(stored);
  }

  const handleSave = () => {
    currentPlayer.toggle(selected);
    storePlayer(selected);
    alert.toggle({ title: `Player Changed to ${PLAYER_NOTICE_NAME[selected]}`, show: true, type: "success" });
    close();
  };

  return (
    <PlayerChoiceDialog
      open={open}
      onCancel={close}
      noEscape={noEscape}
      texts={TEXTS}
      selected={selected}
      onSelect={setSelected}
      onSave={handleSave}
      name="change-player"
    />
  );
}

export { ChangePlayer };

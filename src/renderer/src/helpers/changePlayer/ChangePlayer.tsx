import { useState } from "react";
import Dialog from "@mui/material/Dialog";
import Button from "@mui/material/Button";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import FormControlLabel from "@mui/material/FormControlLabel";
import { useAppContext, type PlayerChoice } from "@/contexts/AppContext";
import { storePlayer } from "@/helpers/local";
import "./changePlayer.css";

export interface ChangePlayerProps {
  open: boolean;
  close(): void;
  noEscape?: boolean;
  /** accepted like the other settings dialogs; not read */
  completed?: () => void;
  action?: string;
}

const NOTICE_NAME: Record<PlayerChoice, string> = { default: "Default", videojs: "VIDEO JS" };

/** The player choice for films, series and live channels; fixed English texts. */
export default function ChangePlayer({ open, close, noEscape = false }: ChangePlayerProps) {
  const { currentPlayer, alert } = useAppContext();
  const stored: PlayerChoice = currentPlayer.player === "default" ? "default" : "videojs";
  const [selected, setSelected] = useState<PlayerChoice>(stored);

  const [wasOpen, setWasOpen] = useState(open);
  // Each opening starts from the choice in force; a cancelled selection is dropped.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setSelected(stored);
  }

  const handleSave = () => {
    currentPlayer.toggle(selected);
    storePlayer(selected);
    alert.toggle({ title: `Player Changed to ${NOTICE_NAME[selected]}`, show: true, type: "success" });
    close();
  };

  return (
    <Dialog
      open={open}
      onClose={() => {
        if (!noEscape) close();
      }}
      slotProps={{
        paper: { className: "change-player", sx: { width: 350, margin: 0 } },
        backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.6)" } },
      }}
      aria-labelledby="change-player-title"
    >
      <h2 id="change-player-title" className="change-player-title">
        Change Player
      </h2>
      <RadioGroup
        className="change-player-choices"
        value={selected}
        onChange={(event) => setSelected(event.target.value === "default" ? "default" : "videojs")}
      >
        <FormControlLabel value="default" control={<Radio />} label="Default" />
        <FormControlLabel value="videojs" control={<Radio />} label="Video JS" />
      </RadioGroup>
      <div className="change-player-buttons">
        <Button variant="contained" onClick={handleSave}>
          Save
        </Button>
        <Button variant="outlined" onClick={close}>
          Cancel
        </Button>
      </div>
    </Dialog>
  );
}

export { ChangePlayer };

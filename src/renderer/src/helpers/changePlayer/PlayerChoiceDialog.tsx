import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import type { PlayerChoice } from "@/contexts/AppContext";
import "./changePlayer.css";

/** How the notice after "Save" names a choice, in every language. */
export const PLAYER_NOTICE_NAME: Record<PlayerChoice, string> = { default: "Default", videojs: "VIDEO JS" };

export interface PlayerChoiceDialogProps {
  open: boolean;
  /** Escape, a click beside the dialog and "Cancel" */
  onCancel(): void;
  noEscape: boolean;
  texts: { title: string; default: string; save: string; cancel: string };
  /** none selected while it is null */
  selected: PlayerChoice | null;
  onSelect(choice: PlayerChoice): void;
  onSave(): void;
  /** the dialog's own class and heading id */
  name: string;
}

/** The look both player-choice dialogs share: a heading, "Default" or "Video JS", Save and Cancel. */
export default function PlayerChoiceDialog({ open, onCancel, noEscape, texts, selected, onSelect, onSave, name }: PlayerChoiceDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={() => {
        if (!noEscape) onCancel();
      }}
      slotProps={{
        paper: { className: name === "change-player" ? name : `change-player ${name}`, sx: { width: 350, margin: 0 } },
        backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.6)" } },
      }}
      aria-labelledby={`${name}-title`}
    >
      <h2 id={`${name}-title`} className="change-player-title">
        {texts.title}
      </h2>
      <RadioGroup className="change-player-choices" value={selected ?? ""} onChange={(event) => onSelect(event.target.value === "default" ? "default" : "videojs")}>
        <FormControlLabel value="default" control={<Radio />} label={texts.default} />
        <FormControlLabel value="videojs" control={<Radio />} label="Video JS" />
      </RadioGroup>
      <div className="change-player-buttons">
        <Button variant="contained" onClick={onSave}>
          {texts.save}
        </Button>
        <Button variant="outlined" onClick={onCancel}>
          {texts.cancel}
        </Button>
      </div>
    </Dialog>
  );
}

/*
 * Shows a dialog for one entry of the continue watching row. It changes no stored data itself:
 * both actions are callbacks, and the parent removes the dialog when close is called.
 */
import { useState } from "react";
import CloseIcon from "@mui/icons-material/Close";
import Button from "@mui/material/Button";
import type { RecentEntry } from "./cloudRows";

interface Props {
  entry: RecentEntry;
  liked: boolean;
  close(): void;
  toggleFavourite(entry: RecentEntry, liked: boolean): void;
  removeFromRow(entry: RecentEntry): Promise<void>;
}

/** The continue-watching menu: change the favourite or take the title out of the row. */
export default function RecentMenu({ entry, liked, close, toggleFavourite, removeFromRow }: Props) {
  // Disables the remove button after the first click, so a slow removal is not started twice.
  const [removing, setRemoving] = useState(false);
  const name = entry.info && typeof entry.info.name === "string" ? entry.info.name : "";
  return (
    <div className="recent-menu-layer" role="dialog" aria-label="Continue Watching menu">
      <div className="recent-menu-box">
        <button type="button" className="recent-menu-close" aria-label="Close" onClick={close}>
          <CloseIcon />
        </button>
        <h3>{name}</h3>
        <div className="recent-menu-buttons">
          <Button
            variant="contained"
            onClick={() => {
              // Closes first, without waiting for the favourite to be changed.
              close();
              toggleFavourite(entry, liked);
            }}
          >
            {liked ? "Remove from Favourites" : "Add to Favourites"}
          </Button>
          <Button
            variant="contained"
            color="error"
            disabled={removing}
            onClick={() => {
              setRemoving(true);
              // Here the dialog stays until the removal has settled, and finally closes it on
              // failure as well as on success.
              void removeFromRow(entry).finally(close);
            }}
          >
            Remove from Row
          </Button>
        </div>
      </div>
    </div>
  );
}

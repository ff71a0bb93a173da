/*
 * One form that adds, updates or deletes a guide source, with the source passed in deciding which
 * buttons it offers. The two texts are held locally and refilled when that source changes. Each
 * successful action writes twice, first through the local helpers and then to the list in the app
 * context, so that stored and shown sources agree, and then closes the form. A refused address or
 * a duplicate raises an alert and leaves the form open with its texts.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import { useAppContext } from "@/contexts/AppContext";
import { appendGuideSource, playlistFields, readCurrentRecord, replaceGuideSource } from "@/helpers/local";
import { isURL } from "@/helpers/methods/url";
import type { GuideSource } from "@/types/guide";

export interface AddEpgProps {
  open: boolean;
  close(): void;
  /**
   * Stops Escape and a click on the backdrop from closing the form; the Cancel button still does.
   */
  noEscape?: boolean;
  /** the source to update or delete; none adds one */
  preFilled: GuideSource | null;
}

/** Adds a guide source to the playlist in use, or updates or deletes one. */
export default function AddEpg({ open, close, noEscape = false, preFilled }: AddEpgProps) {
  const { t } = useTranslation();
  const { epgSrcList, alert } = useAppContext();
  const [epgName, setEpgName] = useState("");
  const [epgSource, setEpgSource] = useState("");
  const [shownFor, setShownFor] = useState<GuideSource | null>(null);
  // The texts follow the source given, and only a change of it: an add keeps what was typed.
  if (preFilled !== shownFor) {
    // Setting state while drawing ends after one extra pass, because shownFor then equals
    // preFilled. Without this line the condition would stay true and React would stop with too
    // many re-renders.
    setShownFor(preFilled);
    setEpgName(preFilled?.name ?? "");
    setEpgSource(preFilled?.src ?? "");
  }

  const notify = (key: string, type: "error" | "warning") => alert.toggle({ title: t(key), show: true, type });

  const addEpg = () => {
    if (!isURL(epgSource)) return notify("alerts.invalidUrl", "error");
    const list = epgSrcList.list;
    // A match on either the name or the address is enough to refuse the add.
    if (list.some((source) => source.name === epgName || source.src === epgSource)) return notify("alerts.Epgexists", "warning");
    // Without a playlist in use there is no id to attach the source to, so nothing is stored and
    // the form stays open.
    const record = readCurrentRecord();
    if (!record) return;
    // The playlistId ties the source to this playlist; the list of sources shows those whose
    // playlistId equals the id of the playlist in use.
    const source: GuideSource = { id: crypto.randomUUID(), name: epgName, src: epgSource, playlistId: playlistFields(record).id };
    appendGuideSource(source);
    epgSrcList.toggle([...list, source]);
    close();
  };

  const handleUpdate = () => {
    if (!preFilled) return;
    // A stored address must be one the list can download, as on adding.
    if (!isURL(epgSource)) return notify("alerts.invalidUrl", "error");
    // The spread keeps the id and playlistId, so the source stays the same entry of the same
    // playlist and just its name and address change.
    const updated: GuideSource = { ...preFilled, name: epgName, src: epgSource };
    replaceGuideSource(preFilled.id, updated);
    epgSrcList.toggle(epgSrcList.list.map((source) => (source.id === preFilled.id ? updated : source)));
    close();
  };

  const handleDelete = () => {
    if (!preFilled) return;
    // Null in place of a source stands for its removal; the list in the context then drops the
    // same id.
    replaceGuideSource(preFilled.id, null);
    epgSrcList.toggle(epgSrcList.list.filter((source) => source.id !== preFilled.id));
    close();
  };

  return (
    <Dialog
      open={open}
      onClose={() => {
        // Material UI calls onClose for both Escape and a backdrop click, so this one check covers
        // the two.
        if (!noEscape) close();
      }}
      slotProps={{ paper: { className: "add-epg", sx: { width: 420, maxWidth: "92vw", margin: 0 } }, backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.6)" } } }}
      aria-labelledby="add-epg-title"
    >
      <h2 id="add-epg-title" className="add-epg-title">
        {preFilled ? "Update Epg Source" : "Add EPG Source"}
      </h2>
      <input type="text" placeholder="Epg Source Name" value={epgName} onChange={(event) => setEpgName(event.target.value)} />
      <input type="text" placeholder="Epg Source Provider" value={epgSource} onChange={(event) => setEpgSource(event.target.value)} />
      <div className="add-epg-buttons">
        {preFilled ? (
          <>
            <Button variant="contained" onClick={handleUpdate}>
              Update
            </Button>
            <Button variant="contained" color="error" onClick={handleDelete}>
              Delete
            </Button>
          </>
        ) : (
          <Button variant="contained" onClick={addEpg}>
            Add
          </Button>
        )}
        <Button variant="outlined" onClick={close}>
          Cancel
        </Button>
      </div>
    </Dialog>
  );
}

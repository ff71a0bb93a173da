/*
 * Lists the guides the playlist in use can load and starts the download of the one chosen. The
 * sources come from the app context, filtered by the id of the stored playlist record, while the
 * built-in entry gets its address from that record's fields. A choice goes through handleChoice to
 * the download hook, whose spinner state marks the entry being loaded. Adding and editing happen
 * in a second dialog, and a timer keeps its source in place for a while after it closes.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import CircularProgress from "@mui/material/CircularProgress";
import AddIcon from "@mui/icons-material/Add";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { useAppContext } from "@/contexts/AppContext";
import { playlistFields, readCurrentRecord } from "@/helpers/local";
import type { GuideSource } from "@/types/guide";
import type { SettingsDialogProps } from "@/types/settings";
import AddEpg from "./AddEpg";
import { INBUILT_ID, INBUILT_NAME, inbuiltDownloadAddress, shownInbuiltAddress } from "./inbuiltGuide";
import { useGuideDownload } from "./useGuideDownload";
import "./listEpgSrc.css";

export type ListEpgSrcProps = SettingsDialogProps;

/**
 * Has to outlast the fade of the form, or an update form would turn into an empty add form while
 * still visible.
 */
const CLEAR_AFTER_MS = 1000;

/** "EPG": the server's built-in guide and the playlist's own sources; choosing one loads it as the guide in use. */
export default function ListEpgSrc({ open, close, noEscape = false }: ListEpgSrcProps) {
  const { user, epgSrcList, epgSrc } = useAppContext();
  const { spinner, getExternalEpgs, refuseChoice } = useGuideDownload();
  // No entry looks chosen while no guide is loaded, so choosing the built-in one loads it.
  const [selected, setSelected] = useState("");
  const [openAddEpg, setOpenAddEpg] = useState(false);
  const [preFilled, setPreFilled] = useState<GuideSource | null>(null);
  // Kept in a ref because the handlers and the unmount cleanup need the current timer, and
  // changing it should not cause a drawing.
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const serverPlaylist = user !== null && user.loginType !== "m3u";
  const list = epgSrcList.list;
  // The record is read when the list changes, as the sources are.
  const prepared = useMemo(() => {
    // An M3U playlist, no user or a list not yet there skips the read and ends in the empty result
    // below.
    const record = serverPlaylist && list ? readCurrentRecord() : null;
    if (!record) return { sources: [] as GuideSource[], shown: null, fields: null };
    const fields = playlistFields(record);
    // The shown address is only for display; the download address is worked out from the fields
    // when the built-in guide is chosen.
    return { sources: list.filter((source) => source.playlistId === fields.id), shown: shownInbuiltAddress(fields), fields };
  }, [serverPlaylist, list]);
  const loadedId = epgSrc.currentEpgSrc?.id ?? null;

  const [wasOpen, setWasOpen] = useState(open);
  // Each opening shows the guide in use selected.
  if (open !== wasOpen) {
    // Remembering the new value ends the extra pass this causes. As the selection is set just on
    // the change from closed to open, a guide that finishes loading while the dialog is open does
    // not move it.
    setWasOpen(open);
    if (open) setSelected(loadedId ?? "");
  }

  // Runs on unmount only, so a pending clearing does not try to set state on a component that is
  // gone.
  useEffect(
    () => () => {
      if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    },
    [],
  );

  const handleDefaultEpgSrc = () => {
    // An M3U playlist has no server details: nothing to download.
    if (!prepared.fields) return;
    const address = inbuiltDownloadAddress(prepared.fields);
    // Refused before any download starts, since there is no address to fetch.
    if (address === null) return refuseChoice(INBUILT_NAME, "the stored server information gives no guide address");
    getExternalEpgs({ id: INBUILT_ID, name: INBUILT_NAME, src: address }, "default");
  };

  // The position counts the shown sources from 1 and comes back in the spinner state to say which
  // entry is loading.
  const handleEpgDownload = (source: GuideSource, position: number) => getExternalEpgs(source, "no-default", position);

  // The entry is marked as chosen at once, before the download has given a result. A value that is
  // neither the built-in id nor a shown source starts nothing.
  const handleChoice = (value: string) => {
    setSelected(value);
    if (value === INBUILT_ID) return handleDefaultEpgSrc();
    const position = prepared.sources.findIndex((source) => source.id === value);
    // For the second source findIndex gives 1, so position 2 is passed on, and the entry drawn
    // with index 1 shows the spinner because it asks for index + 1.
    if (position >= 0) handleEpgDownload(prepared.sources[position], position + 1);
  };

  const openForm = (source: GuideSource | null) => {
    // A clearing left from the last close would otherwise empty the form now being opened: closed
    // at 0 ms and opened again at 600, it would lose its source at 1000. Passing null opens an
    // empty add form, unless a cancelled add left its texts.
    if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    clearTimer.current = null;
    setPreFilled(source);
    setOpenAddEpg(true);
  };

  const handleCloseAddEpgModal = () => {
    setOpenAddEpg(false);
    // The texts stay while the form fades out.
    clearTimer.current = setTimeout(() => {
      // Marks that no clearing is pending any more, so a later opening or the unmount has nothing
      // to cancel.
      clearTimer.current = null;
      setPreFilled(null);
    }, CLEAR_AFTER_MS);
  };

  const spinning = (position: number) => spinner?.kind === "source" && spinner.position === position;

  return (
    <>
      <Dialog
        open={open}
        onClose={() => {
          // With noEscape set, Escape and a backdrop click leave the list open.
          if (!noEscape) close();
        }}
        slotProps={{ paper: { className: "list-epg-src", sx: { width: 480, maxWidth: "92vw", margin: 0 } }, backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.6)" } } }}
        aria-labelledby="list-epg-src-title"
      >
        <h2 id="list-epg-src-title" className="list-epg-src-title">
          EPG
        </h2>
        <RadioGroup className="list-epg-src-entries" value={selected} onChange={(event) => handleChoice(event.target.value)}>
          <label className="list-epg-src-entry" data-entry={INBUILT_ID}>
            <Radio value={INBUILT_ID} slotProps={{ input: { "aria-label": "Inbuilt EPG Source" } }} />
            <span className="list-epg-src-text">
              <strong>Inbuilt EPG Source</strong>
              {prepared.shown !== null && <span className="list-epg-src-address">{prepared.shown}</span>}
            </span>
            {spinner?.kind === "default" && <CircularProgress size={18} aria-label="Downloading" />}
          </label>
          {prepared.sources.map((source, index) => (
            <label key={source.id} className="list-epg-src-entry" data-entry={source.id}>
              <Radio value={source.id} slotProps={{ input: { "aria-label": source.name || "Epg Source" } }} />
              <span className="list-epg-src-text">
                <strong>{source.name}</strong>
                <span className="list-epg-src-address">{source.src}</span>
              </span>
              {spinning(index + 1) && <CircularProgress size={18} aria-label="Downloading" />}
              <IconButton size="small" aria-label={`Edit ${source.name}`} onClick={() => openForm(source)}>
                <ChevronRightIcon />
              </IconButton>
            </label>
          ))}
        </RadioGroup>
        <div className="list-epg-src-foot">
          <IconButton className="list-epg-src-add" aria-label="Add EPG Source" onClick={() => openForm(null)}>
            <AddIcon />
          </IconButton>
        </div>
      </Dialog>
      <AddEpg open={openAddEpg} close={handleCloseAddEpgModal} preFilled={preFilled} />
    </>
  );
}

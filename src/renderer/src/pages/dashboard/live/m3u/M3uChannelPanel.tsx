/*
 * Draws the channels of one selection as a virtualised list. The panel keeps no channel state of
 * its own: the playing id, favourites, locks and failed pictures arrive as props, and a row
 * answers a click, a heart or a broken picture by calling back to its parent. Those props travel
 * through one memoised object to the list, which hands them to each row it draws. A row finds its
 * entry by index and derives one key from it, which is then matched against the playing id, the
 * favourites and the failures.
 */
import { useEffect, useMemo, useRef, type CSSProperties } from "react";
import { List, type ListImperativeAPI } from "react-window";
import LockIcon from "@mui/icons-material/Lock";
import placeholderImage from "@/helpers/methods/placeholderImage";
import type { M3uEntry } from "@/types/m3u";
import RowHeart from "../common/RowHeart";
import { entryKey } from "./m3uLiveLists";
import { useDrawn } from "../common/useDrawn";

export interface M3uChannelPanelProps {
  /** the text of the selection, nothing while none */
  heading: string;
  rows: readonly M3uEntry[];
  /**
   * Compared with `entryKey(entry)`, so it has to be a key in that form and not a raw address;
   * null marks no row as current.
   */
  currentStreamId: string | null;
  favourites: ReadonlySet<string>;
  /** whether a row shows the lock picture in place of its own */
  locked(entry: M3uEntry): boolean;
  /**
   * Holds the same keys that `onPictureFailed` reports.
   */
  failedPictures: ReadonlySet<string>;
  onPictureFailed(key: string): void;
  onSelect(entry: M3uEntry): void;
  /**
   * `isFavourite` is the state before the click, so true asks for removal.
   */
  onHeart(url: string, isFavourite: boolean): void;
  /** the text under the rows, or null */
  message: string | null;
  /** changes whenever the list must scroll back to its top */
  scrollKey: unknown;
}

/**
 * Pixels given to each row: 100 rows make a scroll area of 8400, so the row's styles have to fit
 * this height.
 */
const ROW_HEIGHT = 84;

type RowProps = Pick<M3uChannelPanelProps, "rows" | "currentStreamId" | "favourites" | "locked" | "failedPictures" | "onPictureFailed" | "onSelect" | "onHeart">;

/**
 * The list supplies `index`, `style` and `ariaAttributes`. The style carries the row's position
 * and must stay on the outermost element, or the rows would no longer sit at their places.
 */
function ChannelRow({ index, style, ariaAttributes, ...props }: RowProps & { index: number; style: CSSProperties; ariaAttributes: Record<string, unknown> }) {
  const entry = props.rows[index];
  const key = entryKey(entry);
  const current = key === props.currentStreamId;
  const liked = props.favourites.has(key);
  const failed = props.failedPictures.has(key);
  // A failed picture wins over the lock: such a row shows the placeholder, and `locked` is not
  // even asked.
  const locked = !failed && props.locked(entry);
  const logo = typeof entry.tvg?.logo === "string" ? entry.tvg.logo : "";
  // The placeholder stands for a failed or empty logo. Once the key is in `failedPictures`, the
  // image with the broken address is no longer drawn, so it cannot fail again.
  let picture = <img src={placeholderImage} alt="" />;
  if (locked) picture = <LockIcon className="live-channel-lock" aria-label="Locked" />;
  else if (!failed && logo !== "") picture = <img src={logo} alt="" onError={() => props.onPictureFailed(key)} />;
  return (
    <div {...ariaAttributes} style={style} className="live-channel-slot">
      <div className={`live-channel-row${current ? " selected" : ""}`} data-stream={key} role="button" tabIndex={0} onClick={() => props.onSelect(entry)}>
        <div className="live-channel-picture">{picture}</div>
        <div className="live-channel-text">
          <span className="live-channel-title">
            <strong>{entry.name}</strong> Program info Entertainment{" "}
          </span>
          {current && <input type="range" className="live-channel-progress" min={0} max={100} value={0} disabled readOnly aria-label="Programme progress" />}
        </div>
        <div className="live-channel-actions">
          <RowHeart liked={liked} onToggle={() => props.onHeart(entry.url, liked)} />
        </div>
      </div>
    </div>
  );
}

/** The M3U channels panel: the selection's name and its channels, virtualised. */
export default function M3uChannelPanel({ heading, message, scrollKey, ...rowProps }: M3uChannelPanelProps) {
  const list = useRef<ListImperativeAPI>(null);
  const drawn = useDrawn();
  const { rows, currentStreamId, favourites, locked, failedPictures, onPictureFailed, onSelect, onHeart } = rowProps;
  // `rowProps` is a new object at each render, so it is rebuilt here only when a field changes. A
  // new heading or message alone then leaves the rows' props identical, provided the parent keeps
  // its callbacks stable.
  const props = useMemo<RowProps>(
    () => ({ rows, currentStreamId, favourites, locked, failedPictures, onPictureFailed, onSelect, onHeart }),
    [rows, currentStreamId, favourites, locked, failedPictures, onPictureFailed, onSelect, onHeart],
  );
  // Runs at mount and when `scrollKey` changes by identity; an object made afresh at each render
  // would keep throwing the list back to its top. With no list drawn there is no element and
  // nothing happens.
  useEffect(() => {
    const element = list.current?.element;
    if (element) element.scrollTop = 0;
  }, [scrollKey]);
  return (
    <section className="live-panel live-channels" data-panel="m3u-channels">
      <div className="live-channels-head">{heading}</div>
      <div className="live-panel-body live-channel-list">
        {drawn && rows.length > 0 && <List<RowProps> listRef={list} rowComponent={ChannelRow} rowProps={props} rowCount={rows.length} rowHeight={ROW_HEIGHT} overscanCount={4} style={{ height: "100%" }} />}
      </div>
      {message !== null && <p className="live-empty">{message}</p>}
    </section>
  );
}

/*
 * Draws the channel column: an optional search box and heading, a windowed list of rows, and the
 * messages beneath. The parent owns the data and the selection; `ChannelPanel` bundles what the
 * rows need into one memoised object, and the list hands that to `ChannelRow` together with an
 * index. Clicks on a row, its heart or its trash button go back up as a channel or a string id. A
 * changed `scrollKey` moves the list to its top.
 */
import { useEffect, useMemo, useRef, type CSSProperties } from "react";
import { List, type ListImperativeAPI } from "react-window";
import DeleteIcon from "@mui/icons-material/Delete";
import LockIcon from "@mui/icons-material/Lock";
import Slider from "@mui/material/Slider";
import placeholderImage from "@/helpers/methods/placeholderImage";
import type { LiveStream } from "@/types/catalogue";
import RowHeart from "./RowHeart";
import SearchBox from "./SearchBox";
import { useDrawn } from "./useDrawn";

export interface ChannelPanelProps {
  rows: readonly LiveStream[];
  currentStreamId: string | null;
  /** the decoded title of the programme on air, for the current channel's row */
  programmeTitle: string | null;
  /**
   * Holds ids as strings, as does `failedPictures`; the rows convert their own id before looking
   * it up.
   */
  favourites: ReadonlySet<string>;
  /** whether a row shows the lock picture in place of its own */
  locked(channel: LiveStream): boolean;
  /**
   * Adds the trash button to the rows.
   */
  historyMode: boolean;
  failedPictures: ReadonlySet<string>;
  onPictureFailed(id: string): void;
  onSelect(channel: LiveStream): void;
  onHeart(id: string, isFavourite: boolean): void;
  onTrash(id: string): void;
  /** the channel search; a panel without `onSearch` has none */
  searchedChannel?: string;
  onSearch?(text: string): void;
  onClear?(): void;
  /** the texts under the rows */
  messages: string[];
  /** changes whenever the list must scroll back to its top */
  scrollKey: unknown;
  /** the elapsed share of the current channel's programme, drawn as a bar on its row; none draws no bar */
  progress?: number | null;
  /** a heading above the rows */
  heading?: string;
  /** classes besides the panel's own */
  className?: string;
}

/**
 * In pixels, and the row's styles must fit it: the list computes positions from this number, so
 * 10,000 rows make a scroll height of 840,000.
 */
const ROW_HEIGHT = 84;
const TITLE_LENGTH = 100;

type RowProps = Omit<ChannelPanelProps, "searchedChannel" | "onSearch" | "onClear" | "messages" | "scrollKey" | "heading" | "className">;

/**
 * Keeps the bar within 0 to 100: 130 becomes 100, -5 becomes 0, and NaN or Infinity becomes 0.
 */
const clampShare = (share: number) => (Number.isFinite(share) ? Math.min(100, Math.max(0, share)) : 0);

/**
 * `style` carries the position computed by the list and must reach the outer element, or the rows
 * would not sit in their places.
 */
function ChannelRow({ index, style, ariaAttributes, ...props }: RowProps & { index: number; style: CSSProperties; ariaAttributes: Record<string, unknown> }) {
  const channel = props.rows[index];
  const id = String(channel.stream_id);
  const current = id === props.currentStreamId;
  const liked = props.favourites.has(id);
  const failed = props.failedPictures.has(id);
  // A failed picture takes precedence over the lock, and the row then shows the placeholder.
  const locked = !failed && props.locked(channel);
  // After a failure the placeholder replaces the address and the error handler is dropped, so a
  // placeholder that fails too does not report again.
  const icon = !failed && typeof channel.stream_icon === "string" && channel.stream_icon !== "" ? channel.stream_icon : placeholderImage;
  // Shown on the current row only. A title of exactly 100 characters stays whole; one of 101 is
  // cut to 100 and gets " ..." appended.
  const title = current && props.programmeTitle !== null ? (props.programmeTitle.length > TITLE_LENGTH ? `${props.programmeTitle.slice(0, TITLE_LENGTH)} ...` : props.programmeTitle) : null;
  return (
    <div {...ariaAttributes} style={style} className="live-channel-slot">
      <div className={`live-channel-row${current ? " selected" : ""}`} data-stream={id} role="button" tabIndex={0} onClick={() => props.onSelect(channel)}>
        <div className="live-channel-picture">
          {locked ? <LockIcon className="live-channel-lock" aria-label="Locked" /> : <img src={icon} alt="" onError={failed ? undefined : () => props.onPictureFailed(id)} />}
        </div>
        <div className="live-channel-text">
          <strong className="live-channel-title">{typeof channel.name === "string" ? channel.name : ""}</strong>
          {title !== null && <span className="live-channel-programme">{title}</span>}
          {current && typeof props.progress === "number" && (
            <Slider className="live-stream-slider" size="small" disabled value={clampShare(props.progress)} aria-label="Programme progress" />
          )}
        </div>
        <div className="live-channel-actions">
          <RowHeart liked={liked} onToggle={() => props.onHeart(id, liked)} />
          {props.historyMode && (
            <button
              type="button"
              className="live-channel-trash"
              aria-label="Remove from history"
              onClick={(event) => {
                // The button lies inside the clickable row; without this, removing an entry would
                // also select its channel.
                event.stopPropagation();
                props.onTrash(id);
              }}
            >
              <DeleteIcon />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** The channel panel: a virtualised list, so tens of thousands of channels cost only the rows in view. */
export default function ChannelPanel({ searchedChannel = "", onSearch, onClear, messages, scrollKey, heading, className, ...rowProps }: ChannelPanelProps) {
  const list = useRef<ListImperativeAPI>(null);
  const drawn = useDrawn();
  const { rows, currentStreamId, programmeTitle, favourites, locked, historyMode, failedPictures, onPictureFailed, onSelect, onHeart, onTrash, progress } = rowProps;
  // `rowProps` is a new object at each render, so its members are listed one by one to keep the
  // list's props stable. A new row prop has to be added to the destructuring, the object and the
  // dependencies; missing from the last, it would reach the rows late.
  const props = useMemo<RowProps>(
    () => ({ rows, currentStreamId, programmeTitle, favourites, locked, historyMode, failedPictures, onPictureFailed, onSelect, onHeart, onTrash, progress }),
    [rows, currentStreamId, programmeTitle, favourites, locked, historyMode, failedPictures, onPictureFailed, onSelect, onHeart, onTrash, progress],
  );
  useEffect(() => {
    // There is no element while the list is not drawn, for instance without rows; a new list
    // starts at its top anyway.
    const element = list.current?.element;
    if (element) element.scrollTop = 0;
  }, [scrollKey]);
  // Without an `onClear`, clearing the search box sends an empty text to `onSearch`.
  return (
    <section className={`live-panel live-channels${className ? ` ${className}` : ""}`}>
      {onSearch && <SearchBox placeholder="Search by Channel Name" value={searchedChannel} onChange={onSearch} onClear={onClear ?? (() => onSearch(""))} />}
      {heading !== undefined && <h2 className="live-panel-heading">{heading}</h2>}
      <div className="live-panel-body live-channel-list">
        {drawn && rows.length > 0 && <List<RowProps> listRef={list} rowComponent={ChannelRow} rowProps={props} rowCount={rows.length} rowHeight={ROW_HEIGHT} overscanCount={4} style={{ height: "100%" }} />}
      </div>
      {messages.map((message) => (
        <p key={message} className="live-empty">
          {message}
        </p>
      ))}
    </section>
  );
}

/*
 * Draws the category column of the M3U live screen and reports what is clicked or typed in it.
 * Search text, selection and the filtered names all come from the parent. The fixed entries send
 * their constants through the same `onSelect` as a real category name, so the parent tells them
 * apart by name. The PIN gate is also the parent's: a locked row here only shows an icon, and its
 * click is still reported.
 */
import { useMemo, type CSSProperties } from "react";
import { List } from "react-window";
import LockIcon from "@mui/icons-material/Lock";
import SearchBox from "../common/SearchBox";
import { CHANNEL_HISTORY, FAVOURITES, isAdultName } from "./m3uLiveLists";
import { useDrawn } from "../common/useDrawn";

export interface M3uCategoryPanelProps {
  /** the rows below the fixed entries: the search results while searching, else every category */
  categories: readonly string[];
  /**
   * The search can hide each fixed entry separately; the "No Categories Found !" text needs both
   * hidden.
   */
  showExtra: { favourite: boolean; channelHistory: boolean };
  /**
   * Null until the first selection; compared with the rows by name.
   */
  selected: string | null;
  pinSet: boolean;
  searchedValue: string;
  /**
   * Tells a search without results from a playlist without categories, which shows no text here.
   */
  searchOn: boolean;
  onSearch(text: string): void;
  onClear(): void;
  onSelect(name: string): void;
}

/**
 * In pixels. The list places rows by this number alone, row 10 at 460, so a taller row would
 * overlap the next.
 */
const ROW_HEIGHT = 46;

type RowProps = Pick<M3uCategoryPanelProps, "categories" | "selected" | "pinSet" | "onSelect">;

/**
 * `style` carries the position computed by the list and must stay on the outer element.
 */
function CategoryRow({ index, style, ariaAttributes, categories, selected, pinSet, onSelect }: RowProps & { index: number; style: CSSProperties; ariaAttributes: Record<string, unknown> }) {
  const name = categories[index];
  return (
    <div {...ariaAttributes} style={style}>
      <button type="button" className={`live-category-row${name === selected ? " selected" : ""}`} data-category={name} onClick={() => onSelect(name)}>
        <span className="live-category-name">{name}</span>
        {pinSet && isAdultName(name) && <LockIcon className="live-lock" aria-label="Locked" />}
      </button>
    </div>
  );
}

/** The M3U categories panel: the search box, the two fixed entries, then the playlist's categories. */
export default function M3uCategoryPanel(props: M3uCategoryPanelProps) {
  const { categories, showExtra, selected, pinSet, searchOn, onSelect } = props;
  // Holds the rows back until the screen has been drawn once; the search box and fixed entries do
  // not wait.
  const drawn = useDrawn();
  // Keeps its identity while these four values do, so the parent should pass a stable `onSelect`.
  const rowProps = useMemo<RowProps>(() => ({ categories, selected, pinSet, onSelect }), [categories, selected, pinSet, onSelect]);
  return (
    <section className="live-panel live-categories" data-panel="m3u-categories">
      <SearchBox placeholder="Search by Category or Channel name" value={props.searchedValue} onChange={props.onSearch} onClear={props.onClear} />
      {/* The fixed entries are never highlighted. */}
      {showExtra.favourite && (
        <button type="button" className="live-category-row" onClick={() => onSelect(FAVOURITES)}>
          <span className="live-category-name">Favourite</span>
        </button>
      )}
      {showExtra.channelHistory && (
        <button type="button" className="live-category-row" onClick={() => onSelect(CHANNEL_HISTORY)}>
          <span className="live-category-name">Channel History</span>
        </button>
      )}
      <div className="live-panel-body live-category-list">
        {drawn && categories.length > 0 && <List<RowProps> rowComponent={CategoryRow} rowProps={rowProps} rowCount={categories.length} rowHeight={ROW_HEIGHT} overscanCount={6} style={{ height: "100%" }} />}
        {searchOn && categories.length === 0 && !showExtra.favourite && !showExtra.channelHistory && <p className="live-empty">No Categories Found !</p>}
      </div>
    </section>
  );
}

import LockIcon from "@mui/icons-material/Lock";
import type { StreamCategory } from "@/types/catalogue";
import { CHANNEL_HISTORY, FAVOURITES, isAdultCategory, isPseudo, type LiveCategory } from "../liveLists";
import SearchBox from "./SearchBox";

export interface CategoryPanelProps {
  categories: readonly StreamCategory[];
  showExtra: { favourite: boolean; channelHistory: boolean };
  counts: ReadonlyMap<string, number>;
  favouriteCount: number;
  historyCount: number;
  selected: LiveCategory | null;
  pinSet: boolean;
  searchedValue: string;
  searchOn: boolean;
  onSearch(text: string): void;
  onClear(): void;
  onSelect(category: LiveCategory): void;
}

const FAVOURITES_ROW: LiveCategory = { category_name: FAVOURITES };
const HISTORY_ROW: LiveCategory = { category_name: CHANNEL_HISTORY };

/** The category panel: the two pseudo rows, then the account's categories with counts and locks. */
export default function CategoryPanel(props: CategoryPanelProps) {
  const { categories, showExtra, counts, selected, pinSet, searchOn } = props;
  const selectedName = selected?.category_name;
  const pseudoSelected = isPseudo(selected);
  return (
    <section className="live-panel live-categories">
      <SearchBox placeholder="Search by Category" value={props.searchedValue} onChange={props.onSearch} onClear={props.onClear} />
      <div className="live-panel-body">
        {showExtra.favourite && (
          <button type="button" className={`live-category-row${selectedName === FAVOURITES ? " selected" : ""}`} onClick={() => props.onSelect(FAVOURITES_ROW)}>
            <span className="live-category-name">Favourite</span>
            <span className="live-count">{props.favouriteCount}</span>
          </button>
        )}
        {showExtra.channelHistory && (
          <button type="button" className={`live-category-row${selectedName === CHANNEL_HISTORY ? " selected" : ""}`} onClick={() => props.onSelect(HISTORY_ROW)}>
            <span className="live-category-name">Channel History</span>
            <span className="live-count">{props.historyCount}</span>
          </button>
        )}
        {categories.map((category, position) => {
          const count = counts.get(String(category.category_id)) ?? 0;
          const highlighted = !pseudoSelected && selectedName !== undefined && category.category_name === selectedName;
          return (
            <button
              type="button"
              key={`${String(category.category_id)}-${position}`}
              className={`live-category-row${highlighted ? " selected" : ""}`}
              data-category={String(category.category_id)}
              onClick={() => props.onSelect(category)}
            >
              <span className="live-category-name">{typeof category.category_name === "string" ? category.category_name : ""}</span>
              {pinSet && isAdultCategory(category) && <LockIcon className="live-lock" aria-label="Locked" />}
              {count > 0 && <span className="live-count">{count}</span>}
            </button>
          );
        })}
        {searchOn && categories.length === 0 && !showExtra.favourite && !showExtra.channelHistory && <p className="live-empty">No Categories Found !</p>}
      </div>
    </section>
  );
}

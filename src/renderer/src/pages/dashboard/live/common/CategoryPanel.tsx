/*
 * Draws the category column of the live screen from its props alone and keeps no state. Search
 * text and clicks go up through the callbacks, and the parent answers with the filtered
 * categories, the selection and the flags for the two pseudo rows. Server categories and pseudo
 * rows share one click handler, so the parent tells them apart by name.
 */
import type { StreamCategory } from "@/types/catalogue";
import { CHANNEL_HISTORY, FAVOURITES, isAdultCategory, isPseudo, type LiveCategory } from "../liveLists";
import CategoryRow from "./CategoryRow";
import SearchBox from "./SearchBox";

export interface CategoryPanelProps {
  categories: readonly StreamCategory[];
  showExtra: { favourite: boolean; channelHistory: boolean };
  /**
   * Keyed by the category id as a string; an id without an entry counts as zero.
   */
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

/**
 * The pseudo rows have no `category_id`, so code that receives one has to go by its name.
 */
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
          <CategoryRow name="Favourite" selected={selectedName === FAVOURITES} count={props.favouriteCount} onClick={() => props.onSelect(FAVOURITES_ROW)} />
        )}
        {showExtra.channelHistory && (
          <CategoryRow name="Channel History" selected={selectedName === CHANNEL_HISTORY} count={props.historyCount} onClick={() => props.onSelect(HISTORY_ROW)} />
        )}
        {categories.map((category, position) => {
          // A zero is turned into no number at all below, unlike the pseudo rows, which do show 0.
          const count = counts.get(String(category.category_id)) ?? 0;
          // Rows are matched by name. The pseudo test keeps a server category that happens to be
          // called like a pseudo row from lighting up along with it.
          const highlighted = !pseudoSelected && selectedName !== undefined && category.category_name === selectedName;
          return (
            <CategoryRow
              key={`${String(category.category_id)}-${position}`}
              name={typeof category.category_name === "string" ? category.category_name : ""}
              selected={highlighted}
              count={count > 0 ? count : null}
              locked={pinSet && isAdultCategory(category)}
              categoryId={String(category.category_id)}
              onClick={() => props.onSelect(category)}
            />
          );
        })}
        {searchOn && categories.length === 0 && !showExtra.favourite && !showExtra.channelHistory && <p className="live-empty">No Categories Found !</p>}
      </div>
    </section>
  );
}

/*
 * Draws the category column from props alone and keeps no state, so search text and selection live
 * in the parent. Clicks go back through onSelect in one of two shapes: an extra category as a bare
 * name, a catch-up category as the whole object.
 */
import { useTranslation } from "react-i18next";
import type { StreamCategory } from "@/types/catalogue";
import CategoryRow from "../live/common/CategoryRow";
import SearchBox from "../live/common/SearchBox";
import { isAdultCategory } from "../live/liveLists";
import { isExtra, type CatchupCategory, type ExtraCategory, type ExtraName } from "./catchupLists";

export interface CatchupCategoryPanelProps {
  extras: readonly ExtraCategory[];
  extraCounts: Record<ExtraName, number>;
  /** the searched categories while a search is in force, else the visible catch-up categories */
  categories: readonly StreamCategory[];
  /**
   * Keyed by the category id as a string, which is why lookups convert the id first.
   */
  counts: ReadonlyMap<string, number>;
  selected: CatchupCategory | null;
  /**
   * Used here only to show the lock; the parent decides whether a pick needs the PIN.
   */
  pinSet: boolean;
  searchedValue: string;
  /** a search is in force that matches no category and lets no extra category through */
  nothingFound: boolean;
  onSearch(text: string): void;
  onClear(): void;
  onSelect(category: CatchupCategory): void;
}

/**
 * A count of 0 or a missing one becomes null, so a row gets either a number above zero or none.
 */
const positive = (count: number | undefined) => (count !== undefined && count > 0 ? count : null);

/** The catch-up screen's category panel: the search, the extra categories, then the catch-up categories. */
export default function CatchupCategoryPanel(props: CatchupCategoryPanelProps) {
  const { t } = useTranslation();
  const { extras, extraCounts, categories, counts, selected, pinSet } = props;
  // Extras are matched by name and catch-up categories by id. Without this flag a category that
  // shares its name with an extra would light up that extra's row as well.
  const extraSelected = isExtra(selected);
  return (
    <section className="live-panel live-categories panel tvCategory">
      <SearchBox placeholder={t("live.searchByCategory")} value={props.searchedValue} onChange={props.onSearch} onClear={props.onClear} />
      <div className="live-panel-body">
        {extras.map((extra) => (
          <CategoryRow
            key={extra.name}
            name={t(extra.label)}
            selected={extraSelected && selected?.category_name === extra.name}
            count={positive(extraCounts[extra.name])}
            onClick={() => props.onSelect({ category_name: extra.name })}
          />
        ))}
        {categories.map((category, position) => (
          <CategoryRow
            key={`${String(category.category_id)}-${position}`}
            name={category.category_name}
            selected={!extraSelected && selected?.category_id === category.category_id}
            count={positive(counts.get(String(category.category_id)))}
            locked={pinSet && isAdultCategory(category)}
            categoryId={String(category.category_id)}
            onClick={() => props.onSelect(category)}
          />
        ))}
        {props.nothingFound && <p className="live-empty">{t("live.noCategoriesFound")}</p>}
      </div>
    </section>
  );
}

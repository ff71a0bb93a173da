/*
 * Draws one category as a heading with a "See all" button above a draggable grid of cards. The row
 * packs everything a card needs into one memoised object, which the grid hands to each cell along
 * with its column index. The cell picks its title by that index, works out whether it is adult and
 * reports clicks and failed pictures back up.
 */
import { memo, useEffect, useMemo } from "react";
import type { CellComponentProps } from "react-window";
import { useNavigate } from "react-router-dom";
import { isAdultCategoryName, isAdultTitle } from "@/helpers/customizeStreams";
import type { StreamCategory } from "@/types/catalogue";
import { categoryRoute } from "@/routePaths";
import TitleCard from "./TitleCard";
import DragRowGrid from "./DragRowGrid";
import type { DragHandlers } from "./dragHandlers";
import { titleCaption, titleId, titlePicture } from "@/helpers/methods/catalogue";
import { useFailedPictures } from "@/hooks/useFailedPictures";
import type { Section, SectionTitle } from "./cloudRows";

export { GRID_HEIGHT } from "./DragRowGrid";

export interface CategoryRowProps {
  section: Section;
  category: StreamCategory;
  titles: SectionTitle[];
  categories: readonly StreamCategory[];
  width: number;
  pinSet: boolean;
  favouriteIds: Set<string>;
  drag: DragHandlers;
  open(title: SectionTitle, adult: boolean): void;
}

interface CellProps {
  titles: SectionTitle[];
  section: Section;
  adultRow: boolean;
  categories: readonly StreamCategory[];
  pinSet: boolean;
  favouriteIds: Set<string>;
  /**
   * Holds column indexes, not addresses, so it is only valid for the titles it was collected from.
   */
  failed: ReadonlySet<number>;
  onFailed(index: number): void;
  open(title: SectionTitle, adult: boolean): void;
}

type CellArgs = CellComponentProps<CellProps>;

function Cell({ ariaAttributes, columnIndex, style, titles, section, adultRow, categories, pinSet, favouriteIds, failed, onFailed, open }: CellArgs) {
  const title = titles[columnIndex];
  // An index beyond the list gives undefined, and the cell then draws nothing.
  if (!title) return null;
  // Every title in an adult category counts as adult; in other rows the title itself is checked
  // against the categories.
  const adult = adultRow || isAdultTitle(title, categories);
  return (
    <div {...ariaAttributes} style={style} className="category-cell">
      <TitleCard
        name={title.name}
        picture={titlePicture(section, title)}
        rating={title.rating}
        caption={titleCaption(title)}
        liked={favouriteIds.has(String(titleId(section, title)))}
        locked={pinSet && adult}
        failed={failed.has(columnIndex)}
        onPictureError={() => onFailed(columnIndex)}
        onOpen={() => open(title, adult)}
      />
    </div>
  );
}

/** One category: a heading and a one-row virtualised grid that draws only the cards in view. */
function CategoryRow({ section, category, titles, categories, width, pinSet, favouriteIds, drag, open }: CategoryRowProps) {
  const navigate = useNavigate();
  const { failed, markFailed: onFailed, forget } = useFailedPictures<number>();
  // A new title list can put another title at the same index. Without this, a picture that failed
  // at column 3 would leave whatever now stands there marked as failed.
  useEffect(() => forget(), [forget, titles]);
  const adultRow = isAdultCategoryName(category.category_name);
  // The same object is passed on until one of these values changes, so a render that alters
  // nothing for the cards gives the grid no new props.
  const cellProps = useMemo<CellProps>(
    () => ({ titles, section, adultRow, categories, pinSet, favouriteIds, failed, onFailed, open }),
    [titles, section, adultRow, categories, pinSet, favouriteIds, failed, onFailed, open],
  );
  const seeAll = () => {
    const { path, state } = categoryRoute(category.category_id, section);
    void navigate(path, { state });
  };
  return (
    <section className="category-row" data-category={String(category.category_id)}>
      <div className="row-heading">
        <h2>{category.category_name}</h2>
        <button type="button" className="row-see-all" onClick={seeAll}>
          See all
        </button>
      </div>
      <DragRowGrid<CellProps> cellComponent={Cell} cellProps={cellProps} columnCount={titles.length} width={width} drag={drag} />
    </section>
  );
}

/**
 * Memoised because the parent renders for reasons that do not concern a row, such as an opened
 * menu or dialog. It only helps while the parent keeps its array, set and function props stable.
 */
export default memo(CategoryRow);

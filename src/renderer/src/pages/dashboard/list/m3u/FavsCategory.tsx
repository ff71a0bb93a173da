/*
 * Draws M3U favourites as a single row of cards, locking those from adult groups while a PIN is
 * set. The adult flag is also handed to `open` whether or not a PIN is set, leaving the decision
 * to the caller.
 */
import { memo } from "react";
import Scrollable from "@/helpers/scrollable/Scrollable";
import { isAdultCategoryName } from "@/helpers/customizeStreams";
import type { M3uFavourite } from "@/helpers/methods/m3uFavourites";
import TitleCard from "../TitleCard";

interface Props {
  favourites: readonly M3uFavourite[];
  pinSet: boolean;
  open(favourite: M3uFavourite, adult: boolean): void;
}

/** The "Favourites" row of the M3U row screens: every favourite drawn, moved by drag or touch. */
function FavsCategory({ favourites, pinSet, open }: Props) {
  return (
    <section className="cloud-row favourites-row m3u-favourites">
      <div className="row-heading">
        <h2>Favourites</h2>
      </div>
      <Scrollable>
        {favourites.map((favourite) => {
          // Worked out per card, because favourites from different groups share this row.
          const adult = isAdultCategoryName(favourite.info.group.title);
          return (
            <TitleCard
              key={favourite.id}
              width={165}
              name={favourite.name}
              picture={favourite.logo}
              caption=""
              liked
              locked={pinSet && adult}
              blurPlaceholder={false}
              onOpen={() => open(favourite, adult)}
            />
          );
        })}
      </Scrollable>
    </section>
  );
}

/**
 * The redraw is skipped only while `favourites`, `pinSet` and `open` keep their identity.
 */
export default memo(FavsCategory);

/*
 * Draws the user's favourites as a scrollable row of cards. The parent renders it only for a
 * loaded, non-empty list, and it keeps no state: a click goes back up with the title and whether
 * it is adult, and the parent decides between the PIN dialog and the detail page.
 */
import Scrollable from "@/helpers/scrollable/Scrollable";
import { isAdultTitle } from "@/helpers/customizeStreams";
import type { StreamCategory } from "@/types/catalogue";
import TitleCard from "./TitleCard";
import { titleCaption, titleId, titlePicture } from "@/helpers/methods/catalogue";
import type { FavouriteTitle, Section, SectionTitle } from "./cloudRows";

interface Props {
  section: Section;
  favourites: FavouriteTitle[];
  categories: readonly StreamCategory[];
  pinSet: boolean;
  open(title: SectionTitle, adult: boolean): void;
}

export default function FavouritesRow({ section, favourites, categories, pinSet, open }: Props) {
  return (
    <section className="cloud-row favourites-row">
      <div className="row-heading">
        <h2>Favourites</h2>
      </div>
      <Scrollable>
        {favourites.map((title) => {
          // Worked out once per title and used twice: for the lock on the card, shown only when a
          // PIN is set, and for the open callback.
          const adult = isAdultTitle(title, categories);
          return (
            <TitleCard
              key={String(titleId(section, title))}
              width={165}
              name={title.name}
              picture={titlePicture(section, title)}
              rating={title.rating}
              caption={titleCaption(title)}
              liked
              locked={pinSet && adult}
              onOpen={() => open(title, adult)}
            />
          );
        })}
      </Scrollable>
    </section>
  );
}

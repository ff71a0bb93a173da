import Scrollable from "@/helpers/scrollable/Scrollable";
import { isAdultTitle } from "@/helpers/customizeStreams";
import type { StreamCategory } from "@/types/catalogue";
import TitleCard from "./TitleCard";
import { SECTIONS, type FavouriteTitle, type Section, type SectionTitle } from "./cloudRows";

interface Props {
  section: Section;
  favourites: FavouriteTitle[];
  categories: readonly StreamCategory[];
  pinSet: boolean;
  open(title: SectionTitle, adult: boolean): void;
}

export default function FavouritesRow({ section, favourites, categories, pinSet, open }: Props) {
  const fields = SECTIONS[section];
  return (
    <section className="cloud-row favourites-row">
      <div className="row-heading">
        <h2>Favourites</h2>
      </div>
      <Scrollable>
        {favourites.map((title) => {
          const record = title as Record<string, unknown>;
          const adult = isAdultTitle(title, categories);
          return (
            <TitleCard
              key={String(record[fields.idField])}
              width={165}
              name={title.name}
              picture={record[fields.pictureField] as string | undefined}
              rating={title.rating}
              caption={typeof record.category_name === "string" ? record.category_name : ""}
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

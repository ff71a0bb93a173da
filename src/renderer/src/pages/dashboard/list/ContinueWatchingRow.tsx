/*
 * Draws the titles the user has started as a scrollable row of cards. Clicking a card opens the
 * entry with the play flag set, the information button opens it without, and the third button
 * hands the entry to the parent, which shows the menu. Entries may lack their title data, so each
 * field taken from it has a fallback.
 */
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import Scrollable from "@/helpers/scrollable/Scrollable";
import Watched from "@/helpers/progress/Watched";
import { isAdultTitle } from "@/helpers/customizeStreams";
import type { StreamCategory } from "@/types/catalogue";
import TitleCard from "./TitleCard";
import { titleCaption, titlePicture } from "@/helpers/methods/catalogue";
import type { RecentEntry, Section } from "./cloudRows";

interface Props {
  section: Section;
  entries: RecentEntry[];
  categories: readonly StreamCategory[];
  pinSet: boolean;
  /** null while the favourites are not loaded: no hearts then */
  favouriteIds: Set<string> | null;
  open(entry: RecentEntry, adult: boolean, play: boolean): void;
  menu(entry: RecentEntry): void;
}

/**
 * The watched share in percent: timeline 30 and duration 120 give 25. Values that do not convert
 * to finite numbers, such as undefined, give null, and so does a duration of zero or less, which
 * would otherwise divide by zero or turn the sign.
 */
function progress(entry: RecentEntry): number | null {
  const timeline = Number(entry.timeline);
  const duration = Number(entry.duration);
  if (!Number.isFinite(timeline) || !Number.isFinite(duration) || duration <= 0) return null;
  return (timeline / duration) * 100;
}

export default function ContinueWatchingRow({ section, entries, categories, pinSet, favouriteIds, open, menu }: Props) {
  return (
    <section className="cloud-row continue-row">
      <div className="row-heading">
        <h2>Continue Watching</h2>
      </div>
      <Scrollable>
        {entries.map((entry) => {
          const { info } = entry;
          // An entry without title data cannot be checked, so it counts as not adult and shows no
          // lock.
          const adult = info !== null && isAdultTitle(info, categories);
          return (
            <div className="continue-card drag-card" key={entry.id} data-id={entry.id}>
              <TitleCard
                width={165}
                name={info ? info.name : ""}
                picture={info ? titlePicture(section, info) : null}
                rating={info?.rating}
                caption={info ? titleCaption(info) : ""}
                liked={favouriteIds?.has(entry.id) ?? false}
                locked={pinSet && adult}
                onOpen={() => open(entry, adult, true)}
              >
                {section === "movies" && <Watched progress={progress(entry)} />}
              </TitleCard>
              <div className="continue-card-actions">
                <button type="button" aria-label="Information" onClick={() => open(entry, adult, false)}>
                  <InfoOutlinedIcon />
                </button>
                <button type="button" aria-label="More" className="continue-more" onClick={() => menu(entry)}>
                  <MoreVertIcon />
                </button>
              </div>
            </div>
          );
        })}
      </Scrollable>
    </section>
  );
}

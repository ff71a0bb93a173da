/*
 * Builds the movie or series page from the playlist's title list and the user's cloud data, which
 * is read by playlist address. The title list must be in before favourites and recents are read,
 * since both are matched against it; listeners then trigger the same reads again on each change.
 * Category rows are placed separately and appear when that work is done. Cards and banner buttons
 * call back into this component, which navigates, asks for the parental PIN or changes the stored
 * favourites. A shared generation number keeps late answers from an earlier section out of the
 * state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useAppContext } from "@/contexts/AppContext";
import { titleSection } from "@/contexts/catalogue";
import { addToFavs, getFavourites, getRecents, removeFromFavs, removeMovieFromRecents, watchFavourites, watchRecents } from "@/firebase";
import { getParentalPin } from "@/helpers/local";
import { sectionCloudType, titleId } from "@/helpers/methods/catalogue";
import { categoryRows, categoryRowsReady, prepareCategoryRows } from "@/helpers/customizeStreams";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import { redact } from "@shared/redact";
import type { ServerId, StreamCategory } from "@/types/catalogue";
import BannerRow from "./BannerRow";
import CategoryRow, { GRID_HEIGHT } from "./CategoryRow";
import ContinueWatchingRow from "./ContinueWatchingRow";
import FavouritesRow from "./FavouritesRow";
import LazyRow from "./LazyRow";
import RecentMenu from "./RecentMenu";
import { bannerSlides } from "./bannerSlides";
import { detailRoute } from "@/routePaths";
import { favouriteKeys, favouritesFrom, recentsFrom, type FavouriteTitle, type RecentEntry, type Section, type SectionTitle } from "./cloudRows";
import { createDragHandlers } from "./dragHandlers";
import noContentFound from "./noContentFound.svg";
import "./rows.css";

const FADE_MS = 500;
/**
 * One shared array, so that a section without categories gives the same reference on every render
 * and the memo that builds the rows is not run again for nothing.
 */
const NO_CATEGORIES: StreamCategory[] = [];
/**
 * Added to the grid's height for the space a row holds while it is not drawn: 270 + 48 = 318
 * pixels.
 */
const ROW_HEADING = 48;

/**
 * The window's width less a twentieth: 1200 gives 1200 - 60 = 1140.
 */
const rowsWidth = () => window.innerWidth - window.innerWidth / 20;

/** The movie or series rows of a server playlist: banner, favourites, continue watching and one row per category. */
export default function CatalogueRows({ section }: { section: Section }) {
  const { user, streamData, alert, parentalVerified } = useAppContext();
  const navigate = useNavigate();
  const lists = titleSection(streamData, section);
  const titles: readonly SectionTitle[] | null = lists.streams;
  const categories = lists.categories ?? NO_CATEGORIES;
  const cloudType = sectionCloudType(section);
  const address = user?.dbAddress ?? null;
  const loginType = user?.loginType;

  // Null means not loaded yet, which is kept apart from an empty list: the continue watching row
  // gets no favourite ids while this is null.
  const [favourites, setFavourites] = useState<FavouriteTitle[] | null>(null);
  const [recents, setRecents] = useState<RecentEntry[]>([]);
  const [shown, setShown] = useState(false);
  const [menuEntry, setMenuEntry] = useState<RecentEntry | null>(null);
  // Closing the dialog only flips open and leaves the id, which names the title to go to once the
  // PIN is accepted.
  const [lock, setLock] = useState<{ open: boolean; id: ServerId | null }>({ open: false, id: null });
  const [width, setWidth] = useState(rowsWidth);
  const [drag] = useState(createDragHandlers);
  // Reads started for an earlier section, key or list are not let in after a later one began.
  const generation = useRef(0);
  const pinSet = getParentalPin();

  useEffect(() => {
    const onResize = () => setWidth(rowsWidth());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  useEffect(() => {
    // The previous section's lists are dropped at once, so they are not drawn under the new
    // section while its own are being read.
    setShown(false);
    setFavourites(null);
    setRecents([]);
    // The "shown" class comes back half a second later; the cleanup cancels the timer if the
    // section changes again before that.
    const timer = window.setTimeout(() => setShown(true), FADE_MS);
    return () => window.clearTimeout(timer);
  }, [section]);

  const getFavs = useCallback(async () => {
    if (!address || !titles) return;
    // Taken before the wait and compared after it. If a read starts at generation 3 and the
    // section changes meanwhile, the counter is 4 when the answer arrives, so the answer is thrown
    // away.
    const at = generation.current;
    try {
      const snapshot = await getFavourites(cloudType, address);
      if (at === generation.current) setFavourites(favouritesFrom(snapshot.val(), titles, section));
    } catch (error) {
      console.error(`Favourites could not be read: ${redact(error)}`);
    }
  }, [address, titles, cloudType, section]);

  const getRecent = useCallback(async () => {
    if (!address || !titles) return;
    const at = generation.current;
    try {
      const snapshot = await getRecents(cloudType, address);
      if (at === generation.current) setRecents(recentsFrom(snapshot.val(), titles, section));
    } catch (error) {
      console.error(`Continue watching could not be read: ${redact(error)}`);
    }
  }, [address, titles, cloudType, section]);

  useEffect(() => {
    // Raised before the early return, so losing the address or the list also shuts out reads still
    // under way, and before the new reads, so they start with the new number.
    generation.current += 1;
    if (!address || !titles) return;
    void getFavs();
    void getRecent();
    const logFailure = (what: string) => (error: Error) => console.error(`${what} listener stopped: ${redact(error)}`);
    // The listeners only signal that something changed. The list itself is read again by the
    // function that did the first load, so the generation check covers both paths.
    const releases = [
      watchFavourites(cloudType, address, { onValue: () => void getFavs(), onError: logFailure("Favourites") }),
      watchRecents(cloudType, address, { onValue: () => void getRecent(), onError: logFailure("Continue watching") }),
    ];
    return () => releases.forEach((release) => release());
  }, [address, titles, cloudType, getFavs, getRecent]);

  // A large list's titles are placed in their rows in slices once it is in, and its rows drawn after.
  const [, setPlaced] = useState<readonly SectionTitle[] | null>(null);
  // Asked again on every render. The state set by setPlaced is never read; storing the list there
  // only causes the render in which this is asked once more.
  const placed = categoryRowsReady(titles);
  useEffect(() => {
    if (placed || !titles) return;
    let gone = false;
    // The flag is passed as a function so that its current value can be read while the work runs,
    // and a result that arrives after the cleanup causes no render.
    void prepareCategoryRows(titles, () => gone).then(() => {
      if (!gone) setPlaced(titles);
    });
    return () => {
      gone = true;
    };
  }, [titles, placed]);
  const rows = useMemo(() => (placed ? categoryRows(titles, categories) : []), [placed, titles, categories]);
  const banner = lists.banner;
  const slides = useMemo(() => bannerSlides(section, banner, loginType), [section, banner, loginType]);
  // Rebuilt only when the favourites or section change, so the memoised category rows keep the
  // same set between other renders.
  const favouriteIds = useMemo(() => favouriteKeys(favourites, section), [favourites, section]);

  // Keeps its identity until a dependency changes; a new function on each render would make every
  // memoised category row draw again, for instance when a menu opens.
  const openTitle = useCallback(
    (title: SectionTitle, adult: boolean) => {
      const id = titleId(section, title);
      // With a PIN set, an adult title only opens the dialog, and the navigation happens in its
      // completed handler. Without a PIN it opens directly.
      if (pinSet && adult) setLock({ open: true, id });
      else void navigate(detailRoute(section, id));
    },
    [pinSet, navigate, section],
  );

  const openEntry = (entry: RecentEntry, adult: boolean, play: boolean) => {
    // An entry that has no title attached has nothing to open, so the click is ignored.
    if (!entry.info) return;
    const id = titleId(section, entry.info);
    if (pinSet && adult) setLock({ open: true, id });
    else void navigate(detailRoute(section, id, play));
  };

  const handleFavourites = async (id: ServerId, liked: boolean) => {
    try {
      if (liked) await removeFromFavs(id, cloudType, address);
      else await addToFavs(id, cloudType, address);
      alert.toggle({ title: liked ? "Removed from Favourites" : "Added to Favourites", show: true, type: "success" });
    } catch (error) {
      console.error(`Favourite could not be changed: ${redact(error)}`);
      alert.toggle({ title: "Something went wrong", show: true, type: "error" });
    }
    // Runs after a failure too, so the hearts are drawn from what is stored and not from what was
    // clicked.
    await getFavs();
  };

  const menuFavourite = (entry: RecentEntry, liked: boolean) => {
    // Uses the entry's own id and not the title's, so it also works for an entry whose info is
    // null. The row itself is refreshed through the favourites listener.
    const call = liked ? removeFromFavs(entry.id, cloudType, address) : addToFavs(entry.id, cloudType, address);
    call.then(
      () => alert.toggle({ title: liked ? "Removed from Favourites" : "Added to Favourites", show: true, type: "success" }),
      (error: unknown) => console.error(`Favourite could not be changed: ${redact(error)}`),
    );
  };

  // A failure is logged and not passed on, so the menu that waits for this promise closes either
  // way. The entry leaves the row through the recents listener, not by a state change here.
  const removeItemFromRecents = async (entry: RecentEntry) => {
    try {
      await removeMovieFromRecents(entry.id, cloudType, address);
    } catch (error) {
      console.error(`Could not take the title out of the row: ${redact(error)}`);
    }
  };

  const lockDialog = (
    <ParentalLock
      open={lock.open}
      action="verify"
      close={() => setLock((current) => ({ ...current, open: false }))}
      completed={() => {
        parentalVerified.toggle(true);
        setLock((current) => ({ ...current, open: false }));
        if (lock.id !== null) void navigate(detailRoute(section, lock.id));
      }}
    />
  );

  // A null list and an empty one both end here. This return has to stay below all the hooks,
  // because React needs the same hooks to run in the same order on every render.
  if (!titles || titles.length === 0) {
    return (
      <div className="rows-empty">
        {lockDialog}
        <img src={noContentFound} alt="" width={120} height={120} />
        <h2>{`No ${section} found`}</h2>
      </div>
    );
  }

  return (
    <div className={`catalogue-rows${shown ? " shown" : ""}`} data-section={section}>
      {lockDialog}
      {slides.length > 0 && (
        <BannerRow slides={slides} favouriteIds={favouriteIds} play={(id) => navigate(detailRoute(section, id))} favourite={(id, liked) => void handleFavourites(id, liked)} />
      )}
      <div className="rows-block" style={slides.length > 0 ? undefined : { marginTop: 70 }}>
        {favourites && favourites.length > 0 && <FavouritesRow section={section} favourites={favourites} categories={categories} pinSet={pinSet} open={openTitle} />}
        {recents.length > 0 && (
          <ContinueWatchingRow
            section={section}
            entries={recents}
            categories={categories}
            pinSet={pinSet}
            favouriteIds={favourites ? favouriteIds : null}
            open={openEntry}
            menu={setMenuEntry}
          />
        )}
        {rows.map((row) => (
          <LazyRow key={String(row.category.category_id)} height={GRID_HEIGHT + ROW_HEADING}>
            <CategoryRow
              section={section}
              category={row.category}
              titles={row.titles}
              categories={categories}
              width={width}
              pinSet={pinSet}
              favouriteIds={favouriteIds}
              drag={drag}
              open={openTitle}
            />
          </LazyRow>
        ))}
      </div>
      {menuEntry && (
        <RecentMenu
          entry={menuEntry}
          liked={favouriteIds.has(menuEntry.id) && favourites !== null}
          close={() => setMenuEntry(null)}
          toggleFavourite={menuFavourite}
          removeFromRow={removeItemFromRecents}
        />
      )}
    </div>
  );
}

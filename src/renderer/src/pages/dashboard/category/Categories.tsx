import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { useTranslation } from "react-i18next";
import type { ListImperativeAPI } from "react-window";
import { useAppContext } from "@/contexts/AppContext";
import { useApi } from "@/hooks/useApi";
import { isAdultTitle } from "@/helpers/customizeStreams";
import { getParentalPin, offsetToRestore, pageKey, readCurrentRecord, rememberOffset, toSignedInUser } from "@/helpers/local";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import Loading from "@/helpers/loading/Loading";
import type { ServerId } from "@/types/catalogue";
import DashboardHeader from "../header/DashboardHeader";
import TitleCard from "../list/TitleCard";
import noContentFound from "../list/noContentFound.svg";
import { SECTIONS } from "../list/cloudRows";
import { detailRoute, readRouteState } from "@/routePaths";
import CardGrid from "./CardGrid";
import { chooseTitles, headingOf, idOfTitle, type CategoryTitle } from "./categoryTitles";
import { kindToRequest, loadKind } from "./kindLoad";
import "./categories.css";

const CELL_WIDTH = 165;
const ROW_HEIGHT = 240;
const CARD_WIDTH = 150;
const RESTORE_AFTER_MS = 300;

/** The full grid of a kind's titles: all of them, the newest first, or one category's. */
export default function Categories() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const location = useLocation();
  const { user, streamData } = useAppContext();
  const { makeRequest } = useApi();
  const { item, kind } = readRouteState(location.state);
  const group = kind === "movies" ? streamData.movies : streamData.series;
  const titles = group.streams as CategoryTitle[] | null;
  const categories = group.streamCategories;
  const [lock, setLock] = useState<{ open: boolean; title: CategoryTitle | null }>({ open: false, title: null });
  const grid = useRef<ListImperativeAPI>(null);
  const page = pageKey(kind, item);

  const latest = useRef({ streamData, makeRequest });
  useEffect(() => {
    latest.current = { streamData, makeRequest };
  });

  // getData: after a reload here the store is empty; the dashboard fills it otherwise.
  useEffect(() => {
    if (!user) return;
    const { movies, series } = latest.current.streamData;
    const wanted = kindToRequest(
      kind,
      { streams: movies.streams, categories: movies.streamCategories },
      { streams: series.streams, categories: series.streamCategories },
    );
    if (!wanted) return;
    const request = latest.current.makeRequest();
    const sentFor = user.dbAddress;
    void loadKind(wanted, {
      loginType: user.loginType,
      get: (action) => request.get(action),
      stillSignedIn: () => {
        const record = readCurrentRecord();
        return record !== null && toSignedInUser(record).dbAddress === sentFor;
      },
      // The newest setters, so a list and its categories arriving together both stay.
      write: (list, value) => {
        const target = wanted === "movies" ? latest.current.streamData.movies : latest.current.streamData.series;
        target.toggle(value, list);
      },
      seriesBanner: (value) => latest.current.streamData.series.banner.toggle(value as never[]),
    });
  }, [user, kind]);

  const loaded = titles !== null && categories !== null;
  const shown = useMemo(() => (loaded ? chooseTitles(item, kind, titles) : null), [loaded, item, kind, titles]);
  const heading = useMemo(
    () => headingOf(item, kind, categories, { allMovies: t("header.allMovies"), allSeries: t("header.allSeries") }),
    [item, kind, categories, t],
  );

  useEffect(() => {
    if (!shown || shown.length === 0) return;
    const offset = offsetToRestore(page);
    if (offset === null) return;
    const timer = window.setTimeout(() => grid.current?.element?.scrollTo({ top: offset, behavior: "instant" }), RESTORE_AFTER_MS);
    return () => window.clearTimeout(timer);
  }, [shown, page]);

  const pinSet = getParentalPin();
  const open = useCallback((title: CategoryTitle) => navigate(detailRoute(kind, idOfTitle(title, kind) as ServerId)), [navigate, kind]);
  const handleItem = useCallback(
    (title: CategoryTitle) => {
      if (pinSet && isAdultTitle(title, categories)) setLock({ open: true, title });
      else open(title);
    },
    [pinSet, categories, open],
  );

  const fields = SECTIONS[kind];
  const renderCard = useCallback(
    (title: CategoryTitle) => {
      const record = title as Record<string, unknown>;
      return (
        <TitleCard
          name={typeof title.name === "string" ? title.name : ""}
          picture={record[fields.pictureField] as string | undefined}
          rating={title.rating}
          caption={typeof record.category_name === "string" ? record.category_name : ""}
          liked={false}
          locked={false}
          onOpen={() => handleItem(title)}
          width={CARD_WIDTH}
        />
      );
    },
    [fields, handleItem],
  );

  let body;
  if (!shown) body = <Loading />;
  else if (shown.length === 0) {
    body = (
      <div className="rows-empty category-empty">
        <img src={noContentFound} alt="" width={120} height={120} />
        <h2>{`No ${kind} found`}</h2>
      </div>
    );
  } else {
    body = (
      <>
        <h1 className="category-heading">{heading}</h1>
        <CardGrid<CategoryTitle>
          key={page}
          className="category-page-grid"
          items={shown}
          cellWidth={CELL_WIDTH}
          rowHeight={ROW_HEIGHT}
          renderCard={renderCard}
          listRef={grid}
          onScroll={(event) => rememberOffset(page, event.currentTarget.scrollTop)}
        />
      </>
    );
  }

  return (
    <div className="category-page">
      <DashboardHeader />
      {body}
      <ParentalLock
        open={lock.open}
        action="verify"
        close={() => setLock((current) => ({ ...current, open: false }))}
        completed={() => {
          if (lock.title) open(lock.title);
          setLock((current) => ({ ...current, open: false }));
        }}
      />
    </div>
  );
}

/*
 * Loads a series by the id in the route and draws its details around the playback state kept in
 * useEpisodePlayback. One effect asks the server and stores the checked answer; the next, started
 * by that answer, reads the resume record and, when a parental PIN is set and not yet verified,
 * tests the category. Until the answer is there only the loading sign is drawn. The player needs
 * three things at once: an open request, a stream address and a series cleared by that test.
 */
import { useCallback, useEffect, useState } from "react";
import { useParams, useSearchParams } from "react-router-dom";
import { redact } from "@shared/redact";
import { useAppContext } from "@/contexts/AppContext";
import { endpoint } from "@/hooks/endpoint";
import { makeRequestFor } from "@/hooks/useApi";
import { useLatest } from "@/hooks/useLatest";
import { getParentalPin } from "@/helpers/local";
import { failureLine } from "@/helpers/methods/requestFailure";
import placeholderImage from "@/helpers/methods/placeholderImage";
import { seasonEpisodes, seasonKeys } from "@/helpers/methods/seasons";
import Loading from "@/helpers/loading/Loading";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import HtmlVodPlayer from "@/helpers/player2/HtmlVodPlayer";
import NativeVodPlayer from "@/components/nativeVodPlayer/NativeVodPlayer";
import type { SeriesEpisode, SeriesInfo } from "@/types/catalogue";
import DashboardHeader from "../../header/DashboardHeader";
import PreviewBanner from "../PreviewBanner";
import { isAdultCategory } from "../adultTest";
import { positiveRating } from "../movies/movieDetails";
import TrailerBlock from "../trailer/TrailerBlock";
import { trailerIdOf } from "../trailer/trailerAddresses";
import { useTrailer } from "../trailer/useTrailer";
import { useTitleFavourite } from "../useTitleFavourite";
import SeasonEpisodes from "./SeasonEpisodes";
import { castText, checkSeriesInfo } from "./seriesDetails";
import { useEpisodePlayback } from "./useEpisodePlayback";
import "../preview.css";
import "./seriesPreview.css";

/**
 * Details together with the route id they were asked for, so that they cannot be taken for another
 * series' details.
 */
interface Shown {
  item: string;
  info: SeriesInfo;
}

/**
 * Server fields may be texts or numbers: 7 becomes "7", while null, NaN and objects become an
 * empty text.
 */
const text = (value: unknown) => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

/** The details screen of a server series: banner, season select, episode cards, and episode playback. */
export default function SeriesPreview() {
  // Without an id nothing is requested and the loading sign stays.
  const { item = "" } = useParams();
  const [searchParams] = useSearchParams();
  const state = searchParams.get("state");
  const { user, streamData, parentalVerified, currentPlayer } = useAppContext();
  const address = user?.dbAddress ?? null;
  const loginType = user?.loginType;
  const seriesCategories = streamData.series.streamCategories;

  const [shown, setShown] = useState<Shown | null>(null);
  const [invalid, setInvalid] = useState(false);
  const [adult, setAdult] = useState(false);
  // Holds an id instead of a flag, so a pass for one series does not carry over to the next.
  const [passedFor, setPassedFor] = useState<string | null>(null);
  const [backdropFailed, setBackdropFailed] = useState(false);
  // In the first render after a route change, shown still holds the earlier series. With
  // shown.item "5" and item "8" this gives null, so the old details are not drawn under the new
  // address.
  const series = shown !== null && shown.item === item ? shown.info : null;
  const favourite = useTitleFavourite(item, "Series", address);
  const trailer = useTrailer();
  const playback = useEpisodePlayback({ item, state, user, series });
  // Lets the async callbacks below read current values. parentalVerified and seriesCategories are
  // read only this way in the effects, so a change of them does not request the details again.
  const latest = useLatest({ item, user, parentalVerified, seriesCategories });

  useEffect(() => {
    setShown(null);
    setInvalid(false);
    setBackdropFailed(false);
    if (!user || item === "") return;
    // Remembers which series this request is for, to be compared when the answer arrives.
    const asked = item;
    let request;
    // Building the request can throw before there is a promise, which the catch further down would
    // not see. The error text goes through redact before it is logged.
    try {
      request = makeRequestFor(user).get(`${endpoint.getSerie}&series_id=${encodeURIComponent(item)}`);
    } catch (error) {
      console.error(`Error: the series' details cannot be asked for: ${redact(error)}`);
      return;
    }
    request
      .then((answer) => {
        // Drops an answer that comes too late: if the user went from series 5 to 8 meanwhile, or
        // the signed-in user changed, it no longer belongs on the screen.
        if (latest.current.item !== asked || latest.current.user !== user) return;
        const info = checkSeriesInfo(answer?.data);
        if (!info) {
          console.error("Error: the series' details answer holds no details or no seasons");
          // Only sets a flag, because an error thrown inside this callback would not reach a React
          // error boundary; the render throws it instead.
          setInvalid(true);
          return;
        }
        setShown({ item: asked, info });
      })
      .catch((error: unknown) => console.error(failureLine(endpoint.getSerie, error)));
  }, [item, user, state, latest]);

  // The series is there: its resume record in show mode, and the adult test while a PIN waits.
  const { getEpisodeTimeline } = playback;
  // Depends on shown, not on the route id, because both the resume record and the category test
  // need the loaded details.
  useEffect(() => {
    if (!shown) return;
    getEpisodeTimeline("show");
    const now = latest.current;
    // The same condition as testDue in the render; keep the two alike. If the render expected a
    // test that was skipped here, passedFor would stay unset and the player hidden.
    if (!now.user || !getParentalPin() || now.parentalVerified.status) return;
    // Keeps the user checked above for the later category request, since latest.current may hold
    // another one by then.
    const signedIn = now.user;
    void isAdultCategory(shown.info.info.category_id, now.seriesCategories, async () => (await makeRequestFor(signedIn).get(endpoint.getSeriesCategories))?.data, signedIn.loginType, "seriesCategories").then((found) => {
      // A result for a series already left must neither open the lock dialog nor clear the series
      // now shown.
      if (latest.current.item !== shown.item) return;
      setAdult(found);
      // Recorded only for a series found not to be adult; for an adult one, adult opens the lock
      // dialog.
      if (!found) setPassedFor(shown.item);
    });
  }, [shown, getEpisodeTimeline, latest]);

  const { handlePlay } = playback;
  // Stays the same function while handlePlay does, so the memoized season list and its cards are
  // not redrawn with every render of this screen.
  const playCard = useCallback((episode: SeriesEpisode) => handlePlay(episode), [handlePlay]);

  // A details answer that cannot be drawn gives the error screen.
  if (invalid) throw new Error("The series' details hold no seasons to show");

  if (!series || playback.loading) {
    return (
      <div className="title-preview-loading" data-kind="series">
        <Loading />
      </div>
    );
  }

  const info = series.info;
  const keys = seasonKeys(series);
  const selectedKey = playback.selectedSeason;
  // The season select works with positions, not keys: with keys 1, 2 and 5 and season 5 selected
  // this is 2. With nothing selected, or a key that is not in the list, it is -1 and the select
  // gets an empty value.
  const selectedAt = selectedKey === null ? -1 : keys.indexOf(selectedKey);
  const episodes = seasonEpisodes(series, selectedKey);
  // Takes the first backdrop when it is a text with content, else the cover.
  const backdrop = Array.isArray(info.backdrop_path) && typeof info.backdrop_path[0] === "string" && info.backdrop_path[0] !== "" ? info.backdrop_path[0] : text(info.cover);
  // One failure flag covers both the backdrop and the cover; the loading effect resets it, so the
  // next series gets a fresh try.
  const picture = backdrop !== "" && !backdropFailed ? backdrop : placeholderImage;
  const trailerId = trailerIdOf(info.youtube_trailer);
  const testDue = getParentalPin() && !parentalVerified.status;
  // The right PIN clears the series at once, but nothing plays while its dialog still shows.
  const cleared = (!testDue || passedFor === item) && !adult;
  // While the test is still running, cleared is false and the player stays unmounted even if
  // playerOpen is already set; it appears once passedFor equals the route id.
  const showPlayer = playback.playerOpen && cleared && playback.streamUrl !== null;

  return (
    <div className="title-preview series-preview">
      <DashboardHeader currentAction="series" />
      <PreviewBanner
        picture={picture}
        onPictureError={() => setBackdropFailed(true)}
        title={text(info.name)}
        rating={positiveRating(info.rating)}
        facts={<span className="preview-seasons">{`${keys.length} Seasons`}</span>}
        releaseDate={text(loginType === "one-stream-panel" ? info.release_date : info.releaseDate)}
        credits={[
          { label: "Genre:", text: text(info.genre) },
          { label: "Cast:", text: castText(info.cast) },
          { label: "Directed By:", text: text(info.director) },
        ]}
        plot={text(info.plot)}
        play={{ label: playback.watchedEpisode > 0 ? "Resume" : "Play", progress: playback.watchedEpisode, onClick: () => getEpisodeTimeline("play") }}
        favourite={favourite}
        trailerId={trailerId}
        onTrailer={trailer.handleTrailer}
      >
        <select
          className={`preview-season${keys.length >= 2 ? " arrow" : ""}`}
          aria-label="Season"
          value={selectedAt >= 0 ? String(selectedAt) : ""}
          onChange={(event) => playback.setSelectedSeason(keys[Number(event.target.value)] ?? null)}
        >
          {keys.map((key, index) => (
            <option key={key} value={String(index)}>{`Season ${key}`}</option>
          ))}
        </select>
      </PreviewBanner>

      <section className="series-episodes">
        <h2>
          {`Season ${selectedKey ?? ""} `}
          <b>Episodes</b>
        </h2>
        {selectedKey !== null && episodes.length > 0 && <SeasonEpisodes seasonKey={`${item}/${selectedKey}`} episodes={episodes} watched={playback.watchedEpisodes} play={playCard} />}
      </section>

      {trailerId !== null && <TrailerBlock trailerId={trailerId} showTrailer={trailer.showTrailer} ShowWindowTrailer={trailer.ShowWindowTrailer} handleCloseTrailer={trailer.handleCloseTrailer} />}

      {showPlayer &&
        (currentPlayer.player === "default" ? (
          <NativeVodPlayer key={playback.playerMount} url={playback.streamUrl ?? ""} type="series" id={item} timeline={playback.timeline} close={playback.handleClose} currentPlaying={playback.currentPlaying} />
        ) : (
          <HtmlVodPlayer
            key={playback.playerMount}
            src={playback.streamUrl ?? ""}
            type="series"
            id={item}
            timeline={playback.timeline}
            close={playback.handleClose}
            currentPlaying={playback.currentPlaying}
            series={series}
            watchedEpisodes={playback.watchedEpisodes}
            onNext={playback.onNextEpisode}
            playEpisode={playback.playEpisode}
            seasonChanged={playback.seasonChanged}
            setCurrentPlaying={playback.setCurrentPlaying}
          />
        ))}

      <ParentalLock open={adult} action="verify" noEscape close={() => setAdult(false)} completed={() => setAdult(false)} />
    </div>
  );
}

/*
 * Shows a movie in two stages. The route's item is first asked for from the user's server, and the
 * checked answer goes into shown; that in turn starts the resume, cast, related titles and adult
 * requests, which fill their own state independently, so one failure does not hold back the
 * others. Each answer is compared with the current item before it is applied. Play only marks the
 * player as open; the player is drawn once the adult gate is clear and a stream address exists,
 * and closing it reads the resume position again.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { useNavigate, useParams, useSearchParams } from "react-router-dom";
import axios from "axios";
import { redact } from "@shared/redact";
import { useAppContext } from "@/contexts/AppContext";
import { getParticluarTimeline } from "@/firebase";
import { endpoint } from "@/hooks/endpoint";
import { makeRequestFor } from "@/hooks/useApi";
import { useLatest } from "@/hooks/useLatest";
import { checkVodInfo, readCatalogueList } from "@/helpers/methods/catalogue";
import { failureLine } from "@/helpers/methods/requestFailure";
import { getParentalPin } from "@/helpers/local";
import placeholderImage from "@/helpers/methods/placeholderImage";
import Loading from "@/helpers/loading/Loading";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import { secondsToHms } from "@/helpers/player/episodes/secondsToHms";
import HtmlVodPlayer from "@/helpers/player2/HtmlVodPlayer";
import NativeVodPlayer from "@/components/nativeVodPlayer/NativeVodPlayer";
import { dashboardRoute } from "@/routePaths";
import type { VodInfo, VodStream } from "@/types/catalogue";
import DashboardHeader from "../../header/DashboardHeader";
import PreviewBanner from "../PreviewBanner";
import { isAdultCategory } from "../adultTest";
import CastRow from "../CastRow";
import { useTitleFavourite } from "../useTitleFavourite";
import TrailerBlock from "../trailer/TrailerBlock";
import { trailerIdOf } from "../trailer/trailerAddresses";
import { useTrailer } from "../trailer/useTrailer";
import MoreLikeThis from "./more/MoreLikeThis";
import { getMoviesByCategory } from "./more/getMoviesByCategory";
import { castAddress, castFrom, member, movieKeys, movieResume, movieStreamAddress, movieStreamId, positiveRating, tmdbIdOf, type CastMember, type MovieResume } from "./movieDetails";
import "../preview.css";

/** The details of one movie and the route value they were asked for. */
interface Shown {
  /**
   * Compared with the route's item during rendering, so details kept from the previous title are
   * not drawn for the next one.
   */
  item: string;
  info: VodInfo;
  /** the stream address, or null when the details name none */
  url: string | null;
}

/**
 * Server fields may be text or numbers: 2018 becomes "2018", while null, NaN and objects become
 * "", which the banner leaves out for the date and the credits.
 */
const text = (value: unknown) => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

/** The details screen of a server movie: banner, cast, related titles, trailer, and the player of the chosen engine. */
export default function MoviePreview() {
  const { item = "" } = useParams();
  const [searchParams] = useSearchParams();
  const state = searchParams.get("state");
  const navigate = useNavigate();
  const { user, streamData, parentalVerified, currentPlayer } = useAppContext();
  const address = user?.dbAddress ?? null;
  const loginType = user?.loginType;
  const movieStreams = streamData.movies.streams;
  const movieCategories = streamData.movies.streamCategories;
  // Memoised because the second stage depends on it: a new object on each render would send all
  // its requests again.
  const keys = useMemo(() => movieKeys(loginType), [loginType]);

  const [shown, setShown] = useState<Shown | null>(null);
  const [resume, setResume] = useState<MovieResume>({ timeline: 0, progress: 0 });
  const [movieCast, setMovieCast] = useState<CastMember[] | null>(null);
  const [categoryMovies, setCategoryMovies] = useState<VodStream[] | null>(null);
  const [playerOpen, setPlayerOpen] = useState(false);
  // Serves as the player's key: each play raises it, so pressing Play again mounts a fresh player
  // instead of reusing the one already there.
  const [playerMount, setPlayerMount] = useState(0);
  const [adult, setAdult] = useState(false);
  // Holds the item that passed the adult test rather than a flag, so a pass for one title does not
  // count for the next.
  const [passedFor, setPassedFor] = useState<string | null>(null);
  const [backdropFailed, setBackdropFailed] = useState(false);
  const favourite = useTitleFavourite(item, "Movie", address);
  const trailer = useTrailer();
  // Answers are applied only while the screen still shows the movie they were asked for.
  const latest = useLatest({ item, user, parentalVerified });
  const isCurrent = useCallback((asked: string) => latest.current.item === asked, [latest]);

  useEffect(() => {
    setShown(null);
    setMovieCast(null);
    setCategoryMovies(null);
    setBackdropFailed(false);
    if (!user || item === "") return;
    const asked = item;
    let request;
    // Building the request can throw before there is a promise, which the catch on the chain below
    // would not see.
    try {
      request = makeRequestFor(user).get(`${endpoint.getMovie}&vod_id=${encodeURIComponent(item)}`);
    } catch (error) {
      console.error(`Error: the movie's details cannot be asked for: ${redact(error)}`);
      return;
    }
    request
      .then((answer) => {
        // The item alone is not enough here: after a change of user the same item can be asked for
        // again with the new user's request, and the older answer must not replace it.
        if (!isCurrent(asked) || latest.current.user !== user) return;
        const info = checkVodInfo(answer?.data);
        if (!info) {
          console.error("Error: the movie's details answer holds no details");
          return;
        }
        // A failure to build the address costs only playback: the details are still shown with url
        // null, and showPlayer then stays false.
        let url: string | null = null;
        try {
          url = movieStreamAddress(user, info, asked);
        } catch (error) {
          console.error(`Error: the movie's stream address cannot be made: ${redact(error)}`);
        }
        setShown({ item: asked, info, url });
      })
      .catch((error: unknown) => console.error(failureLine(endpoint.getMovie, error)));
  }, [item, user, isCurrent, latest]);

  const getMovieTimeline = useCallback(
    (details: Shown) => {
      // The position is stored under the id that movieStreamId takes from the details, while the
      // staleness check uses the route's item. A failed read leaves the resume values as they are.
      getParticluarTimeline(movieStreamId(details.info, loginType, details.item), "Movie", address)
        .then((snapshot) => {
          if (isCurrent(details.item)) setResume(movieResume(snapshot.val()));
        })
        .catch((error: unknown) => console.error(`The resume position could not be read: ${redact(error)}`));
    },
    [loginType, address, isCurrent],
  );

  // The second stage: resume, cast, related titles and the adult test, again whenever the store's lists change.
  useEffect(() => {
    // The first stage sets shown to null before it asks, so nothing here runs until the new
    // details have arrived.
    if (!shown || !user) return;
    const details = shown.info;
    getMovieTimeline(shown);

    const tmdbId = tmdbIdOf(details);
    if (tmdbId !== "") {
      axios
        .get(castAddress(tmdbId))
        .then((answer) => {
          if (isCurrent(shown.item)) setMovieCast(castFrom(answer.data));
        })
        .catch((error: unknown) => {
          console.error(failureLine("The cast request", error));
          if (isCurrent(shown.item)) setMovieCast(null);
        });
    }

    getMoviesByCategory({
      details,
      loginType,
      streams: movieStreams,
      askCategory: async (action) => {
        const answer = await makeRequestFor(user).get(action);
        return readCatalogueList("movies", answer?.data, user.loginType, (line) => console.warn(line));
      },
    })
      .then((related) => {
        // Null leaves the row as it was; an empty list is stored but draws no row.
        if (related !== null && isCurrent(shown.item)) setCategoryMovies(related);
      })
      .catch((error: unknown) => console.error(failureLine("The related titles request", error)));

    // Without a PIN, or once it has been verified, no test is sent; testDue is then false as well,
    // so the title is clear without a pass.
    if (getParentalPin() && !latest.current.parentalVerified.status) {
      const categoryId = member(details, keys.info).category_id;
      void isAdultCategory(categoryId, movieCategories, async () => (await makeRequestFor(user).get(endpoint.getMovieCategories))?.data, user.loginType, "movieCategories").then((found) => {
        // An adult result opens the PIN dialog and records no pass; any other result records the
        // pass that cleared waits for. Until one arrives the title stays closed to the player.
        if (!isCurrent(shown.item)) return;
        setAdult(found);
        if (!found) setPassedFor(shown.item);
      });
    }
  }, [shown, user, keys, loginType, movieStreams, movieCategories, getMovieTimeline, isCurrent, latest]);

  const handlePlay = useCallback(() => {
    if (!shown) return;
    getMovieTimeline(shown);
    // The player is marked open without waiting for the position asked for above; an answer that
    // comes later reaches it through its timeline prop.
    setPlayerOpen(true);
    setPlayerMount((count) => count + 1);
  }, [shown, getMovieTimeline]);

  // "state=play" plays once the details are there, again only when either changes.
  const play = useLatest(handlePlay);
  // Going through the ref keeps handlePlay out of the dependencies; otherwise a new handlePlay, as
  // after a change of address, would start playback again.
  useEffect(() => {
    if (state === "play" && shown) play.current();
  }, [state, shown, play]);

  const closePlayer = useCallback(() => {
    setPlayerOpen(false);
    if (shown) getMovieTimeline(shown);
    // This runs before the answer to the read above, so the progress bar is hidden until the
    // stored position comes back. The timeline is kept, and with it the Resume label.
    setResume((current) => ({ ...current, progress: 0 }));
    if (state === "play") void navigate(dashboardRoute("movies"));
  }, [shown, getMovieTimeline, state, navigate]);

  // On the first render after a route change the effect has not yet cleared the old details, so
  // the item is compared as well.
  if (!shown || shown.item !== item) {
    return (
      <div className="title-preview-loading" data-kind="movie">
        <Loading />
      </div>
    );
  }

  const details = shown.info;
  const info = details.info;
  const testDue = getParentalPin() && !parentalVerified.status;
  // The right PIN clears the title at once, but nothing plays while its dialog still shows.
  const cleared = (!testDue || passedFor === item) && !adult;
  // A backdrop that failed to load switches to the placeholder until the item or user changes and
  // the first effect resets the flag.
  const backdrop = Array.isArray(info.backdrop_path) && typeof info.backdrop_path[0] === "string" && info.backdrop_path[0] !== "" && !backdropFailed ? info.backdrop_path[0] : placeholderImage;
  const trailerId = trailerIdOf(info.youtube_trailer);
  const tmdbId = tmdbIdOf(details);
  // With state=play and a PIN set, playerOpen turns true as soon as the details are in, but
  // cleared is still false; the player mounts later, when the test records a pass, with no second
  // press of Play.
  const showPlayer = playerOpen && cleared && shown.url !== null;

  return (
    <div className="title-preview movie-preview">
      <DashboardHeader />
      <PreviewBanner
        picture={backdrop}
        onPictureError={() => setBackdropFailed(true)}
        title={text(member(details, keys.data).name)}
        rating={positiveRating(info.rating)}
        facts={<span className="preview-duration">{secondsToHms(info.duration_secs)}</span>}
        releaseDate={text(info[keys.releaseDate])}
        credits={[
          { label: "Genre:", text: text(info.genre) },
          { label: "Directed By:", text: text(info.director) },
        ]}
        plot={text(info[keys.description])}
        play={{ label: typeof resume.timeline === "number" && resume.timeline !== 0 ? "Resume" : "Play", progress: resume.progress, onClick: handlePlay }}
        favourite={favourite}
        trailerId={trailerId}
        onTrailer={trailer.handleTrailer}
      />

      {tmdbId !== "" && (
        <section className="preview-cast">
          <CastRow cast={movieCast} />
        </section>
      )}

      {categoryMovies !== null && categoryMovies.length > 0 && <MoreLikeThis movies={categoryMovies} />}

      {trailerId !== null && <TrailerBlock trailerId={trailerId} showTrailer={trailer.showTrailer} ShowWindowTrailer={trailer.ShowWindowTrailer} handleCloseTrailer={trailer.handleCloseTrailer} />}

      {showPlayer &&
        (currentPlayer.player === "default" ? (
          <NativeVodPlayer key={playerMount} url={shown.url ?? ""} type="movies" id={item} timeline={resume.timeline} close={closePlayer} info={details} />
        ) : (
          <HtmlVodPlayer key={playerMount} src={shown.url ?? ""} type="movies" id={item} timeline={resume.timeline} close={closePlayer} loginType={loginType} info={details} />
        ))}

      <ParentalLock open={adult} action="verify" noEscape close={() => setAdult(false)} completed={() => setAdult(false)} />
    </div>
  );
}

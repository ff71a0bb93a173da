/*
 * Ties each screen's address to its component and draws the one that matches the current location.
 * AppRoutes turns every table entry into a Route inside a single Routes, so a new screen needs an
 * import and an entry, and its address has to agree with the builders in routePaths.ts. Server and
 * M3U detail pages share a prefix but not a length: "/dashboard/preview/movies/m3u/x" has one
 * segment more than "/dashboard/preview/movies/:item" allows, so it reaches only the M3U entry.
 * The live address serves both kinds, as liveRoute and m3uLiveRoute both open it.
 */
import type { ComponentType } from "react";
import { Route, Routes } from "react-router-dom";
import Landing from "./pages/landing/Landing";
import Login from "./pages/login/Login";
import LoginM3u from "./pages/login/m3u/LoginM3u";
import Profiles from "./pages/profiles/Profiles";
import Dashboard from "./pages/dashboard/Dashboard";
import MoviePreview from "./pages/dashboard/preview/movies/MoviePreview";
import SeriesPreview from "./pages/dashboard/preview/series/SeriesPreview";
import Live from "./pages/dashboard/live/Live";
import CatchUp from "./pages/dashboard/catchup/CatchUp";
import M3uHome from "./pages/dashboard/home/M3uHome";
import M3uPlayer from "./pages/dashboard/home/player/M3uPlayer";
import MoviePreviewM3u from "./pages/dashboard/preview/movies/m3u/MoviePreviewM3u";
import SeriesPreviewM3u from "./pages/dashboard/preview/series/m3u/SeriesPreviewM3u";
import Categories from "./pages/dashboard/category/Categories";

export interface RouteEntry {
  /**
   * Also serves as the React key in AppRoutes, so no two entries may share a path.
   */
  path: string;
  /**
   * The component itself, not an element; AppRoutes renders it without props, so a screen must not
   * require any.
   */
  Screen: ComponentType;
}

/** Every screen's address, in declaration order. `:item` is one path segment. No catch-all: an unknown path draws no screen. */
export const routeTable: readonly RouteEntry[] = [
  { path: "/", Screen: Landing },
  { path: "/login", Screen: Login },
  { path: "/login/m3u", Screen: LoginM3u },
  { path: "/playlists", Screen: Profiles },
  { path: "/dashboard", Screen: Dashboard },
  { path: "/dashboard/preview/movies/:item", Screen: MoviePreview },
  { path: "/dashboard/preview/series/:item", Screen: SeriesPreview },
  { path: "/dashboard/live", Screen: Live },
  { path: "/dashboard/catchup", Screen: CatchUp },
  { path: "/dashboard/home", Screen: M3uHome },
  { path: "/dashboard/home/player", Screen: M3uPlayer },
  { path: "/dashboard/preview/movies/m3u/:item", Screen: MoviePreviewM3u },
  { path: "/dashboard/preview/series/m3u/:item", Screen: SeriesPreviewM3u },
  { path: "/dashboard/category/:item", Screen: Categories },
];

export default function AppRoutes() {
  // Routes throws outside a router, so this has to be rendered beneath one.
  return (
    <Routes>
      {routeTable.map(({ path, Screen }) => (
        <Route key={path} path={path} element={<Screen />} />
      ))}
    </Routes>
  );
}

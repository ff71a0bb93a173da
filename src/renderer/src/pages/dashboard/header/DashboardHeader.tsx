/*
 * Draws the navigation bar and, behind its profile button, a panel with account details, theme,
 * colours, language, settings and sign-out. One click listener on the document opens and closes
 * the panel; the profile and close buttons have no handlers of their own. A settings entry hands
 * an action string to openDialog, and that string decides which dialog below the panel opens.
 * Theme and colour choices go to the app context and to the local store together.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Link, useNavigate } from "react-router-dom";
import { useTranslation } from "react-i18next";
import AccountCircle from "@mui/icons-material/AccountCircle";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ChevronRight from "@mui/icons-material/ChevronRight";
import History from "@mui/icons-material/History";
import Home from "@mui/icons-material/Home";
import LiveTv from "@mui/icons-material/LiveTv";
import Movie from "@mui/icons-material/Movie";
import Search from "@mui/icons-material/Search";
import SettingsIcon from "@mui/icons-material/Settings";
import Translate from "@mui/icons-material/Translate";
import Tv from "@mui/icons-material/Tv";
import { useAppContext } from "@/contexts/AppContext";
import CustomSwitch from "@/helpers/switch/CustomSwitch";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import ChangePlayer from "@/helpers/changePlayer/ChangePlayer";
import ChangeCatchupPlayer from "@/helpers/changeCatchupPlayer/ChangeCatchupPlayer";
import ListEpgSrc from "@/helpers/listEpgSrc/ListEpgSrc";
import CustomiseStreams from "@/helpers/customizeStreams/CustomiseStreams";
import { getParentalPin, storeColor, storeTheme } from "@/helpers/local";
import BrandLogo from "@/components/brandLogo/BrandLogo";
import { categoryRoute } from "@/routePaths";
import AccountPanel from "./AccountPanel";
import ChooseLanguage from "./ChooseLanguage";
import SettingsGroups from "./SettingsGroups";
import SignOutBox from "./SignOutBox";
import { leavePlaylist } from "./leave";
import { CATCHUP_PLAYER_ACTION, CHANGE_PLAYER_ACTION, GUIDE_SOURCES_ACTION, hidingSectionOf, isPinAction, type FoldState } from "./settingsOptions";
import "./dashboardHeader.css";

export interface DashboardHeaderProps {
  /** the section of the screen; absent on screens of no section */
  currentAction?: string;
  /** the dashboard's loaded test or true; the bar does not depend on it */
  dataFetched?: unknown;
}

/**
 * One link of the bar; `action` is compared with the screen's currentAction to mark the active
 * link, and is the React key as well.
 */
interface SectionLink {
  action: string;
  to: string;
  label: string;
  icon: ReactNode;
}

/**
 * The name is what the theme and the local store receive; the hex value only paints the button.
 */
const COLOURS = [
  { name: "red", hex: "#B32100" },
  { name: "purple", hex: "#615DFC" },
  { name: "green", hex: "#4fa162" },
] as const;

/** The top bar of the screens behind the sign-in, with the profile panel and its settings. */
export default function DashboardHeader({ currentAction }: DashboardHeaderProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { theme, m3uFileUpload, user } = useAppContext();
  const [panelOpen, setPanelOpen] = useState(false);
  const [panelView, setPanelView] = useState<"main" | "settings">("main");
  // Held here because SettingsGroups unmounts whenever the panel closes or returns to its main
  // view; the fold state outlives that as long as the header stays mounted.
  const [fold, setFold] = useState<FoldState>({ currentOpenIndex: null, showSubOption: false });
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dialogAction, setDialogAction] = useState<string | null>(null);
  // The section last picked for hiding. It changes only when an action names a section, so
  // CustomiseStreams has one to work with even while it is closed or another dialog is in use.
  const [hidingSection, setHidingSection] = useState("movies");
  const [languageOpen, setLanguageOpen] = useState(false);
  const [signOutOpen, setSignOutOpen] = useState(false);
  // The lazy initialiser reads the PIN once per mount and not at each render; the value then stays
  // the same for the life of this header.
  const [parentalPinExists] = useState(() => getParentalPin());

  // The document listener tells clicks apart by these three elements. Panel and close button exist
  // only while the panel is open, so their refs can be null.
  const panelRef = useRef<HTMLElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const profileRef = useRef<HTMLButtonElement>(null);
  // The language dialog also lives outside the panel; while either is open the panel stays.
  const anyDialogOpen = useRef(false);
  // The click listener is registered once and would see only the first render's state; the ref
  // hands it the current value.
  useEffect(() => {
    anyDialogOpen.current = dialogOpen || languageOpen;
  }, [dialogOpen, languageOpen]);

  // Capture phase: the rule sees the state from before the click's own handlers ran.
  useEffect(() => {
    const handleClick = (event: MouseEvent) => {
      const target = event.target instanceof Node ? event.target : null;
      // Tested before everything else: the close button lies inside the panel, so the panel test
      // further down would return without closing it.
      if (target && closeRef.current?.contains(target)) {
        setPanelOpen(false);
        return;
      }
      if (anyDialogOpen.current) return;
      if (target && panelRef.current?.contains(target)) return;
      // What reaches this line is a click outside the panel with no dialog open. On the profile
      // button it opens the panel, or keeps an open one open; anywhere else it closes it.
      setPanelOpen(Boolean(target && profileRef.current?.contains(target)));
      // Sends the panel back to its first view for the next opening. The close button returns
      // before this, but reopening needs a click on the profile button, which passes here.
      setPanelView("main");
      setSignOutOpen(false);
    };
    document.addEventListener("click", handleClick, true);
    // The capture flag has to match the one used when adding, or the listener would stay on the
    // document after unmounting.
    return () => document.removeEventListener("click", handleClick, true);
  }, []);

  // Also false when there is no user, in which case the links for other sign-ins apply.
  const isM3u = user?.loginType === "m3u";
  const sections: SectionLink[] = [
    ...(isM3u ? [{ action: "home", to: "/dashboard/home", label: "Home", icon: <Home /> }] : []),
    { action: "movies", to: "/dashboard?view=movies", label: t("header.movies"), icon: <Movie /> },
    { action: "series", to: "/dashboard?view=series", label: t("header.series"), icon: <Tv /> },
    { action: "live", to: "/dashboard/live", label: t("header.live"), icon: <LiveTv /> },
    { action: "catchup", to: "/dashboard/catchup", label: t("header.catchUp"), icon: <History /> },
  ];

  // The movie and series sections also lead to the category page of all their titles and of the newest.
  const browsed = currentAction === "movies" || currentAction === "series" ? currentAction : null;
  // The spread adds the path and the route state to each link. The state carries the item and kind
  // to the category page, so both have to be passed on to the Link.
  const browseLinks = browsed
    ? [
        { item: "*" as const, label: t(browsed === "movies" ? "header.allMovies" : "header.allSeries") },
        { item: "recent" as const, label: t("header.recentlyAdded") },
      ].map((link) => ({ ...link, ...categoryRoute(link.item, browsed) }))
    : [];

  // The window keeps its scroll place across screens: a new section starts at its top.
  const toTop = () => window.scrollTo({ top: 0, left: 0, behavior: "instant" });

  // Actions that name no section leave the last one in place. Called from a click, the updates
  // land in one render, so the dialog opens with its action and section already matching.
  const openDialog = (action: string) => {
    const section = hidingSectionOf(action);
    if (section !== null) setHidingSection(section);
    setDialogAction(action);
    setDialogOpen(true);
  };
  // Only lowers the flag: dialogAction keeps the last action, so the render below has to test both
  // to know whether a dialog is showing.
  const closeDialog = () => setDialogOpen(false);

  const handleTheme = () => {
    // Whatever is not "dark" turns into "dark", so the value stored is one of the two names.
    const next = theme.current === "dark" ? "light" : "dark";
    theme.toggleTheme(next);
    storeTheme(next);
  };

  const handleColor = (color: string) => {
    // Changes the running theme, while the next call keeps the choice in the local store.
    theme.toggleColor(color);
    storeColor(color);
  };

  const handleSwitch = () => {
    // A falsy result ends the switch here: the context is not touched and the page does not
    // change.
    if (!leavePlaylist()) return;
    m3uFileUpload.toggle(false, false);
    void navigate("/playlists");
  };

  // The dialogs are siblings of the panel and not its children, so taking the panel out of the
  // tree does not unmount them. ParentalLock is mounted only while a PIN action is open and is
  // keyed by that action, so each opening starts with fresh state. The other dialogs stay mounted
  // and follow their `open` prop. The account details are left out for m3u users and when there is
  // no user.
  return (
    <>
      <header className="dashboard-header">
        <Link to={isM3u ? "/dashboard/home" : "/dashboard?view=movies"} className="dashboard-header-emblem" onClick={toTop}>
          <BrandLogo />
        </Link>
        <nav className="dashboard-header-sections" aria-label="Sections">
          {sections.map((section) => {
            // Search is not in this list; its link at the end of the bar makes the same comparison
            // itself. Without a currentAction no link is marked.
            const active = currentAction === section.action;
            return (
              <Link
                key={section.action}
                to={section.to}
                className={`dashboard-header-link${active ? " active" : ""}`}
                aria-current={active ? "page" : undefined}
                data-section={section.action}
                onClick={toTop}
              >
                <span className="dashboard-header-link-icon" aria-hidden>
                  {section.icon}
                </span>
                <span className="dashboard-header-link-text">{section.label}</span>
              </Link>
            );
          })}
        </nav>
        {browseLinks.length > 0 && (
          <nav className="dashboard-header-browse" aria-label={t("header.browse")}>
            {browseLinks.map((link) => (
              <Link key={link.item} to={link.path} state={link.state} className="dashboard-header-link" data-browse={link.item} onClick={toTop}>
                {link.label}
              </Link>
            ))}
          </nav>
        )}
        <div className="dashboard-header-end">
          <Link
            to="/dashboard?view=search"
            className={`dashboard-header-link dashboard-header-search${currentAction === "search" ? " active" : ""}`}
            aria-current={currentAction === "search" ? "page" : undefined}
            aria-label={t("header.search")}
            data-section="search"
            onClick={toTop}
          >
            <Search aria-hidden />
            <span className="dashboard-header-link-text">{t("header.search")}</span>
          </Link>
          <button type="button" ref={profileRef} className="dashboard-header-profile" aria-label="Profile" aria-expanded={panelOpen}>
            <AccountCircle />
          </button>
        </div>
      </header>

      {panelOpen && (
        <aside ref={panelRef} className="dashboard-header-panel" aria-label="Profile" data-view={panelView}>
          <div className="panel-narrow-head">
            <button type="button" ref={closeRef} className="panel-close" aria-label={t("header.back")}>
              <ArrowBack />
            </button>
          </div>
          {panelView === "main" ? (
            <div className="panel-main">
              <div className="panel-theme">
                <span>{theme.current === "dark" ? t("header.darkMode") : t("header.lightMode")}</span>
                <CustomSwitch checked={theme.current === "dark"} onChange={handleTheme} slotProps={{ input: { "aria-label": t("header.changeTheme") } }} />
              </div>
              {user && !isM3u && <AccountPanel user={user} />}
              <ul className="panel-entries">
                <li>
                  <button type="button" className="settings-row" onClick={() => setPanelView("settings")}>
                    <SettingsIcon className="settings-row-icon" aria-hidden />
                    <span>{t("header.settings")}</span>
                    <ChevronRight className="settings-row-arrow" aria-hidden />
                  </button>
                </li>
                <li>
                  <button type="button" className="settings-row" onClick={() => setLanguageOpen(true)}>
                    <Translate className="settings-row-icon" aria-hidden />
                    <span>{t("header.ChooseLanguage")}</span>
                    <ChevronRight className="settings-row-arrow" aria-hidden />
                  </button>
                </li>
              </ul>
              <div className="panel-colours">
                {COLOURS.map((colour) => (
                  <button
                    key={colour.name}
                    type="button"
                    className={`panel-colour${theme.color === colour.name ? " current" : ""}`}
                    style={{ backgroundColor: colour.hex }}
                    aria-label={colour.name}
                    aria-pressed={theme.color === colour.name}
                    onClick={() => handleColor(colour.name)}
                  />
                ))}
              </div>
              <button type="button" className="panel-sign-out" onClick={() => setSignOutOpen(true)}>
                {t("header.signOut")}
              </button>
            </div>
          ) : (
            <div className="panel-settings">
              <button type="button" className="panel-settings-head" onClick={() => setPanelView("main")}>
                <ArrowBack aria-hidden />
                <span>{t("header.settings")}</span>
              </button>
              <SettingsGroups fold={fold} onFold={setFold} pinExists={parentalPinExists} isM3u={isM3u} onEntry={openDialog} />
            </div>
          )}
          {signOutOpen && <SignOutBox onNo={() => setSignOutOpen(false)} onYes={handleSwitch} />}
        </aside>
      )}

      {dialogOpen && isPinAction(dialogAction) && dialogAction !== null && (
        <ParentalLock key={dialogAction} open action={dialogAction} close={closeDialog} completed={closeDialog} />
      )}
      <ChangePlayer open={dialogOpen && dialogAction === CHANGE_PLAYER_ACTION} close={closeDialog} />
      {/* Both stay mounted: the catch-up dialog brings the playlist's stored choice into the store when it mounts. */}
      <ListEpgSrc open={dialogOpen && dialogAction === GUIDE_SOURCES_ACTION} close={closeDialog} />
      <ChangeCatchupPlayer open={dialogOpen && dialogAction === CATCHUP_PLAYER_ACTION} close={closeDialog} />
      <CustomiseStreams
        open={dialogOpen && hidingSectionOf(dialogAction) !== null}
        close={closeDialog}
        action={hidingSection}
        currentAction={hidingSection}
      />
      <ChooseLanguage open={languageOpen} onClose={() => setLanguageOpen(false)} />
    </>
  );
}

/**
 * Offers the component by name too, so both import forms reach the same function.
 */
export { DashboardHeader };
